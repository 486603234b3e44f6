import { execFile } from 'node:child_process';
import { open, readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readMatroskaIndex, type ByteReader } from '../src/media/matroskaIndex';
import { FIXTURE_SECONDS, hasFfmpeg, mediaFixture, type MediaFixture } from './mediaFixtures';

const run = promisify(execFile);

/** A reader over a file on disk that counts the bytes it hands out. */
async function fileReader(
  file: string,
): Promise<{ read: ByteReader; length: number; bytesRead: () => number }> {
  const { size } = await stat(file);
  let total = 0;
  const read: ByteReader = async (start, end) => {
    const handle = await open(file, 'r');
    try {
      const buffer = Buffer.alloc(Math.max(0, Math.min(end, size - 1) - start + 1));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, start);
      total += bytesRead;
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  };
  return { read, length: size, bytesRead: () => total };
}

const memoryReader =
  (bytes: Uint8Array): ByteReader =>
  async (start, end) =>
    bytes.subarray(start, end + 1);

/** The start times of the first video stream's keyframes, as ffprobe lists them. */
async function probedKeyframes(file: string): Promise<number[]> {
  const { stdout } = await run('ffprobe', [
    '-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', file,
  ]); // prettier-ignore
  return stdout
    .trim()
    .split('\n')
    .map((line) => line.split(','))
    .filter(([, flags]) => flags?.includes('K'))
    .map(([time]) => Number(time))
    .sort((a, b) => a - b);
}

// A small EBML writer for files the parser must take apart: every size is written in eight bytes.
const uint = (value: number) => {
  const hex = value.toString(16);
  return Buffer.from(hex.length % 2 ? `0${hex}` : hex, 'hex');
};
// IDs are written as they are read: their length marker is part of them.
const idBytes = uint;
const float32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeFloatBE(value);
  return bytes;
};
const UNKNOWN_SIZE = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
function element(id: number, ...content: Uint8Array[]): Buffer {
  const data = Buffer.concat(content);
  const size = Buffer.alloc(8);
  size.writeBigUInt64BE(BigInt(data.length) | (1n << 56n));
  return Buffer.concat([idBytes(id), size, data]);
}
const ebmlHeader = (docType: string) => element(0x1a45dfa3, element(0x4282, Buffer.from(docType)));
const liveSegment = (...children: Uint8Array[]) =>
  Buffer.concat([idBytes(0x18538067), UNKNOWN_SIZE, ...children]);
const track = (number: number, type: number) =>
  element(0xae, element(0xd7, uint(number)), element(0x83, uint(type)));
const cuePoint = (time: number, ...tracks: number[]) =>
  element(
    0xbb,
    element(0xb3, uint(time)),
    ...tracks.map((number) => element(0xb7, element(0xf7, uint(number)))),
  );

// A WebM recorded live: no SeekHead, a Segment of unknown size, and the Cues ahead of the first Cluster.
// Ticks are 0.1 ms; track 1 is sound, 2 the first video track, 3 a second one.
const INFO = element(0x1549a966, element(0x2ad7b1, uint(100_000)), element(0x4489, float32(35_000)));
const TRACKS = element(0x1654ae6b, track(1, 2), track(2, 1), track(3, 1));
const CUES = element(
  0x1c53bb6b,
  cuePoint(20_000, 2),
  cuePoint(0, 1, 2),
  cuePoint(5_000, 1),
  cuePoint(20_000, 2),
  cuePoint(10_000, 3),
);
const CLUSTER = Buffer.concat([idBytes(0x1f43b675), UNKNOWN_SIZE]);
const liveWebm = (...children: Uint8Array[]) => Buffer.concat([ebmlHeader('webm'), liveSegment(...children)]);

describe('readMatroskaIndex', () => {
  it('reads Cues that lie before the first Cluster, for the first video track only', async () => {
    const file = liveWebm(INFO, TRACKS, CUES, CLUSTER, Buffer.alloc(1000));
    expect(await readMatroskaIndex(memoryReader(file), file.length)).toEqual({
      keyframes: [0, 2],
      duration: 3.5,
    });
  });
});

describe.skipIf(!hasFfmpeg)('readMatroskaIndex on files ffmpeg made', () => {
  it.each(['dubbedMkv', 'hevcMkv'] as const)('lists the keyframes ffprobe finds in %s', async (name) => {
    const file = await mediaFixture(name);
    const { read, length } = await fileReader(file);
    const [index, expected] = await Promise.all([readMatroskaIndex(read, length), probedKeyframes(file)]);
    expect(expected).toHaveLength(FIXTURE_SECONDS / 2);
    expect(index?.keyframes).toHaveLength(expected.length);
    const gaps = expected.map((time, at) => Math.abs(time - (index?.keyframes[at] ?? Infinity)));
    expect(Math.max(...gaps)).toBeLessThan(0.002);
    expect(index?.duration).toBeCloseTo(FIXTURE_SECONDS, 0);
  });

  it('reads a small part of the file: its start and its Cues', async () => {
    const { read, length, bytesRead } = await fileReader(await mediaFixture('dubbedMkv'));
    expect(await readMatroskaIndex(read, length)).not.toBeNull();
    expect(bytesRead()).toBeLessThan(length * 0.2);
  });

  /** dubbedMkv with its Cues claiming 16 MiB: within the cap on their size, but far past the file's end. */
  async function cuesPastTheFile(): Promise<Buffer> {
    const whole = await readFile(await mediaFixture('dubbedMkv'));
    const cues = whole.lastIndexOf(Buffer.from([0x1c, 0x53, 0xbb, 0x6b]));
    const sizeLength = Math.clz32(whole[cues + 4] as number) - 23;
    const hugeSize = Buffer.from([0x01, 0, 0, 0, 0x01, 0, 0, 0]);
    return Buffer.concat([whole.subarray(0, cues + 4), hugeSize, whole.subarray(cues + 4 + sizeLength)]);
  }
  let seed = 1;
  const noise = Buffer.from(
    Array.from({ length: 100_000 }, () => (seed = (seed * 48271) % 2147483647) & 0xff),
  );
  // A SeekHead whose one entry points back at itself, and no Cues anywhere.
  const seekLoop = liveWebm(
    element(0x114d9b74, element(0x4dbb, element(0x53ab, idBytes(0x114d9b74)), element(0x53ac, uint(0)))),
    INFO,
    TRACKS,
    CLUSTER,
  );
  const fixture = (name: MediaFixture) => async () => readFile(await mediaFixture(name));
  const failing: ByteReader = async () => {
    throw new Error('The disk went away');
  };

  it.each<[string, () => Promise<Uint8Array>, ByteReader?]>([
    ['an MP4', fixture('plainMp4')],
    ['an AVI', fixture('mpeg4Avi')],
    ['an MKV whose clusters and Cues are noise', fixture('brokenMkv')],
    ['a header cut short', async () => (await fixture('dubbedMkv')()).subarray(0, 30)],
    ['Cues sized past the end of the file', cuesPastTheFile],
    ['random bytes', async () => noise],
    ['a file without video', async () => liveWebm(INFO, element(0x1654ae6b, track(1, 2)), CUES, CLUSTER)],
    ['a SeekHead pointing at itself and no Cues', async () => seekLoop],
    ['a reader that fails', async () => liveWebm(INFO, TRACKS, CUES), failing],
  ])('finds no index in %s', async (_name, bytes, reader) => {
    const file = await bytes();
    expect(await readMatroskaIndex(reader ?? memoryReader(file), file.length)).toBeNull();
  });
});
