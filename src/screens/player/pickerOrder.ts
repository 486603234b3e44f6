/** A file as the picker shows it, with its index in the engine's list. */
export interface PickerEntry<File> {
  file: File;
  index: number;
}

/** The files largest first; files of equal length keep the engine's order, and each keeps its own index. */
export function pickerOrder<File extends { length: number }>(files: readonly File[]): PickerEntry<File>[] {
  return files.map((file, index) => ({ file, index })).sort((a, b) => b.file.length - a.file.length);
}
