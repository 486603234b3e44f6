import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasAria2 } from './aria2';
import { FIXTURE_SECONDS, hasFfmpeg } from './mediaFixtures';
import { startMediaSwarm, type MediaSwarm, type SwarmFile } from './mediaSwarm';
import {
  addTorrent,
  postJson,
  rawRequest,
  seedTestTorrent,
  startTestEngine,
  testBytes,
  type TestEngine,
} from './support';

const run = promisify(execFile);

// The files of one release-shaped torrent, in torrent order.
const FILES: readonly SwarmFile[] = [
  { name: 'dubbed.mkv', fixture: 'dubbedMkv' },
  { name: 'hevc10.mkv', fixture: 'hevcMkv' },
  { name: 'subtitled.mkv', fixture: 'subtitledMkv' },
  { name: 'mpeg4.avi', fixture: 'mpeg4Avi' },
  { name: 'plain.mp4', fixture: 'plainMp4' },
  { name: 'h264-ac3.ts', fixture: 'ac3Ts' },
  // An HLS playlist dressed as a film, naming an address of the device's own (filled in below).
  { name: 'playlist.mkv', data: Buffer.alloc(0) },
];
const fileIndex = (name: string) => FILES.findIndex((file) => file.name === name);

interface Probe {
  container: string;
  duration: number;
  remux: boolean;
  tracks: {
    kind: string;
    index: number;
    codec: string;
    codecString?: string;
    language?: string;
    title?: string;
    default: boolean;
    text?: boolean;
  }[];
}

