import { DEMO_PEOPLE, DEMO_TITLES, findTitle, genreName, type DemoPerson, type DemoTitle } from './data';

/** An answer of the catalogue API: a status and a JSON body. */
export interface ApiAnswer {
  status: number;
  body: unknown;
}

const PAGE_SIZE = 20;

const NOT_FOUND: ApiAnswer = {
  status: 404,
  body: { success: false, status_code: 34, status_message: 'The resource you requested could not be found.' },
};

/** What the catalogue answers to a request without its key or with a wrong one. */
export const INVALID_KEY: ApiAnswer = {
  status: 401,
  body: {
    status_code: 7,
    status_message: 'Invalid API key: You must be granted a valid key.',
    success: false,
  },
};

type Shape = 'plain' | 'typed';

/** A title as a list entry: films with `title` and `release_date`, series with `name` and `first_air_date`. */
function listEntry(title: DemoTitle, shape: Shape): Record<string, unknown> {
  const common = {
    adult: false,
    backdrop_path: title.backdrop_path,
    genre_ids: title.genre_ids,
    id: title.id,
    original_language: title.original_language,
    overview: title.overview,
    popularity: title.popularity,
    poster_path: title.poster_path,
    vote_average: title.vote_average,
    vote_count: title.vote_count,
    ...(shape === 'typed' ? { media_type: title.media_type } : {}),
  };
  if (title.media_type === 'movie') {
    return {
      ...common,
      original_title: title.original_title,
      release_date: title.release_date,
      title: title.title,
      video: false,
    };
  }
  return {
    ...common,
    first_air_date: title.release_date,
    name: title.title,
    origin_country: title.origin_country,
    original_name: title.original_title,
  };
}

function personEntry(person: DemoPerson): Record<string, unknown> {
  return {
    adult: false,
    gender: 0,
    id: person.id,
    known_for: person.known_for.map((title) => listEntry(title, 'typed')),
    known_for_department: 'Acting',
    media_type: 'person',
    name: person.name,
    original_name: person.original_name,
    popularity: person.popularity,
    profile_path: person.profile_path,
  };
}

function pageOf<T>(items: readonly T[], params: URLSearchParams, toEntry: (item: T) => unknown): ApiAnswer {
  const page = Math.max(1, Math.floor(Number(params.get('page') ?? '1')) || 1);
  const start = (page - 1) * PAGE_SIZE;
  return {
    status: 200,
    body: {
      page,
      results: items.slice(start, start + PAGE_SIZE).map(toEntry),
      total_pages: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
      total_results: items.length,
    },
  };
}

function titlePage(titles: readonly DemoTitle[], params: URLSearchParams, shape: Shape): ApiAnswer {
  return pageOf(titles, params, (title) => listEntry(title, shape));
}

const films = DEMO_TITLES.filter((title) => title.media_type === 'movie');
const series = DEMO_TITLES.filter((title) => title.media_type === 'tv');
const kindOf = (mediaType: string) => (mediaType === 'tv' ? series : films);

const descending =
  (field: 'popularity' | 'vote_average' | 'trending') =>
  (first: DemoTitle, second: DemoTitle): number =>
    second[field] - first[field];
const byReleaseDate = (first: DemoTitle, second: DemoTitle) =>
  first.release_date.localeCompare(second.release_date);

/** A filter of the discover requests: "," between values means all of them, "|" any of them. */
function matchesList(values: readonly (string | number)[], filter: string | null): boolean {
  if (filter === null || filter === '') return true;
  const wanted = (part: string) => values.map(String).includes(part.trim());
  return filter.includes('|') ? filter.split('|').some(wanted) : filter.split(',').every(wanted);
}

const SORTS: Readonly<Record<string, (first: DemoTitle, second: DemoTitle) => number>> = {
  'popularity.desc': descending('popularity'),
  'vote_average.desc': descending('vote_average'),
  'primary_release_date.desc': (first, second) => byReleaseDate(second, first),
  'first_air_date.desc': (first, second) => byReleaseDate(second, first),
};

function discover(mediaType: string, params: URLSearchParams): ApiAnswer {
  const sort = SORTS[params.get('sort_by') ?? 'popularity.desc'] ?? descending('popularity');
  const found = kindOf(mediaType).filter(
    (title) =>
      matchesList(title.genre_ids, params.get('with_genres')) &&
      matchesList([title.original_language], params.get('with_original_language')) &&
      matchesList(title.origin_country, params.get('with_origin_country')),
  );
  return titlePage([...found].sort(sort), params, 'plain');
}

/** Lower case, with "ё" read as "е", as viewers type it. */
function searchable(text: string): string {
  return text.toLocaleLowerCase('ru').replaceAll('ё', 'е');
}

function searchMulti(params: URLSearchParams): ApiAnswer {
  const query = searchable((params.get('query') ?? '').trim());
  if (query === '') return pageOf([], params, () => null);
  const titles = DEMO_TITLES.filter((title) =>
    [title.title, title.original_title].some((text) => searchable(text).includes(query)),
  ).map((title) => ({ popularity: title.popularity, entry: () => listEntry(title, 'typed') }));
  const people = DEMO_PEOPLE.filter((person) =>
    [person.name, person.original_name].some((text) => searchable(text).includes(query)),
  ).map((person) => ({ popularity: person.popularity, entry: () => personEntry(person) }));
  const found = [...titles, ...people].sort((first, second) => second.popularity - first.popularity);
  return pageOf(found, params, (hit) => hit.entry());
}

