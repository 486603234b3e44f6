import { HttpError } from './httpError';

/** The engine settings the app may change through POST /settings. */
export interface EngineSettings {
  /** Bytes of torrent data kept in memory per torrent when `use_disk` is off. */
  cache_size: number;
  /** How far each reader fetches ahead, as a percentage of `cache_size` (see `readAheadBytes`). */
  reader_read_ahead: number;
  /** Keep torrent data in files under the data folder instead of the memory cache. */
  use_disk: boolean;
}

const MiB = 1024 * 1024;
const MIN_CACHE = 4 * MiB;
const MAX_CACHE = 4096 * MiB;
// The window never shrinks below this much (or an eighth of the cache), whatever the percentage says.
// Larger is not faster: webtorrent's picker walks the whole window for every block that arrives.
const MIN_READ_AHEAD = 8 * MiB;

export const DEFAULT_ENGINE_SETTINGS: Readonly<EngineSettings> = Object.freeze({
  cache_size: 64 * MiB,
  reader_read_ahead: 1,
  use_disk: false,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The current settings with the known keys of `body` applied; other keys are ignored. */
export function mergeSettings(current: EngineSettings, body: unknown): EngineSettings {
  if (!isRecord(body)) throw new HttpError(400, 'Settings must be a JSON object');
  const next = { ...current };
  if (body.cache_size !== undefined) {
    const size = body.cache_size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < MIN_CACHE || size > MAX_CACHE) {
      throw new HttpError(
        400,
        `cache_size must be a whole number of bytes from ${MIN_CACHE} to ${MAX_CACHE}`,
      );
    }
    next.cache_size = size;
  }
  if (body.reader_read_ahead !== undefined) {
    const percent = body.reader_read_ahead;
    if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 1 || percent > 100) {
      throw new HttpError(400, 'reader_read_ahead must be a number from 1 to 100');
    }
    next.reader_read_ahead = percent;
  }
  if (body.use_disk !== undefined) {
    if (typeof body.use_disk !== 'boolean') throw new HttpError(400, 'use_disk must be true or false');
    next.use_disk = body.use_disk;
  }
  return next;
}

/**
 * Bytes each reader keeps fetched ahead of its position: `reader_read_ahead` percent of the cache,
 * at least an eighth of the cache (up to 8 MiB) and at most half of it, so the window always fits.
 */
export function readAheadBytes(settings: EngineSettings): number {
  const wanted = (settings.cache_size * settings.reader_read_ahead) / 100;
  const floor = Math.min(settings.cache_size / 8, MIN_READ_AHEAD);
  return Math.round(Math.min(Math.max(wanted, floor), settings.cache_size / 2));
}
