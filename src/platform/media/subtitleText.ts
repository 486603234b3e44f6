import { getBytes } from '../../net/http';
import { log } from '../system/log';
import { toWebVtt } from './webVtt';

/** Subtitle files are small; a larger answer is taken for something else. */
export const MAX_SUBTITLE_BYTES = 4 * 1024 * 1024;

// What subtitle files are served as: any text type, and SubRip's own.
const TEXT_TYPE = /^\s*(text\/[\w.+-]+|application\/x-subrip)\s*(;|$)/i;

// Tab, line feed, form feed and carriage return are the only control bytes a text holds.
const TEXT_CONTROLS = new Set([0x09, 0x0a, 0x0c, 0x0d]);
const isControlByte = (byte: number) => (byte < 0x20 && !TEXT_CONTROLS.has(byte)) || byte === 0x7f;

/**
 * The bytes as text: UTF-8, else Windows-1251, in which many Russian subtitle files are written. Bytes
 * with control codes in them are binary data, no text: none.
 */
export function decodeSubtitleText(bytes: Uint8Array): string | null {
  if (bytes.some(isControlByte)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1251').decode(bytes);
  }
}

/**
 * Fetches a subtitle file and gives it as WebVTT, or none: an answer of another type than text, larger
 * than a subtitle file, or of bytes that are no text is refused (a refused body is not read), and a
 * failed request is logged. A load ended by the signal ends quietly.
 */
export async function loadWebVtt(address: string, signal?: AbortSignal): Promise<string | null> {
  try {
    const answer = await getBytes(address, signal);
    if (!TEXT_TYPE.test(answer.type) || (answer.length ?? 0) > MAX_SUBTITLE_BYTES) {
      await answer.discard();
      log.warn('[Player] Subtitle file refused:', answer.type || 'no type', answer.length ?? '');
      return null;
    }
    const bytes = await answer.read();
    const text = bytes.length <= MAX_SUBTITLE_BYTES ? decodeSubtitleText(bytes) : null;
    if (text === null) {
      log.warn('[Player] Subtitle file refused: not text', bytes.length);
      return null;
    }
    return toWebVtt(text);
  } catch (failure) {
    if (!signal?.aborted) log.warn('[Player] Subtitle file failed to load', failure);
    return null;
  }
}
