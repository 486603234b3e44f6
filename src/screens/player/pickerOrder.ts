import { isPlayableFile } from './playableFiles';

/** A file as the picker shows it, with its index in the engine's list. */
export interface PickerEntry<File> {
  file: File;
  index: number;
}

/**
 * The files the picker offers, largest first: the video and audio files, or every file of a torrent
 * that has none of them. Files of equal length keep the engine's order, and each keeps its own index.
 */
export function pickerOrder<File extends { path: string; length: number }>(
  files: readonly File[],
): PickerEntry<File>[] {
  const entries = files.map((file, index) => ({ file, index }));
  const playable = entries.filter((entry) => isPlayableFile(entry.file.path));
  return (playable.length > 0 ? playable : entries).sort((a, b) => b.file.length - a.file.length);
}