function trending(mediaType: string, params: URLSearchParams): ApiAnswer | null {
  const pool =
    mediaType === 'all'
      ? DEMO_TITLES
      : mediaType === 'movie' || mediaType === 'tv'
        ? kindOf(mediaType)
        : null;
  if (!pool) return null;
  // This week's picks all have pictures, so the hero never starts on a blank slide.
  const picks = pool.filter((title) => title.poster_path && title.backdrop_path).sort(descending('trending'));
  if (mediaType !== 'tv') return titlePage(picks, params, 'typed');
  // The series feed leaves out the media type of every third entry, as the catalogue sometimes does.
  return pageOf(picks, params, (title) =>
    listEntry(title, picks.indexOf(title) % 3 === 0 ? 'plain' : 'typed'),
  );
}

function titleRecord(title: DemoTitle, params: URLSearchParams): Record<string, unknown> {
  const appended = new Set((params.get('append_to_response') ?? '').split(',').map((part) => part.trim()));
  const record: Record<string, unknown> = {
    ...listEntry(title, 'plain'),
    genre_ids: undefined,
    genres: title.genre_ids.map((id) => ({ id, name: genreName(id) })),
    homepage: '',
    spoken_languages: title.spoken_languages,
    production_countries: title.origin_country.map((country) => ({ iso_3166_1: country })),
    status: title.upcoming ? 'Post Production' : 'Released',
    tagline: '',
  };
  if (title.media_type === 'movie') {
    record.imdb_id = title.imdb_id;
    record.runtime = title.runtime;
  } else {
    record.episode_run_time = title.episode_run_time;
    record.number_of_seasons = 1 + (title.id % 4);
    record.number_of_episodes = 8 * (1 + (title.id % 4));
  }
  if (appended.has('videos')) record.videos = { results: videosFor(title, params) };
  if (appended.has('external_ids')) record.external_ids = externalIds(title);
  return JSON.parse(JSON.stringify(record));
}

function externalIds(title: DemoTitle): Record<string, unknown> {
  return {
    imdb_id: title.imdb_id,
    wikidata_id: null,
    facebook_id: null,
    instagram_id: null,
    twitter_id: null,
  };
}

/** The Russian list for a Russian request, the English one for any other. */
function videosFor(title: DemoTitle, params: URLSearchParams): unknown[] {
  return (params.get('language') ?? 'en-US').startsWith('ru') ? title.videos.ru : title.videos.en;
}

function relatedPage(ids: readonly number[], title: DemoTitle, params: URLSearchParams): ApiAnswer {
  const related = ids
    .map((id) => findTitle(title.media_type, id))
    .filter((other): other is DemoTitle => other !== undefined);
  return titlePage(related, params, 'typed');
}

function titleRoute(parts: readonly string[], params: URLSearchParams): ApiAnswer | null {
  const [mediaType = '', idText = '', detail, ...rest] = parts;
  if (rest.length > 0 || !/^\d+$/.test(idText)) return null;
  const title = findTitle(mediaType, Number(idText));
  if (!title) return NOT_FOUND;
  switch (detail) {
    case undefined:
      return { status: 200, body: titleRecord(title, params) };
    case 'videos':
      return { status: 200, body: { id: title.id, results: videosFor(title, params) } };
    case 'external_ids':
      return { status: 200, body: { id: title.id, ...externalIds(title) } };
    case 'recommendations':
      return relatedPage(title.recommendations, title, params);
    case 'similar':
      return relatedPage(title.similar, title, params);
    default:
      return null;
  }
}

const upcomingFilms = films.filter((title) => title.upcoming).sort(byReleaseDate);
const nowPlayingFilms = films.filter((title) => title.now_playing).sort(descending('popularity'));
const rated = (pool: readonly DemoTitle[]) =>
  pool.filter((title) => title.vote_count >= 100).sort(descending('vote_average'));

/** The answer of the catalogue API to a path under "/3" (without it), or a 404 for unknown paths. */
export function answerCatalogue(path: string, params: URLSearchParams): ApiAnswer {
  const parts = path.split('/').filter((part) => part !== '');
  const route = parts.join('/');
  const fixed: Readonly<Record<string, () => ApiAnswer>> = {
    'movie/popular': () => titlePage([...films].sort(descending('popularity')), params, 'plain'),
    'movie/top_rated': () => titlePage(rated(films), params, 'plain'),
    'movie/now_playing': () => titlePage(nowPlayingFilms, params, 'plain'),
    'movie/upcoming': () => titlePage(upcomingFilms, params, 'plain'),
    'tv/popular': () => titlePage([...series].sort(descending('popularity')), params, 'plain'),
    'tv/top_rated': () => titlePage(rated(series), params, 'plain'),
    'discover/movie': () => discover('movie', params),
    'discover/tv': () => discover('tv', params),
    'search/multi': () => searchMulti(params),
  };
  const answer = fixed[route]?.();
  if (answer) return answer;
  if (parts[0] === 'trending' && parts.length === 3 && ['day', 'week'].includes(parts[2] ?? '')) {
    return trending(parts[1] ?? '', params) ?? NOT_FOUND;
  }
  if (parts[0] === 'movie' || parts[0] === 'tv') return titleRoute(parts, params) ?? NOT_FOUND;
  return NOT_FOUND;
}
