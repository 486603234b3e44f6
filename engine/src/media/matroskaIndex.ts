// Reads the keyframe index (Cues) of a Matroska or WebM film through ranges of it, so a film can be cut into
// HLS segments at keyframes from a few small reads: the header at the start, the index wherever it lies.

/** Reads bytes [start, end] inclusive of the file; may return fewer at the file's end. */
export type ByteReader = (start: number, end: number) => Promise<Uint8Array>;

export interface MatroskaIndex {
  /** Start times in seconds of the video keyframes the Cues list, ascending, de-duplicated. */
  keyframes: number[];
  /** The Segment's Duration in seconds, when Info has one. */
  duration?: number;
}

const ID = {
  EBML: 0x1a45dfa3,
  DocType: 0x4282,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimestampScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  Cluster: 0x1f43b675,
} as const;

const VIDEO_TRACK_TYPE = 1;
const DEFAULT_TIMESTAMP_SCALE = 1_000_000;
const NANOSECONDS = 1e9;

// Muxers put the EBML header, the SeekHead, Info and Tracks first, in a few kilobytes; one read takes them all.
const HEAD_BYTES = 64 * 1024;
// A four-byte ID and an eight-byte size.
const MAX_HEADER_BYTES = 12;
// A film's Cues take a few hundred kilobytes; an element claiming more than this is broken or hostile.
const MAX_ELEMENT_BYTES = 32 * 1024 * 1024;
// The first SeekHead may point to a second one; a chain longer than this is no real file.
const MAX_SEEK_HEADS = 4;

/** Thrown inside the parser when bytes are no well-formed EBML, and turned into a null index at the top. */
class MalformedError extends Error {}

/** The file as read so far: its reader, its length and the bytes of the first read. */
interface Source {
  read: ByteReader;
  length: number;
  head: Uint8Array;
}

/** Where the Segment's data lies in the file; SeekHead positions count from its start. */
interface Span {
  start: number;
  end: number;
}

interface Header {
  id: number;
  /** The data's size, or null for an unknown size (a Segment or Cluster being written live). */
  size: number | null;
  /** The bytes the ID and the size take. */
  length: number;
}

interface Child {
  id: number;
  data: Uint8Array;
}

/**
 * The index of the first video track, or null when the file is no Matroska, has no video track or no Cues
 * (or they cannot be read). Never throws for bad input.
 */
export async function readMatroskaIndex(read: ByteReader, fileLength: number): Promise<MatroskaIndex | null> {
  if (!Number.isSafeInteger(fileLength) || fileLength <= 0) return null;
  try {
    const headLength = Math.min(HEAD_BYTES, fileLength);
    const head = (await read(0, headLength - 1)).subarray(0, headLength);
    return await readIndex({ read, length: fileLength, head });
  } catch {
    // Malformed bytes, and a reader that fails, both leave the index unread.
    return null;
  }
}

/** The index, from the first read and the elements the Segment's layout there points to. */
async function readIndex(source: Source): Promise<MatroskaIndex | null> {
  const segment = findSegment(source.head, source.length);
  if (!segment) return null;
  const positions = await locateTopLevel(source, segment);
  const tracks = await readElementData(source, positions.get(ID.Tracks), ID.Tracks);
  const track = tracks && firstVideoTrack(tracks);
  if (!track) return null;
  const info = await readElementData(source, positions.get(ID.Info), ID.Info);
  const cues = await readElementData(source, positions.get(ID.Cues), ID.Cues);
  if (!info || !cues) return null;
  const { scale, duration } = readInfo(info);
  const ticks = [...new Set(cueTimes(cues, track))].sort((a, b) => a - b);
  // An index without a video keyframe is no help in cutting the film.
  if (ticks.length === 0) return null;
  const keyframes = ticks.map((tick) => (tick * scale) / NANOSECONDS);
  return duration === undefined ? { keyframes } : { keyframes, duration };
}

