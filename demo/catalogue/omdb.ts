import { DEMO_KEYS } from '../../src/demoAddresses';
import { allowAnyOrigin, answeredPreflight, listenOnLoopback, sendJson, type RunningServer } from '../http';
import { findTitleByImdbId, genreName, type DemoTitle } from './data';
import { spoilOmdbAnswer, type AnswerMode } from './malformed';

interface OmdbRating {
  Source: string;
  Value: string;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The demo's ratings of a title: most have three known sources, some a fourth no badge table names. */
function ratingsOf(title: DemoTitle): OmdbRating[] | null {
  const variant = title.id % 8;
  if (variant === 5) return null;
  const base = title.vote_average || 6.5;
  const imdb = { Source: 'Internet Movie Database', Value: `${clamp(base + 0.3, 1, 9.9).toFixed(1)}/10` };
  if (variant === 6) return [imdb];
  const tomatoes = { Source: 'Rotten Tomatoes', Value: `${Math.round(clamp(base * 11 - 4, 5, 100))}%` };
  const metacritic = { Source: 'Metacritic', Value: `${Math.round(clamp(base * 10 - 3, 5, 100))}/100` };
  const other = { Source: 'Letterboxd', Value: `${clamp(base / 2, 0.5, 5).toFixed(1)}/5` };
  if (variant === 7) return [imdb, other];
  return variant % 2 === 0 ? [imdb, tomatoes, metacritic, other] : [imdb, tomatoes, metacritic];
}

function answerFor(title: DemoTitle): Record<string, unknown> {
  const ratings = ratingsOf(title);
  const imdb = ratings?.find((rating) => rating.Source === 'Internet Movie Database');
  return {
    Title: title.original_title,
    Year: title.year ?? 'N/A',
    Released: title.release_date || 'N/A',
    Runtime: title.runtime ? `${title.runtime} min` : 'N/A',
    Genre: title.genre_ids.map(genreName).join(', '),
    Language: title.spoken_languages.map((language) => language.english_name).join(', ') || 'N/A',
    Country: title.origin_country.join(', '),
    Poster: 'N/A',
    ...(ratings ? { Ratings: ratings } : {}),
    imdbRating: imdb ? imdb.Value.split('/')[0] : 'N/A',
    imdbID: title.imdb_id,
    Type: title.media_type === 'tv' ? 'series' : 'movie',
    Response: 'True',
  };
}

/**
 * The OMDb stand-in: "/?i=<imdb id>&apikey=<key>", for the demo key only, in OMDb's shapes, or with
 * malformed ratings when the catalogue's answers are switched to that.
 */
export function startOmdb(port: number, answers: AnswerMode = { mode: 'regular' }): Promise<RunningServer> {
  return listenOnLoopback(port, (request, response, url) => {
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    const key = url.searchParams.get('apikey');
    if (!key) {
      sendJson(response, 401, { Response: 'False', Error: 'No API key provided.' });
      return;
    }
    if (key !== DEMO_KEYS.OMDB_API_KEY) {
      sendJson(response, 401, { Response: 'False', Error: 'Invalid API key!' });
      return;
    }
    const title = findTitleByImdbId(url.searchParams.get('i') ?? '');
    if (!title) {
      sendJson(response, 200, { Response: 'False', Error: 'Incorrect IMDb ID.' });
      return;
    }
    const answer = answerFor(title);
    sendJson(response, 200, answers.mode === 'malformed' ? spoilOmdbAnswer(answer) : answer);
  });
}
