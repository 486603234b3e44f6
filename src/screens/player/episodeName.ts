import { fileName } from './torrentPaths';

// How release names mark a season and an episode: S01E02, 1x02, "Сезон 1 … Серия 2", "Episode 2", "E02".
const SEASON_AND_EPISODE = [/\bs(\d{1,2})[\s._-]*e(\d{1,3})\b/i, /\b(\d{1,2})x(\d{1,3})\b/i];
const SEASON = /(?:season|сезон)[\s._-]*(\d{1,2})/i;
const EPISODE = /(?:episode|ep|серия|e)[\s._-]*(\d{1,3})(?!\d)/i;
// What a release name carries besides the title: tags in brackets, and the usual technical words.
const RELEASE_TAGS =
  /\[[^\]]*\]|\([^)]*\)|\b(?:\d{3,4}p|[hx]\.?26[45]|hevc|avc|web-?dl|webrip|bdrip|bluray|hdtv|hdr|dv|10bit|aac|ac3|dts)\b/gi;

const withoutExtension = (name: string) => name.replace(/\.[^.]+$/, '');

/**
 * A torrent file's episode as a viewer reads it: "Сезон 1, серия 2" when its name carries both, "Серия 2"
 * when only the episode, else its name cleaned of its extension, tags and dots.
 */
export function episodeName(path: string): string {
  const name = withoutExtension(fileName(path));
  for (const pattern of SEASON_AND_EPISODE) {
    const found = pattern.exec(name);
    if (found) return `Сезон ${Number(found[1])}, серия ${Number(found[2])}`;
  }
  const episode = EPISODE.exec(name);
  if (episode) {
    const season = SEASON.exec(path);
    return season ? `Сезон ${Number(season[1])}, серия ${Number(episode[1])}` : `Серия ${Number(episode[1])}`;
  }
  const cleaned = name.replace(RELEASE_TAGS, ' ').replace(/[._]+/g, ' ').replace(/\s+/g, ' ').trim();
  return cleaned || name;
}
