import { fileName } from './torrentPaths';

const VIDEO_EXTENSIONS = 'mkv mp4 m4v mov avi webm ts m2ts mts mpg mpeg vob wmv flv 3gp ogv';
const AUDIO_EXTENSIONS = 'mp3 m4a aac flac ogg opus wav mka';
const PLAYABLE_EXTENSIONS = new Set(`${VIDEO_EXTENSIONS} ${AUDIO_EXTENSIONS}`.split(' '));

/** Whether a file of a torrent, by its path, is a video or an audio file: one the player plays. */
export function isPlayableFile(path: string): boolean {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && PLAYABLE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}