/** Where the Segment's data lies, when the file starts with the EBML header of a Matroska or WebM file. */
function findSegment(head: Uint8Array, fileLength: number): Span | null {
  const ebml = readHeader(head, 0);
  if (!ebml || ebml.id !== ID.EBML || ebml.size === null) return null;
  const ebmlEnd = ebml.length + ebml.size;
  if (ebmlEnd > head.length || !isMatroska(head.subarray(ebml.length, ebmlEnd))) return null;
  const segment = readHeader(head, ebmlEnd);
  if (!segment || segment.id !== ID.Segment) return null;
  const start = ebmlEnd + segment.length;
  // A size left unknown (a live recording) or past the file (a cut-off copy) means the rest of the file.
  const end = segment.size === null ? fileLength : Math.min(start + segment.size, fileLength);
  return { start, end };
}

function isMatroska(ebmlHeader: Uint8Array): boolean {
  for (const child of children(ebmlHeader)) {
    if (child.id !== ID.DocType) continue;
    // Strings may be padded with zero bytes.
    const docType = new TextDecoder().decode(child.data).replace(/\0+$/, '');
    return docType === 'matroska' || docType === 'webm';
  }
  return false;
}

/** Where the top-level elements start in the file: as laid out in the first read, then as the SeekHeads tell. */
async function locateTopLevel(source: Source, segment: Span): Promise<Map<number, number>> {
  const found = walkTopLevel(source.head, segment);
  const first = found.get(ID.SeekHead);
  const seekHeads = first === undefined ? [] : [first];
  for (let visited = 0; visited < seekHeads.length && visited < MAX_SEEK_HEADS; visited++) {
    const seekHead = await readElementData(source, seekHeads[visited], ID.SeekHead);
    if (!seekHead) continue;
    for (const [id, position] of seekEntries(seekHead)) {
      const offset = segment.start + position;
      if (id === ID.SeekHead) {
        if (!seekHeads.includes(offset)) seekHeads.push(offset);
      } else if (!found.has(id)) found.set(id, offset);
    }
  }
  return found;
}

/** The offsets of the Segment's first children, as far as the first read goes and no further than a Cluster. */
function walkTopLevel(head: Uint8Array, segment: Span): Map<number, number> {
  const found = new Map<number, number>();
  let at = segment.start;
  while (at < segment.end) {
    const header = readHeader(head, at);
    // Past a Cluster come only more Clusters and the elements the SeekHead points to.
    if (!header || header.size === null || header.id === ID.Cluster) break;
    if (!found.has(header.id)) found.set(header.id, at);
    at += header.length + header.size;
  }
  return found;
}

/** Each Seek's element ID and position, counted from the Segment's data. */
function* seekEntries(seekHead: Uint8Array): Generator<[id: number, position: number]> {
  for (const seek of children(seekHead)) {
    if (seek.id !== ID.Seek) continue;
    let id: number | undefined;
    let position: number | undefined;
    for (const field of children(seek.data)) {
      // The SeekID holds the ID's bytes, marker included, as IDs are compared here.
      if (field.id === ID.SeekID) id = readUint(field.data);
      else if (field.id === ID.SeekPosition) position = readUint(field.data);
    }
    if (id !== undefined && position !== undefined) yield [id, position];
  }
}

/** The number of the first video track, or null when there is none. */
function firstVideoTrack(tracks: Uint8Array): number | null {
  for (const entry of children(tracks)) {
    if (entry.id !== ID.TrackEntry) continue;
    let number = 0;
    let type = 0;
    for (const field of children(entry.data)) {
      if (field.id === ID.TrackNumber) number = readUint(field.data);
      else if (field.id === ID.TrackType) type = readUint(field.data);
    }
    if (type === VIDEO_TRACK_TYPE && number > 0) return number;
  }
  return null;
}

/** Info's timestamp scale (nanoseconds a tick) and the Segment's duration in seconds, when it has one. */
function readInfo(info: Uint8Array): { scale: number; duration?: number } {
  let scale = DEFAULT_TIMESTAMP_SCALE;
  let ticks: number | undefined;
  for (const field of children(info)) {
    if (field.id === ID.TimestampScale) scale = readUint(field.data);
    else if (field.id === ID.Duration) ticks = readFloat(field.data);
  }
  if (scale === 0) throw new MalformedError('A timestamp scale of zero');
  if (ticks === undefined || !Number.isFinite(ticks) || ticks <= 0) return { scale };
  return { scale, duration: (ticks * scale) / NANOSECONDS };
}

