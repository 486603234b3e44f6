import { fetchFromTmdb } from './tmdb';
import type { ContentItem, MediaType } from './types';

/** The catalogue's genre ids for films, as the genre feeds use them. */
export const GenreIds = Object.freeze({
  Action: 28,
  Comedy: 35,
  Drama: 18,
  Thriller: 53,
  SciFi: 878,
  Documentary: 99,
  Animation: 16,
} as const);

type Feed = () => Promise<ContentItem[]>;

/** Titles of one genre in the service's own order. */
export function fetchByGenre(genreId: number, mediaType: MediaType = 'movie'): Promise<ContentItem[]> {
  return fetchFromTmdb(`/discover/${mediaType}`, { with_genres: genreId }, mediaType);
}

export const fetchTrending: Feed = () => fetchFromTmdb('/trending/all/week');
export const fetchPopularMovies: Feed = () => fetchFromTmdb('/movie/popular');
export const fetchTopRatedMovies: Feed = () => fetchFromTmdb('/movie/top_rated');
export const fetchNowPlaying: Feed = () => fetchFromTmdb('/movie/now_playing');
export const fetchUpcoming: Feed = () => fetchFromTmdb('/movie/upcoming');
export const fetchTrendingTV: Feed = () => fetchFromTmdb('/trending/tv/week', {}, 'tv');
export const fetchPopularTV: Feed = () => fetchFromTmdb('/tv/popular', {}, 'tv');
export const fetchTopRatedTV: Feed = () => fetchFromTmdb('/tv/top_rated', {}, 'tv');

/** Popular films of one region: an original language or origin countries ("|" between several). */
function regionFeed(filter: 'with_original_language' | 'with_origin_country', value: string): Feed {
  return () => fetchFromTmdb('/discover/movie', { [filter]: value, sort_by: 'popularity.desc' });
}

export const fetchRussianContent = regionFeed('with_original_language', 'ru');
export const fetchUSContent = regionFeed('with_origin_country', 'US');
export const fetchUKContent = regionFeed('with_origin_country', 'GB');
export const fetchKoreanContent = regionFeed('with_original_language', 'ko');
export const fetchEuropeanContent = regionFeed('with_origin_country', 'FR|DE|IT|ES');

export const fetchActionMovies: Feed = () => fetchByGenre(GenreIds.Action);
export const fetchComedyMovies: Feed = () => fetchByGenre(GenreIds.Comedy);
export const fetchDramaMovies: Feed = () => fetchByGenre(GenreIds.Drama);
export const fetchThrillerMovies: Feed = () => fetchByGenre(GenreIds.Thriller);
export const fetchSciFiMovies: Feed = () => fetchByGenre(GenreIds.SciFi);
export const fetchDocumentaries: Feed = () => fetchByGenre(GenreIds.Documentary);
export const fetchCartoons: Feed = () => fetchByGenre(GenreIds.Animation);
