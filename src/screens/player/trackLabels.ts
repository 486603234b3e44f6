import type { MediaTrack } from '../../sources/fileMedia';

/** One line of a track menu: the choice's key and what the viewer reads. */
export interface TrackOption {
  key: string;
  label: string;
}

// Short Russian names of the languages releases carry, by ISO 639-2 and 639-1 code.
const LANGUAGE_NAMES: Record<string, string> = {
  rus: 'рус',
  ru: 'рус',
  eng: 'англ',
  en: 'англ',
  ukr: 'укр',
  uk: 'укр',
  bel: 'бел',
  be: 'бел',
  kaz: 'каз',
  kk: 'каз',
  ger: 'нем',
  deu: 'нем',
  de: 'нем',
  fre: 'фр',
  fra: 'фр',
  fr: 'фр',
  spa: 'исп',
  es: 'исп',
  ita: 'ит',
  it: 'ит',
  por: 'порт',
  pt: 'порт',
  pol: 'пол',
  pl: 'пол',
  tur: 'тур',
  tr: 'тур',
  jpn: 'яп',
  ja: 'яп',
  kor: 'кор',
  ko: 'кор',
  chi: 'кит',
  zho: 'кит',
  zh: 'кит',
};

/** The track's language as the menus show it: a short Russian name, else its code as it is. */
function languageName(code: string | undefined): string | undefined {
  if (!code) return undefined;
  return LANGUAGE_NAMES[code.toLowerCase()] ?? code.toLowerCase();
}

// ISO 639-2 codes of the languages above that have a two-letter form, for the players' track lists.
const TWO_LETTER: Record<string, string> = {
  rus: 'ru',
  eng: 'en',
  ukr: 'uk',
  bel: 'be',
  kaz: 'kk',
  ger: 'de',
  deu: 'de',
  fre: 'fr',
  fra: 'fr',
  spa: 'es',
  ita: 'it',
  por: 'pt',
  pol: 'pl',
  tur: 'tr',
  jpn: 'ja',
  kor: 'ko',
  chi: 'zh',
  zho: 'zh',
};

/** The two-letter code of a track's language, where it has one. */
export function twoLetterLanguage(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const lower = code.toLowerCase();
  return lower.length === 2 ? lower : TWO_LETTER[lower];
}

/**
 * A track as a menu line: its title and its language in brackets ("Дубляж (рус)"); without a title,
 * `fallback` and its number among the tracks of its kind ("Дорожка 2 (англ)").
 */
export function trackLabel(
  track: Pick<MediaTrack, 'index' | 'title' | 'language'>,
  fallback: string,
): string {
  const name = track.title ?? `${fallback} ${track.index + 1}`;
  const language = languageName(track.language);
  return language ? `${name} (${language})` : name;
}

/**
 * The choice of a track as kept with a title's progress: its language and title, so that the same
 * choice finds the matching track of the next episode, whose numbering may differ.
 */
export const trackKey = (track: Pick<MediaTrack, 'language' | 'title'>) =>
  `${track.language ?? ''}|${track.title ?? ''}`;

/** The track a kept choice stands for: the same language and title, else the same language; none else. */
export function keptTrack<T extends Pick<MediaTrack, 'language' | 'title'>>(
  tracks: readonly T[],
  kept: string | undefined,
): T | undefined {
  if (kept === undefined) return undefined;
  const exact = tracks.find((track) => trackKey(track) === kept);
  if (exact) return exact;
  const language = kept.split('|')[0];
  return language ? tracks.find((track) => track.language === language) : undefined;
}
