import { fileName } from './torrentPaths';

const VIDEO_EXTENSIONS = 'mkv mp4 m4v mov avi webm ts m2ts mts mpg mpeg vob wmv flv 3gp ogv';
const AUDIO_EXTENSIONS = 'mp3 m4a aac flac ogg opus wav mka';
const VIDEO = new Set(VIDEO_EXTENSIONS.split(' '));
const PLAYABLE = new Set(`${VIDEO_EXTENSIONS} ${AUDIO_EXTENSIONS}`.split(' '));

/** The file's last extension, in lower case; empty for a name without one. */
function extensionOf(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Whether a file of a torrent, by its path, is a video or an audio file: one the player plays. */
export const isPlayableFile = (path: string): boolean => PLAYABLE.has(extensionOf(path));

/** Whether a file of a torrent, by its path, is a video file: an episode or a film. */
export const isVideoFile = (path: string): boolean => VIDEO.has(extensionOf(path));
