import { log } from '../platform/system/log';
import { getJson } from '../net/http';
import { keyFreeFailure } from './keyFreeFailure';
import { catalogueAddress, fetchFromTmdb, mapToContentItem } from './tmdb';
import type { ContentItem, MediaType } from './types';
import { firstFilled } from '../net/answerValues';
import { readAs } from '../net/fieldSchemas';
import { percentEncode } from '../net/percentEncode';
import { titleRecord, videoList, type TmdbTitleRecord, type VideoEntry } from './answerSchemas';

/** The full record of one title for the details screen. */
export interface TitleDetails {
  id: number;
  title: string;
  original_title?: string;
  overview: string;
  backdrop_path?: string;
  poster_path?: string;
  vote_average: number;
  release_date: string;
  runtime: number;
  trailerKey: string | null;
  media_type: MediaType;
  genre_ids: number[];
  imdb_id?: string;
}

/** A language of a title's sound track as the catalogue names it. */
export interface SpokenLanguage {
  english_name?: string;
  iso_639_1?: string;
  name?: string;
}

/** The lighter record of one title for the quick details overlay. */
export interface ItemDetails extends ContentItem {
  imdb_id?: string;
  runtime?: number;
  spoken_languages?: SpokenLanguage[];
}

const MINIMUM_RECOMMENDATIONS = 5;
const ENOUGH_RECOMMENDATIONS = 20;

/** The catalogue path of one title ("/movie/550"); the id is a path segment, whatever it holds. */
function titlePath(id: number, mediaType: MediaType): string {
  return `/${mediaType}/${percentEncode(String(id))}`;
}

async function getTitleRecord(address: string): Promise<TmdbTitleRecord> {
  const record = readAs(titleRecord, await getJson(address));
  if (!record) throw new TypeError('The title record cannot be read');
  return record;
}

function imdbIdOf(record: TmdbTitleRecord): string | undefined {
  return firstFilled(record.imdb_id, record.external_ids?.imdb_id);
}

function keyOf(video: VideoEntry | undefined): string | null {
  return video?.key || null;
}

function isYouTube(video: VideoEntry, ...types: string[]): boolean {
  return video.site === 'YouTube' && video.type !== undefined && types.includes(video.type);
}

/** The readable entries of a video list answer; none when it has no `results` list. */
function videosOf(answer: unknown): VideoEntry[] | undefined {
  return readAs(videoList, answer)?.results;
}

/** A trailer wins over a teaser, wherever each stands in the list. */
function trailerBeforeTeaser(videos: VideoEntry[]): string | null {
  return (
    keyOf(videos.find((video) => isYouTube(video, 'Trailer'))) ??
    keyOf(videos.find((video) => isYouTube(video, 'Teaser')))
  );
}

/** Whichever of a trailer and a teaser comes first in the list. */
function firstTrailerOrTeaser(videos: VideoEntry[]): string | null {
  return keyOf(videos.find((video) => isYouTube(video, 'Trailer', 'Teaser')));
}

/** The English video list of a title, asked when the record's own list had no trailer; never fails. */
async function englishTrailerKey(id: number, mediaType: MediaType): Promise<string | null> {
  try {
    const answer = await getJson(
      catalogueAddress(`${titlePath(id, mediaType)}/videos`, { language: 'en-US' }),
    );
    const videos = videosOf(answer);
    return videos ? firstTrailerOrTeaser(videos) : null;
  } catch {
    return null;
  }
}

