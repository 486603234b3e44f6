/*
 * Builds a demo catalogue of films, series and people from seed lists, once, while the module
 * loads, and looks entries up in it. A title's id seeds its own random generator for dates,
 * ratings and texts, while remainders of its index choose the special cases, such as a missing
 * poster or an empty overview. Related titles are linked in a second pass, which needs the
 * finished list, and people follow because they point at the film objects. The constants used on
 * the way must stand above DEMO_TITLES, which reads them during loading.
 */
import type { ImageSubject } from './artwork';
import { FILM_SEEDS, GENRE_NAMES, PEOPLE_SEEDS, SERIES_SEEDS, type TitleSeed } from './titles';

/** One video of a title, in the catalogue's shape. */
export interface DemoVideo {
  iso_639_1: string;
  name: string;
  key: string;
  site: string;
  type: string;
  official: boolean;
  id: string;
}

export interface DemoLanguage {
  english_name: string;
  iso_639_1: string;
  name: string;
}

/** One title of the demo catalogue, with everything the stand-ins answer about it. */
export interface DemoTitle {
  id: number;
  media_type: 'movie' | 'tv';
  title: string;
  original_title: string;
  original_language: string;
  origin_country: string[];
  /** Year-month-day, or the empty text for a title without dates. */
  release_date: string;
  /** The year of the release date; none without dates. */
  year: string | null;
  /**
   * Null where the index leaves remainder 5 by 13. Otherwise the number grows by 37 per index and
   * a series adds 1, so film 2 gets tt9300074 and series 2 gets tt9300075.
   */
  imdb_id: string | null;
  poster_path: string | null;
  backdrop_path: string | null;
  overview: string;
  /**
   * From 5.1 to 8.9 with three decimals. It is 0, with no votes, for upcoming films at remainder 3
   * of 16 (3, 19, 35); film 11 is upcoming too, but rated.
   */
  vote_average: number;
  vote_count: number;
  popularity: number;
  /** This week's trending score. */
  trending: number;
  genre_ids: number[];
  /** Minutes; none for a film without a running time and for every series. */
  runtime: number | null;
  episode_run_time: number[];
  spoken_languages: DemoLanguage[];
  /** The video lists answered for Russian and for any other language. */
  videos: { ru: DemoVideo[]; en: DemoVideo[] };
  now_playing: boolean;
  upcoming: boolean;
  /**
   * Ids of titles with the same media_type, to be looked up with that type. Both lists stay empty
   * until linkRelatedTitles fills them.
   */
  recommendations: number[];
  similar: number[];
}

export interface DemoPerson {
  id: number;
  name: string;
  original_name: string;
  profile_path: string | null;
  popularity: number;
  known_for: DemoTitle[];
}

const LANGUAGE_OF_COUNTRY: Readonly<Record<string, string>> = {
  RU: 'ru',
  US: 'en',
  GB: 'en',
  FR: 'fr',
  DE: 'de',
  IT: 'it',
  ES: 'es',
  KR: 'ko',
  JP: 'ja',
};

/**
 * spokenLanguagesOf reads en, ru, uk and fr with non-null assertions, so those keys must stay. It
 * also relies on the entries being shared objects, because unique compares by reference.
 */
const LANGUAGES: Readonly<Record<string, DemoLanguage>> = {
  ru: { english_name: 'Russian', iso_639_1: 'ru', name: 'Русский' },
  en: { english_name: 'English', iso_639_1: 'en', name: 'English' },
  fr: { english_name: 'French', iso_639_1: 'fr', name: 'Français' },
  de: { english_name: 'German', iso_639_1: 'de', name: 'Deutsch' },
  it: { english_name: 'Italian', iso_639_1: 'it', name: 'Italiano' },
  es: { english_name: 'Spanish', iso_639_1: 'es', name: 'Español' },
  ko: { english_name: 'Korean', iso_639_1: 'ko', name: '한국어' },
  ja: { english_name: 'Japanese', iso_639_1: 'ja', name: '日本語' },
  // A language the catalogue knows only by its English name.
  uk: { english_name: 'Ukrainian', iso_639_1: 'uk', name: '' },
};

