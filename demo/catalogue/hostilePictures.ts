import type http from 'node:http';
import { crc32 } from 'node:zlib';
import { isRecord, readBody, sendJson } from '../http';

/**
 * Pictures that no image server should send but a broken or hostile one can: "svg-flood", an SVG of
 * 20 MB of tiny shapes, and "giant-png", a PNG whose header claims 100000 × 100000 pixels.
 */
export const HOSTILE_KINDS = ['svg-flood', 'giant-png'] as const;
export type HostileKind = (typeof HOSTILE_KINDS)[number];

export function isHostileKind(value: unknown): value is HostileKind {
  return HOSTILE_KINDS.includes(value as HostileKind);
}

/** How one hostile picture went out: how much of it was written before the connection ended. */
export interface HostileDelivery {
  file: string;
  kind: HostileKind;
  size: number;
  sent: number;
}

/**
 * Which catalogue image files ("/backdrop-movie-10100.jpg") go out as a hostile picture instead, at
 * every size, and how each of those went out so far.
 */
export interface HostilePictures {
  files: Map<string, HostileKind>;
  deliveries: HostileDelivery[];
}

export const SVG_FLOOD_BYTES = 20 * 1024 * 1024;
export const GIANT_PNG_SIDE = 100_000;

/** An SVG of about `bytes` bytes of 3 × 3 squares: a parser must build every one of them. */
export function svgFlood(bytes: number): Buffer {
  const head = '<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720">';
  const tail = '</svg>';
  const shapes: string[] = [];
  let length = head.length + tail.length;
  for (let index = 0; length < bytes; index += 1) {
    const shape = `<rect x="${index % 1280}" y="${(index >> 7) % 720}" width="3" height="3" fill="#${(index % 4096).toString(16).padStart(3, '0')}"/>`;
    shapes.push(shape);
    length += shape.length;
  }
  return Buffer.from(head + shapes.join('') + tail, 'ascii');
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of well-formed chunks whose header claims `width` × `height` RGB pixels; its data holds one empty row. */
export function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A stored zlib block of one filter byte: the data a decoder sees first, far short of the claim.
  const data = Buffer.from([0x78, 0x01, 0x01, 0x01, 0x00, 0xfe, 0xff, 0x00, 0x00, 0x01, 0x00, 0x01]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let flood: Buffer | undefined;

function bodyOf(kind: HostileKind): { type: string; body: Buffer } {
  if (kind === 'giant-png') return { type: 'image/png', body: pngClaiming(GIANT_PNG_SIDE, GIANT_PNG_SIDE) };
  // Built once: 20 MB take a while to write out.
  flood ??= svgFlood(SVG_FLOOD_BYTES);
  return { type: 'image/svg+xml', body: flood };
}

const CHUNK = 64 * 1024;

/**
 * Sends the hostile picture in chunks, as fast as the reader takes them, and reports how much of it
 * went out once the connection has finished or been dropped. No length goes ahead of it: as from a
 * server that streams what it makes, only reading tells how long it is.
 */
export function sendHostilePicture(
  response: http.ServerResponse,
  file: string,
  kind: HostileKind,
  pictures: HostilePictures,
): void {
  const { type, body } = bodyOf(kind);
  response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  let sent = 0;
  let reported = false;
  const report = () => {
    if (reported) return;
    reported = true;
    pictures.deliveries.push({ file, kind, size: body.length, sent });
  };
  response.on('close', report);
  const writeMore = () => {
    while (sent < body.length && !response.destroyed) {
      const piece = body.subarray(sent, sent + CHUNK);
      sent += piece.length;
      if (!response.write(piece)) {
        response.once('drain', writeMore);
        return;
      }
    }
    if (!response.destroyed) response.end();
  };
  writeMore();
}

/**
 * The switch of the hostile pictures: POST {"hostile": {"<file>": "<kind>", ...}} serves those files so
 * from then on (an empty object serves none) and forgets the deliveries; GET lists the deliveries.
 */
export async function answerPicturesControl(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  pictures: HostilePictures,
): Promise<void> {
  if (request.method === 'GET') {
    sendJson(response, 200, { deliveries: pictures.deliveries });
    return;
  }
  const { hostile } = JSON.parse(await readBody(request)) as { hostile?: unknown };
  const entries = isRecord(hostile) ? Object.entries(hostile) : [];
  if (!isRecord(hostile) || !entries.every(([, kind]) => isHostileKind(kind))) {
    sendJson(response, 400, { error: `hostile must map image files to one of ${HOSTILE_KINDS.join(', ')}` });
    return;
  }
  pictures.files = new Map(entries as [string, HostileKind][]);
  pictures.deliveries = [];
  sendJson(response, 200, { hostile });
}
