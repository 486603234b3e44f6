import { readPictureHeader, type PictureHeader } from './pictureHeader';

/** Bytes a raster may take: an "original" 4K backdrop is a few megabytes. */
export const PICTURE_BYTE_LIMIT = 16 * 1024 * 1024;
/** Bytes an SVG may take: the browser parses it on the main thread, where more costs frames on a TV box. */
export const SVG_BYTE_LIMIT = 256 * 1024;
/** Pixels a raster may have: 4096 × 4096, 64 MiB decoded, twice a 4K backdrop. */
export const PIXEL_LIMIT = 4096 * 4096;

/**
 * A picture read within the limits; or one skipped, with the reason; or "unreachable" when the request
 * got no answer that a page may read (no network, or a host that does not allow other origins).
 */
export type FetchedPicture =
  { kind: 'picture'; blob: Blob } | { kind: 'skipped'; reason: string } | { kind: 'unreachable' };

const skipped = (reason: string): FetchedPicture => ({ kind: 'skipped', reason });

const isSvgType = (type: string) => type.split(';')[0]?.trim().toLowerCase() === 'image/svg+xml';

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Reads the picture at the address as it streams in, and stops reading, cancelling the request, as
 * soon as it is over its byte limit (an SVG's is far smaller) or its header claims too many pixels.
 * Aborting the signal rejects with the abort.
 */
export async function fetchPicture(address: string, signal: AbortSignal): Promise<FetchedPicture> {
  let response: Response;
  try {
    // Pictures wait behind the catalogue's own requests.
    response = await fetch(address, { signal, priority: 'low' });
  } catch (failure) {
    if (signal.aborted) throw failure;
    return { kind: 'unreachable' };
  }
  const type = response.headers.get('content-type') ?? '';
  let limit = isSvgType(type) ? SVG_BYTE_LIMIT : PICTURE_BYTE_LIMIT;
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  const { body } = response;
  const refusedAtOnce = !response.ok
    ? `HTTP ${response.status}`
    : declared > limit
      ? `${declared} bytes, over ${limit}`
      : undefined;
  if (refusedAtOnce !== undefined || body === null) {
    await body?.cancel().catch(() => undefined);
    return skipped(refusedAtOnce ?? 'an answer without a body');
  }

  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let header: PictureHeader | undefined;
  // The header is looked for again each time the bytes have doubled: a JPEG's can stand behind large
  // metadata, and looking at every chunk would copy the bytes over and over.
  let nextLook = 0;
  const lookForHeader = (atEnd: boolean): string | undefined => {
    const reading = readPictureHeader(joined(chunks, total));
    nextLook = total * 2;
    if (reading === 'unknown') return 'not a picture format this app reads';
    if (reading === 'more') return atEnd ? 'the answer ends before the picture header' : undefined;
    header = reading;
    if (reading.format === 'svg') {
      limit = SVG_BYTE_LIMIT;
      return undefined;
    }
    return reading.width * reading.height > PIXEL_LIMIT
      ? `${reading.width} × ${reading.height} pixels, over ${PIXEL_LIMIT}`
      : undefined;
  };
  /** Why the bytes so far are not shown, or none. */
  const refusal = (atEnd: boolean): string | undefined => {
    const refused = header === undefined && (atEnd || total >= nextLook) ? lookForHeader(atEnd) : undefined;
    return refused ?? (total > limit ? `over ${limit} bytes` : undefined);
  };

  let finished = false;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (failure) {
        if (signal.aborted) throw failure;
        return skipped('the answer broke off');
      }
      if (chunk.done) break;
      chunks.push(chunk.value);
      total += chunk.value.length;
      const refused = refusal(false);
      if (refused) return skipped(refused);
    }
    finished = true;
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
  }
  const refused = refusal(true);
  if (refused) return skipped(refused);
  return { kind: 'picture', blob: new Blob(chunks as BlobPart[], { type }) };
}
