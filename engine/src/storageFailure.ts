import { HttpError } from './httpError';

/** Why a torrent's data could not be stored on disk, as the API names it for the app to word. */
export type StorageFailureCode = 'disk_full' | 'disk_read_only' | 'disk_error';

export interface StorageFailure {
  error: StorageFailureCode;
  /** The same in English, for the record's status and error answers. */
  reason: string;
}

const FULL = new Set(['ENOSPC', 'EDQUOT']);
// Nothing can be written there: a read-only file system, no permission, or a path that is no folder.
const NOT_WRITABLE = new Set(['EROFS', 'EACCES', 'EPERM', 'ENOTDIR', 'EEXIST']);

/** The failure of a write to the disk cache, by the system's error code. */
export function storageFailureOf(failure: unknown): StorageFailure {
  const code = (failure as NodeJS.ErrnoException | null)?.code ?? '';
  if (FULL.has(code)) return { error: 'disk_full', reason: 'no space left on the disk' };
  if (NOT_WRITABLE.has(code))
    return { error: 'disk_read_only', reason: 'the data folder cannot be written to' };
  return { error: 'disk_error', reason: 'the data could not be written to the disk' };
}

/** What a request for a failed torrent's data is answered with. */
export function storageFailureError(failure: StorageFailure): HttpError {
  return new HttpError(507, `The torrent stopped: ${failure.reason}`);
}
