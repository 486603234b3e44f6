import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodeText, SUBRIP_SAMPLE, type TextEncodingName } from '../../../engine/test/mediaFixtures';
import { spyOnLog } from '../../testSupport/logSpy';
import { startTestServer, type TestServer } from '../../testSupport/testServer';
import { decodeSubtitleText, loadWebVtt, MAX_SUBTITLE_BYTES } from './subtitleText';

interface Served {
  type?: string;
  body: Buffer;
  /** Sends the head and the first bytes, then holds the rest back for good. */
  endless?: boolean;
}

const served = new Map<string, Served>();
let server: TestServer;
let log: ReturnType<typeof spyOnLog>;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const file = served.get(request.url ?? '');
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"error":"no such file"}');
      return;
    }
    response.writeHead(200, file.type ? { 'Content-Type': file.type } : {});
    if (file.endless) response.write(file.body);
    else response.end(file.body);
  });
});
afterAll(() => server.close());
afterEach(() => {
  served.clear();
  log?.restore();
});

async function load(file: Served, signal?: AbortSignal) {
  served.set('/file', file);
  log = spyOnLog();
  const vtt = await loadWebVtt(`${server.base}/file`, signal);
  log.restore();
  return vtt;
}

const SRT = '1\r\n00:00:01,000 --> 00:00:02,500\r\nПривет\r\n';
const VTT = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\nПривет\n';
// "Привет" in Windows-1251.
const CP1251_GREETING = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);

describe('decodeSubtitleText', () => {
  it.each<TextEncodingName>(['utf-8', 'utf-8-bom', 'utf-16le-bom', 'utf-16be-bom', 'windows-1251', 'koi8-r'])(
    'reads SubRip written in %s',
    (encoding) => {
      expect(decodeSubtitleText(encodeText(SUBRIP_SAMPLE, encoding))).toBe(SUBRIP_SAMPLE);
    },
  );

  it.each<[string, Uint8Array]>([
    ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d])],
    ['control codes among Windows-1251 letters', Buffer.from([0xcf, 0xf0, 0x1b, 0xe8, 0xe2, 0x00])],
    ['control codes behind a UTF-16 mark', encodeText('1\n\u0000\u0007', 'utf-16le-bom')],
    ['a delete code behind a UTF-8 mark', encodeText('1\n\u007f', 'utf-8-bom')],
  ])('refuses %s', (_case, bytes) => {
    expect(decodeSubtitleText(bytes)).toBeNull();
  });
});

describe('loadWebVtt', () => {
  it.each<[string, Served]>([
    ['SubRip served as SubRip', { type: 'application/x-subrip', body: Buffer.from(SRT) }],
    [
      'SubRip with a byte-order mark, as plain text',
      { type: 'text/plain', body: Buffer.from(`\uFEFF${SRT}`) },
    ],
    ['WebVTT', { type: 'text/vtt; charset=utf-8', body: Buffer.from(VTT) }],
    [
      'SubRip written in Windows-1251',
      {
        type: 'application/x-subrip',
        body: Buffer.concat([Buffer.from('1\r\n00:00:01,000 --> 00:00:02,500\r\n'), CP1251_GREETING]),
      },
    ],
  ])('gives %s as WebVTT', async (_case, file) => {
    expect(await load(file)).toBe(VTT);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, Served]>([
    ['a video, its body unread', { type: 'video/mp4', body: Buffer.alloc(1024), endless: true }],
    ['a download', { type: 'application/octet-stream', body: Buffer.from(SRT) }],
    ['an answer of no type', { body: Buffer.from(SRT) }],
    ['a page', { type: 'application/xhtml+xml', body: Buffer.from('<html></html>') }],
    [
      'a text type over binary bytes',
      { type: 'text/plain', body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]) },
    ],
    ['text with a zero byte in it', { type: 'text/vtt', body: Buffer.from('WEBVTT\n\n\u0000') }],
    [
      'a text larger than any subtitle file',
      { type: 'text/plain', body: Buffer.alloc(MAX_SUBTITLE_BYTES + 1, 'a') },
    ],
  ])('refuses %s, logging it', async (_case, file) => {
    expect(await load(file)).toBeNull();
    expect(log.texts()).toEqual([expect.stringMatching(/^\[Player\] Subtitle file refused:/)]);
  });

  it('logs a failed request and gives none', async () => {
    log = spyOnLog();
    expect(await loadWebVtt(`${server.base}/missing.srt`)).toBeNull();
    log.restore();
    expect(log.texts()).toEqual(['[Player] Subtitle file failed to load']);
  });

  it('ends quietly when its signal ends it', async () => {
    const stop = new AbortController();
    const loading = load({ type: 'text/plain', body: Buffer.from('1\n'), endless: true }, stop.signal);
    setTimeout(() => stop.abort(), 50);
    expect(await loading).toBeNull();
    expect(log.lines).toEqual([]);
  });
});