/** The full record of one title with its trailer key; none when the record cannot be had. */
export async function getMovieDetails(
  id: number,
  mediaType: MediaType = 'movie',
): Promise<TitleDetails | null> {
  try {
    const record = await getTitleRecord(
      catalogueAddress(titlePath(id, mediaType), { append_to_response: 'videos,external_ids' }),
    );
    const ownVideos = record.videos?.results;
    let trailerKey = ownVideos && ownVideos.length > 0 ? trailerBeforeTeaser(ownVideos) : null;
    trailerKey ??= await englishTrailerKey(id, mediaType);
    const details: TitleDetails = {
      id: record.id,
      title: firstFilled(record.title, record.name) ?? 'Unknown',
      overview: firstFilled(record.overview) ?? 'Описание недоступно',
      vote_average: firstFilled(record.vote_average) ?? 0,
      release_date: firstFilled(record.release_date, record.first_air_date) ?? '',
      runtime: firstFilled(record.runtime) ?? 0,
      trailerKey,
      media_type: mediaType,
      genre_ids: (record.genres ?? []).map((genre) => genre.id),
    };
    const originalTitle = firstFilled(record.original_title, record.original_name);
    if (originalTitle !== undefined) details.original_title = originalTitle;
    if (record.backdrop_path) details.backdrop_path = record.backdrop_path;
    if (record.poster_path) details.poster_path = record.poster_path;
    const imdbId = imdbIdOf(record);
    if (imdbId !== undefined) details.imdb_id = imdbId;
    return details;
  } catch (failure) {
    log.error('[TMDB] getMovieDetails failed:', keyFreeFailure(failure));
    return null;
  }
}

/** The overlay's record of one title: its content item with IMDb id, running time and languages. */
export async function fetchDetails(id: number, mediaType: MediaType = 'movie'): Promise<ItemDetails | null> {
  try {
    const record = await getTitleRecord(
      catalogueAddress(titlePath(id, mediaType), {
        append_to_response: 'external_ids',
        include_image_language: 'ru,null,en',
      }),
    );
    const details: ItemDetails = mapToContentItem(record, mediaType);
    const imdbId = imdbIdOf(record);
    if (imdbId !== undefined) details.imdb_id = imdbId;
    if (record.runtime !== undefined) details.runtime = record.runtime;
    if (record.spoken_languages !== undefined) details.spoken_languages = record.spoken_languages;
    return details;
  } catch (failure) {
    log.warn('[TMDB] fetchDetails failed', keyFreeFailure(failure));
    return null;
  }
}

async function videoKeyIn(id: number, mediaType: MediaType, language: string): Promise<string | null> {
  const answer = await getJson(catalogueAddress(`${titlePath(id, mediaType)}/videos`, { language }));
  const videos = videosOf(answer);
  if (!videos) throw new TypeError('The video answer has no results list');
  return firstTrailerOrTeaser(videos);
}

/** A YouTube trailer or teaser key of the title, Russian list first, then English; none on failure. */
export async function fetchVideos(id: number, mediaType: MediaType = 'movie'): Promise<string | null> {
  try {
    return (await videoKeyIn(id, mediaType, 'ru-RU')) ?? (await videoKeyIn(id, mediaType, 'en-US'));
  } catch (failure) {
    log.warn('[TMDB] fetchVideos failed', keyFreeFailure(failure));
    return null;
  }
}

/**
 * Titles related to one title: the catalogue's recommendations; with fewer than 5, its similar titles
 * too; still fewer than 5 and genre ids given, popular titles of the first genre up to 20 in all.
 */
export async function fetchRecommendations(
  id: number,
  mediaType: MediaType = 'movie',
  genreIds: readonly number[] = [],
): Promise<ContentItem[]> {
  try {
    const path = titlePath(id, mediaType);
    const list = await fetchFromTmdb(`${path}/recommendations`, {}, mediaType);
    const listed = new Set(list.map((item) => item.id));
    const append = (item: ContentItem) => {
      list.push(item);
      listed.add(item.id);
    };
    if (list.length < MINIMUM_RECOMMENDATIONS) {
      for (const item of await fetchFromTmdb(`${path}/similar`, {}, mediaType)) {
        if (!listed.has(item.id)) append(item);
      }
    }
    if (list.length < MINIMUM_RECOMMENDATIONS) {
      if (!Array.isArray(genreIds)) throw new TypeError('The genre ids are not a list');
      if (genreIds.length > 0) {
        const genreTitles = await fetchFromTmdb(
          `/discover/${mediaType}`,
          { with_genres: genreIds[0], sort_by: 'popularity.desc', page: 1 },
          mediaType,
        );
        for (const item of genreTitles) {
          if (!listed.has(item.id) && item.id !== id) append(item);
          if (list.length >= ENOUGH_RECOMMENDATIONS) break;
        }
      }
    }
    return list;
  } catch (failure) {
    log.warn('Smart Recommendations failed', keyFreeFailure(failure));
    return [];
  }
}
