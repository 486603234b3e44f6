import { getBytes } from '../../net/http';
import { log } from '../system/log';
import { toWebVtt } from './webVtt';

/** Subtitle files are small; a larger answer is taken for something else. */
export const MAX_SUBTITLE_BYTES = 4 * 1024 * 1024;

// What subtitle files are served as: any text type, and SubRip's own.
const TEXT_TYPE = /^\s*(text\/[\w.+-]+|application\/x-subrip)\s*(;|$)/i;

// Tab, line feed, form feed and carriage return are the only control codes a text holds.
const TEXT_CONTROLS = new Set([0x09, 0x0a, 0x0c, 0x0d]);
const isControlCode = (code: number) => (code < 0x20 && !TEXT_CONTROLS.has(code)) || code === 0x7f;

// The byte-order marks that name a Unicode encoding; the decoder drops the mark.
const MARKED_ENCODINGS: readonly (readonly [mark: readonly number[], encoding: string])[] = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xff, 0xfe], 'utf-16le'],
  [[0xfe, 0xff], 'utf-16be'],
];

/** The lower-case Russian letters of a text. */
function lowerCaseLetters(text: string): number {
  let count = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if ((code >= 0x0430 && code <= 0x044f) || code === 0x0451) count++;
  }
  return count;
}

function decode(bytes: Uint8Array): string {
  const marked = MARKED_ENCODINGS.find(([mark]) => mark.every((byte, at) => bytes[at] === byte));
  if (marked) return new TextDecoder(marked[1]).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Many Russian subtitle files are written in Windows-1251, some in KOI8-R. Russian prose is mostly
    // lower-case letters, and KOI8-R keeps those where Windows-1251 has capitals: read in the wrong one
    // of the two, a text comes out mostly in capitals.
    const windows1251 = new TextDecoder('windows-1251').decode(bytes);
    const koi8r = new TextDecoder('koi8-r').decode(bytes);
    return lowerCaseLetters(koi8r) > lowerCaseLetters(windows1251) ? koi8r : windows1251;
  }
}

/**
 * The bytes as text: UTF-8, with a byte-order mark or without; UTF-16 of either byte order after its
 * mark; else Windows-1251 or KOI8-R, whichever reads as Russian. A text with control codes in it was
 * binary data: none.
 */
export function decodeSubtitleText(bytes: Uint8Array): string | null {
  const text = decode(bytes);
  for (let at = 0; at < text.length; at++) if (isControlCode(text.charCodeAt(at))) return null;
  return text;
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
