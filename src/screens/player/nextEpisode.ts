import { isVideoFile } from './playableFiles';
import { pathOrder } from './torrentPaths';

/**
 * The index of the video file that follows the playing one in the torrent's path order, or none: for
 * the last video file, or when the playing file is no video file of the list.
 */
export function nextEpisodeIndex(files: readonly { path: string }[], playing: number): number | null {
  const videos = files
    .map((file, index) => ({ path: file.path, index }))
    .filter((file) => isVideoFile(file.path))
    .sort((a, b) => pathOrder.compare(a.path, b.path));
  const at = videos.findIndex((file) => file.index === playing);
  return at < 0 ? null : (videos[at + 1]?.index ?? null);
}