/** A small deterministic generator (mulberry32), so every start serves the same catalogue. */
function randomFrom(seed: number): () => number {
  // The state is an unsigned 32-bit integer private to this closure, so generators do not disturb
  // each other. Results run from 0 up to but not including 1, which keeps scaled draws inside list
  // bounds.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function videoKey(random: () => number): string {
  return Array.from({ length: 11 }, () => KEY_ALPHABET[Math.floor(random() * 64)]).join('');
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const HEROES = [
  'молодой следователь',
  'бывший военный лётчик',
  'учительница из маленького города',
  'семья из трёх поколений',
  'команда учёных',
  'юная изобретательница',
  'уставший от жизни таксист',
  'компания школьных друзей',
  'начинающий повар',
  'отставной боксёр',
];
const GOALS = [
  'ищет пропавшего брата',
  'пытается спасти родной город',
  'раскрывает старую семейную тайну',
  'оказывается втянут в опасную игру',
  'отправляется в путешествие через всю страну',
  'учится заново доверять людям',
  'получает шанс всё изменить',
  'бросает вызов могущественной корпорации',
];
const ENDINGS = [
  'Чем ближе правда, тем выше ставки.',
  'Но у каждого выбора есть цена.',
  'Время работает против них.',
  'Дружба, смех и немного безумия.',
  'История о надежде и силе духа.',
  'Никто не выйдет из этой истории прежним.',
];
const DOCUMENTARY_TOPICS = [
  'люди живут и работают там, куда не доходят дороги',
  'природа меняется вместе с нами',
  'маленькие открытия меняют большую историю',
  'города растут, стареют и рождаются заново',
];

/**
 * Takes one draw for a documentary and three for other titles, so the values drawn afterwards
 * depend on the genres. With no genres at all, id 18 names the kind.
 */
function overviewOf(title: string, genres: readonly number[], random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  if (genres.includes(99)) return `Документальный рассказ о том, как ${pick(DOCUMENTARY_TOPICS)}.`;
  const kind = GENRE_NAMES[genres[0] ?? 18] ?? 'история';
  return `«${title}» (${kind}): ${pick(HEROES)} ${pick(GOALS)}. ${pick(ENDINGS)}`;
}

/**
 * Index 8 leaves remainder 2 and so has no Russian video. The number of draws varies with the
 * case, eleven per key, but buildTitle calls this after its other draws, so no other field shifts.
 */
function videosOf(index: number, random: () => number, title: string): DemoTitle['videos'] {
  const video = (language: string, type: string, site = 'YouTube'): DemoVideo => {
    const key = videoKey(random);
    return {
      iso_639_1: language,
      name: `${title}: ${type === 'Trailer' ? 'трейлер' : type === 'Teaser' ? 'тизер' : 'о съёмках'}`,
      key,
      site,
      type,
      official: true,
      id: `v-${key}`,
    };
  };
  switch (index % 6) {
    case 1: // a teaser stands before the trailer
      return { ru: [video('ru', 'Teaser'), video('ru', 'Trailer')], en: [video('en', 'Trailer')] };
    case 2: // nothing in Russian, a trailer in English
      return { ru: [], en: [video('en', 'Trailer')] };
    case 3: // no video at all
      return { ru: [], en: [] };
    case 4: // a featurette first
      return { ru: [video('ru', 'Featurette'), video('ru', 'Trailer')], en: [video('en', 'Teaser')] };
    case 5: // a trailer on another site, then a YouTube teaser
      return { ru: [video('ru', 'Trailer', 'Vimeo'), video('ru', 'Teaser')], en: [video('en', 'Trailer')] };
    default:
      return { ru: [video('ru', 'Trailer')], en: [video('en', 'Trailer')] };
  }
}

/**
 * A Russian title at remainder 2 of 9 gets Russian, Ukrainian and French, its own language listed
 * once. At remainder 5 the list is empty, whatever the original language.
 */
function spokenLanguagesOf(index: number, language: string): DemoLanguage[] {
  const own = LANGUAGES[language] ?? LANGUAGES.en!;
  if (index % 9 === 2) return [own, LANGUAGES.ru!, LANGUAGES.uk!, LANGUAGES.fr!].filter(unique);
  if (index % 9 === 5) return [];
  return language === 'en' ? [own] : [own, LANGUAGES.en!];
}

function unique<T>(value: T, index: number, list: readonly T[]): boolean {
  return list.indexOf(value) === index;
}

/** The dates of a title: now playing (2025), upcoming (2026), none, or a year of the back catalogue. */
function datesOf(index: number, mediaType: 'movie' | 'tv', random: () => number) {
  // Drawn first, even for a title that ends up undated. Days stop at 28, so the date exists in
  // every month.
  const month = 1 + Math.floor(random() * 12);
  const day = 1 + Math.floor(random() * 28);
  // Upcoming wins over now playing: film 11 matches both remainders (11 % 8 is 3, 11 % 5 is 1) and
  // gets a 2026 date. It matches the undated rule as well, but that is checked last.
  const upcoming = mediaType === 'movie' && index % 8 === 3;
  const nowPlaying = mediaType === 'movie' && !upcoming && index % 5 === 1;
  if (upcoming) return { release_date: `2026-${pad(month)}-${pad(day)}`, upcoming, nowPlaying };
  if (nowPlaying) return { release_date: `2025-${pad(month)}-${pad(day)}`, upcoming, nowPlaying };
  if (index % 29 === 11) return { release_date: '', upcoming, nowPlaying };
  // Gives 1994 to 2024, so the back catalogue does not run into the 2025 and 2026 films.
  const year = 1994 + Math.floor(random() * 31);
  return { release_date: `${year}-${pad(month)}-${pad(day)}`, upcoming, nowPlaying };
}

/**
 * Turns one seed into a title whose fields share one generator. Draws happen in the order of the
 * calls and properties below, so adding, removing or moving one changes the values drawn later for
 * that title, though not those drawn for others.
 */
function buildTitle(seed: TitleSeed, index: number, mediaType: 'movie' | 'tv'): DemoTitle {
  const [title, originalTitle, genres, country] = seed;
  // Films and series are numbered apart, as the catalogue does; series indexes continue after films.
  const id = mediaType === 'movie' ? 10_100 + index * 7 : 70_300 + index * 11;
  const random = randomFrom(id);
  const language = LANGUAGE_OF_COUNTRY[country] ?? 'en';
  const dates = datesOf(index, mediaType, random);
  const voteAverage =
    dates.upcoming && index % 16 === 3 ? 0 : Math.round((5.1 + random() * 3.8) * 1000) / 1000;
  const isAnimation = genres.includes(16);
  return {
    id,
    media_type: mediaType,
    title,
    original_title: originalTitle,
    original_language: language,
    origin_country: [country],
    release_date: dates.release_date,
    year: dates.release_date === '' ? null : dates.release_date.slice(0, 4),
    imdb_id: index % 13 === 5 ? null : `tt${9_300_000 + index * 37 + (mediaType === 'tv' ? 1 : 0)}`,
    poster_path: index % 19 === 7 ? null : `/poster-${mediaType}-${id}.jpg`,
    backdrop_path: index % 11 === 3 ? null : `/backdrop-${mediaType}-${id}.jpg`,
    overview: index % 17 === 9 ? '' : overviewOf(title, genres, random),
    // One title sits exactly on a rounding tie of its badge: 7.25 shows as 7.3.
    vote_average: index === 12 ? 7.25 : voteAverage,
    vote_count: voteAverage === 0 ? 0 : 40 + Math.floor(random() * 9000),
    popularity: Math.round((15 + random() * 480) * 1000) / 1000,
    trending: random(),
    genre_ids: [...genres],
    runtime:
      mediaType === 'tv' || index % 23 === 4 ? null : (isAnimation ? 72 : 88) + Math.floor(random() * 70),
    episode_run_time: mediaType === 'tv' ? [40 + Math.floor(random() * 20)] : [],
    spoken_languages: spokenLanguagesOf(index, language),
    videos: videosOf(index, random, title),
    now_playing: dates.nowPlaying,
    upcoming: dates.upcoming,
    recommendations: [],
    similar: [],
  };
}

function byPopularity(first: DemoTitle, second: DemoTitle): number {
  return second.popularity - first.popularity;
}

/** Links each title to others of its kind that share its first genre, in two orders and counts. */
function linkRelatedTitles(titles: DemoTitle[]): void {
  titles.forEach((title, index) => {
    const sameKind = titles.filter((other) => other.media_type === title.media_type && other !== title);
    const related = sameKind.filter((other) => other.genre_ids.includes(title.genre_ids[0] ?? -1));
    const rest = sameKind.filter((other) => !related.includes(other));
    // Titles sharing the first genre lead, however popular the rest are. Sorting in place touches
    // only the fresh lists made by filter.
    const byTaste = [...related.sort(byPopularity), ...rest.sort(byPopularity)].map((other) => other.id);
    // Position 0 gets neither list. Given enough titles, position 1 gets the first four of byTaste
    // as recommendations and the third to fifth as similar, so two overlap. Position 7 has no
    // recommendations but up to 20 similar titles, since the two count lists differ in length.
    const recommendationCounts = [0, 4, 3, 20, 20, 20, 20];
    const similarCounts = [0, 3, 20, 20, 20];
    title.recommendations = byTaste.slice(0, recommendationCounts[index % recommendationCounts.length]);
    // Similar titles overlap the recommendations a little, as the catalogue's do.
    title.similar = [...byTaste.slice(2), ...byTaste.slice(0, 2)].slice(
      0,
      similarCounts[index % similarCounts.length],
    );
  });
}

function buildCatalogue(): DemoTitle[] {
  const films = FILM_SEEDS.map((seed, index) => buildTitle(seed, index, 'movie'));
  const series = SERIES_SEEDS.map((seed, index) => buildTitle(seed, index, 'tv'));
  const titles = [...films, ...series];
  linkRelatedTitles(titles);
  return titles;
}

/** Every title of the demo catalogue: films first, then series. */
export const DEMO_TITLES: readonly DemoTitle[] = buildCatalogue();

/** The people the multi search finds. */
export const DEMO_PEOPLE: readonly DemoPerson[] = PEOPLE_SEEDS.map(
  ([name, originalName, knownFor], index) => {
    // The numbers in knownFor are positions in this list, which keeps the order of the film seeds;
    // a position past its end is dropped below.
    const films = DEMO_TITLES.filter((title) => title.media_type === 'movie');
    const id = 500_000 + index * 13;
    return {
      id,
      name,
      original_name: originalName,
      profile_path: index % 4 === 3 ? null : `/profile-person-${id}.jpg`,
      popularity: 5 + index * 3.5,
      known_for: knownFor.map((filmIndex) => films[filmIndex]).filter((film) => film !== undefined),
    };
  },
);

export function findTitle(mediaType: string, id: number): DemoTitle | undefined {
  return DEMO_TITLES.find((title) => title.media_type === mediaType && title.id === id);
}

export function findTitleByImdbId(imdbId: string): DemoTitle | undefined {
  return DEMO_TITLES.find((title) => title.imdb_id === imdbId);
}

/** The title or person an image path names ("/poster-movie-10100.jpg"), for drawing its picture. */
export function findImageSubject(path: string): ImageSubject | null {
  // Anchored at both ends, so a size prefix or a query must be gone before the call, or the answer
  // is null.
  const match = /^\/(poster|backdrop|profile)-(movie|tv|person)-(\d+)\.jpg$/.exec(path);
  if (!match) return null;
  const [, kind = '', mediaType = '', id = ''] = match;
  if (mediaType === 'person') {
    const person = DEMO_PEOPLE.find((candidate) => candidate.id === Number(id));
    return person ? { kind, name: person.name, year: null, caption: 'актёр' } : null;
  }
  const title = findTitle(mediaType, Number(id));
  if (!title) return null;
  const caption = mediaType === 'tv' ? 'сериал' : genreName(title.genre_ids[0] ?? 0);
  return { kind, name: title.title, year: title.year, caption };
}

export function genreName(id: number): string {
  return GENRE_NAMES[id] ?? 'кино';
}