/** The times, in ticks, of the CuePoints that have a position in `track`. */
function cueTimes(cues: Uint8Array, track: number): number[] {
  const times: number[] = [];
  for (const point of children(cues)) {
    if (point.id !== ID.CuePoint) continue;
    let time: number | undefined;
    let inTrack = false;
    for (const field of children(point.data)) {
      if (field.id === ID.CueTime) time = readUint(field.data);
      else if (field.id === ID.CueTrackPositions) inTrack ||= cueTrack(field.data) === track;
    }
    if (inTrack && time !== undefined) times.push(time);
  }
  return times;
}

function cueTrack(positions: Uint8Array): number | undefined {
  for (const field of children(positions)) if (field.id === ID.CueTrack) return readUint(field.data);
  return undefined;
}

/**
 * The data of the element with ID `id` at `offset`, or null when there is another element there, or one
 * whose size is unknown, too large or past the file's end.
 */
async function readElementData(
  source: Source,
  offset: number | undefined,
  id: number,
): Promise<Uint8Array | null> {
  if (offset === undefined || offset >= source.length) return null;
  const headerBytes = await readBytes(source, offset, Math.min(MAX_HEADER_BYTES, source.length - offset));
  const header = headerBytes && readHeader(headerBytes, 0);
  if (!header || header.id !== id || header.size === null || header.size > MAX_ELEMENT_BYTES) return null;
  return readBytes(source, offset + header.length, header.size);
}

/** `length` bytes at `offset`, from the first read when it holds them; null when the file has fewer. */
async function readBytes(source: Source, offset: number, length: number): Promise<Uint8Array | null> {
  if (offset + length > source.length) return null;
  if (offset + length <= source.head.length) return source.head.subarray(offset, offset + length);
  const bytes = await source.read(offset, offset + length - 1);
  return bytes.length >= length ? bytes.subarray(0, length) : null;
}

/** The elements laid end to end in `bytes`; throws when one of them is cut off or malformed. */
function* children(bytes: Uint8Array): Generator<Child> {
  let at = 0;
  while (at < bytes.length) {
    const header = readHeader(bytes, at);
    // Only Segments and Clusters may leave their size unknown, and neither is read this way.
    if (!header || header.size === null) throw new MalformedError(`No element at ${at}`);
    const start = at + header.length;
    const end = start + header.size;
    if (end > bytes.length) throw new MalformedError(`An element at ${at} runs past its parent`);
    yield { id: header.id, data: bytes.subarray(start, end) };
    at = end;
  }
}

/** The element header at `at`, or null when `bytes` end before it does or it is no valid header. */
function readHeader(bytes: Uint8Array, at: number): Header | null {
  const sizeAt = at + vintLength(bytes[at]);
  const end = sizeAt + vintLength(bytes[sizeAt]);
  // Matroska's IDs take four bytes at most.
  if (sizeAt === at || sizeAt - at > 4 || end === sizeAt || end > bytes.length) return null;
  // The size's leading bits mark its length and are no part of it; all ones after them stand for "unknown".
  const mask = 0xff >> (end - sizeAt);
  let size = (bytes[sizeAt] as number) & mask;
  let unknown = size === mask;
  for (let next = sizeAt + 1; next < end; next++) {
    const byte = bytes[next] as number;
    size = size * 256 + byte;
    unknown &&= byte === 0xff;
  }
  let id = 0;
  for (let next = at; next < sizeAt; next++) id = id * 256 + (bytes[next] as number);
  return { id, size: unknown ? null : size, length: end - at };
}

/** The length of a variable-length integer from its first byte's leading zeros: 1 to 8, or 0 when invalid. */
function vintLength(first: number | undefined): number {
  return first ? Math.clz32(first) - 23 : 0;
}

function readUint(data: Uint8Array): number {
  if (data.length > 8) throw new MalformedError('An unsigned integer of more than 8 bytes');
  let value = 0;
  for (const byte of data) value = value * 256 + byte;
  return value;
}

function readFloat(data: Uint8Array): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length === 0) return 0;
  if (data.length === 4) return view.getFloat32(0);
  if (data.length === 8) return view.getFloat64(0);
  throw new MalformedError(`A float of ${data.length} bytes`);
}