/** What ffprobe reads of a segment the engine made. */
async function probeBytes(bytes: Buffer): Promise<{ codecs: string[]; height: number; duration: number }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-segment-'));
  try {
    const file = path.join(folder, 'segment.ts');
    await writeFile(file, bytes);
    const { stdout } = await run('ffprobe', [
      '-v',
      'error',
      '-show_streams',
      '-show_format',
      '-of',
      'json',
      file,
    ]);
    const answer = JSON.parse(stdout) as {
      streams: { codec_name: string; height?: number }[];
      format: { duration: string };
    };
    return {
      codecs: answer.streams.map((stream) => stream.codec_name),
      height: answer.streams.find((stream) => stream.height)?.height ?? 0,
      duration: Number(answer.format.duration),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const segmentsOf = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.ts'));
const lengthOf = (playlist: string) =>
  [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].reduce((sum, match) => sum + Number(match[1]), 0);

async function ffmpegJobs(): Promise<number> {
  const { stdout } = await run('ps', ['-eo', 'args']);
  return stdout.split('\n').filter((line) => line.includes(`velmora-hls-${process.pid}`)).length;
}

describe.skipIf(!hasAria2 || !hasFfmpeg)('media files through the engine, from an independent peer', () => {
  let swarm: MediaSwarm;
  let engine: TestEngine;
  let hash: string;

  const get = (address: string) => rawRequest(`${engine.url}/media/${hash}/${address}`);
  const probe = async (name: string) => (await get(`${fileIndex(name)}/probe`)).json() as Probe;

  const secretAsked: string[] = [];
  let secretServer: http.Server;

  beforeAll(async () => {
    secretServer = http.createServer((request, response) => {
      secretAsked.push(request.url ?? '');
      response.end();
    });
    await new Promise<void>((resolve) => secretServer.listen(0, '127.0.0.1', resolve));
    const secret = `http://127.0.0.1:${(secretServer.address() as AddressInfo).port}/secret.ts`;
    const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\n${secret}\n#EXT-X-ENDLIST\n`;
    swarm = await startMediaSwarm(
      FILES.map((file) =>
        file.name === 'playlist.mkv' ? { name: file.name, data: Buffer.from(playlist) } : file,
      ),
    );
    engine = swarm.engine;
    hash = await addTorrent(engine, swarm.magnet);
  }, 120_000);

  afterAll(async () => {
    await swarm?.close();
    await new Promise((resolve) => secretServer?.close(resolve));
  });

  it('tells what each file holds: container, length, and every track with its codec, language and title', async () => {
    const dubbed = await probe('dubbed.mkv');
    expect(dubbed).toMatchObject({ container: 'matroska', remux: true });
    expect(dubbed.duration).toBeCloseTo(FIXTURE_SECONDS, 0);
    expect(dubbed.tracks).toEqual([
      expect.objectContaining({
        kind: 'video',
        index: 0,
        codec: 'h264',
        codecString: expect.stringMatching(/^avc1\.64/),
      }),
      expect.objectContaining({
        kind: 'audio',
        index: 0,
        codec: 'ac3',
        codecString: 'ac-3',
        language: 'rus',
        title: 'Дубляж',
        default: true,
      }),
      expect.objectContaining({
        kind: 'audio',
        index: 1,
        codec: 'aac',
        codecString: 'mp4a.40.2',
        language: 'eng',
        title: 'Original',
        default: false,
      }),
    ]);

    const cases: [string, Partial<Probe>, string[]][] = [
      ['hevc10.mkv', { container: 'matroska', remux: true }, ['hvc1.2.4.L', 'ec-3']],
      ['mpeg4.avi', { container: 'avi', remux: false }, ['mp4v.20.9', 'mp4a.6B']],
      ['plain.mp4', { container: 'mp4', remux: false }, ['avc1.64', 'mp4a.40.2']],
      ['h264-ac3.ts', { container: 'mpegts', remux: false }, ['avc1.64', 'ac-3']],
    ];
    for (const [name, shape, codecStrings] of cases) {
      const found = await probe(name);
      expect(found, name).toMatchObject(shape);
      expect(
        found.tracks.map((track) => track.codecString ?? ''),
        name,
      ).toEqual(
        codecStrings.map((start) => expect.stringMatching(new RegExp(`^${start.replace(/\./g, '\\.')}`))),
      );
    }

    const subtitled = await probe('subtitled.mkv');
    expect(subtitled.tracks.filter((track) => track.kind === 'subtitle')).toEqual([
      expect.objectContaining({ index: 0, codec: 'subrip', language: 'rus', title: 'Русские', text: true }),
      expect.objectContaining({ index: 1, codec: 'ass', language: 'eng', text: true }),
    ]);
  });

  it('serves an MKV as HLS of its own length, the video copied and the chosen dub made AAC', async () => {
    const index = fileIndex('dubbed.mkv');
    const playlist = (await get(`${index}/remux-0/index.m3u8`)).body.toString();
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(lengthOf(playlist)).toBeCloseTo(FIXTURE_SECONDS, 0);
    const segments = segmentsOf(playlist);
    expect(segments.length).toBeGreaterThan(1);

    let total = 0;
    for (const segment of segments) {
      const answer = await get(`${index}/remux-0/${segment}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('video/mp2t');
      const read = await probeBytes(answer.body);
      expect(read.codecs).toEqual(['h264', 'aac']);
      total += read.duration;
    }
    expect(total).toBeGreaterThan(FIXTURE_SECONDS - 1);
  });

  it('starts afresh where the player seeks far, and stops its work when the torrent is dropped', async () => {
    const index = fileIndex('dubbed.mkv');
    const segments = segmentsOf((await get(`${index}/remux-1/index.m3u8`)).body.toString());
    const last = await get(`${index}/remux-1/${segments.at(-1)}`);
    expect(last.status).toBe(200);
    expect((await probeBytes(last.body)).codecs).toEqual(['h264', 'aac']);
    const first = await get(`${index}/remux-1/0.ts`);
    expect(first.status).toBe(200);
    expect(await ffmpegJobs()).toBeLessThanOrEqual(1);
  });

  it('re-encodes video the platform cannot decode into H.264 segments of a fixed length', async () => {
    const index = fileIndex('hevc10.mkv');
    const playlist = (await get(`${index}/transcode-0/index.m3u8`)).body.toString();
    expect(playlist).toContain('#EXTINF:6.000,');
    const read = await probeBytes((await get(`${index}/transcode-0/0.ts`)).body);
    expect(read.codecs).toEqual(['h264', 'aac']);
    expect(read.height).toBe(180);
  });

  it('gives embedded text subtitles as WebVTT, SubRip and ASS alike', async () => {
    const index = fileIndex('subtitled.mkv');
    const russian = await get(`${index}/subtitles/0.vtt`);
    expect(russian.headers['content-type']).toMatch(/^text\/vtt/);
    expect(russian.body.toString()).toMatch(
      /^WEBVTT[\s\S]*00:00(:00)?\.5\d\d --> [\s\S]*Привет из встроенных субтитров/,
    );
    const english = (await get(`${index}/subtitles/1.vtt`)).body.toString();
    expect(english).toContain('Second line');
    expect(english).not.toContain('{\\i1}');
  });

  it('reads no playlist dressed as a film: ffmpeg fetches none of the addresses it names', async () => {
    const index = fileIndex('playlist.mkv');
    expect((await get(`${index}/probe`)).status).toBe(422);
    expect((await get(`${index}/transcode-none/0.ts`)).status).toBe(422);
    expect(secretAsked).toEqual([]);
  });

  it.each([
    ['a variant of no known kind', '0/copy-0/index.m3u8', 400],
    ['a sound track the file lacks', '0/remux-7/index.m3u8', 404],
    ['a segment past the end', '0/remux-0/999.ts', 404],
    ['video copied from a file without an index', `${fileIndex('mpeg4.avi')}/remux-0/index.m3u8`, 409],
    ['subtitles of a file without them', '0/subtitles/0.vtt', 404],
    ['a file the torrent lacks', '99/probe', 404],
  ])('answers %s with an error', async (_case, address, status) => {
    expect((await get(address)).status).toBe(status);
  });

  it('leaves no ffmpeg running once the torrent is dropped', async () => {
    await get(`${fileIndex('hevc10.mkv')}/transcode-0/1.ts`);
    await postJson(`${engine.url}/torrents/action`, { action: 'drop', hash });
    await expect.poll(ffmpegJobs).toBe(0);
  });
});

describe('without ffmpeg', () => {
  it('still streams the file, and says that its media cannot be read', async () => {
    const [engine, seeded] = await Promise.all([
      startTestEngine({ ffmpeg: '/nonexistent/ffmpeg' }),
      seedTestTorrent('film.mkv', [{ path: 'film.mkv', data: testBytes(4096) }]),
    ]);
    try {
      const held = await addTorrent(engine, seeded.magnet);
      expect((await rawRequest(`${engine.url}/stream/${held}?index=0`)).status).toBe(200);
      const answer = await rawRequest(`${engine.url}/media/${held}/0/probe`);
      expect(answer.status).toBe(503);
      expect(answer.json()).toEqual({ error: 'ffmpeg is not installed' });
    } finally {
      await Promise.all([engine.close(), seeded.close()]);
    }
  });
});
