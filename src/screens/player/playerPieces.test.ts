import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTestSettings } from '../../testSupport/settings';
import { formatTime } from './formatTime';
import { pickerOrder } from './pickerOrder';
import { formatFileSize, formatSpeed } from './statsTexts';
import { trackedSourceOf } from './trackedSource';

afterEach(() => vi.unstubAllEnvs());

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [9.99, '0:09'],
    [10, '0:10'],
    [59.5, '0:59'],
    [60, '1:00'],
    [62.4, '1:02'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '62:05'],
    [7322, '122:02'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('file size and speed texts', () => {
  it.each([
    [1.5 * 1024 * 1024, '1.5 MB'],
    [0.25 * 1024 * 1024, '0.3 MB'],
    [0.05 * 1024 * 1024, '0.1 MB'],
    [0, '0.0 MB'],
    [100, '0.0 MB'],
    [1024 * 1024, '1.0 MB'],
    [734_003_200, '700.0 MB'],
    [1_500_000_000, '1430.5 MB'],
  ])('%s bytes is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    [0, '0'],
    [511, '0'],
    [512, '1'],
    [1.5 * 1024, '2'],
    [2.5 * 1024, '3'],
    [2.49 * 1024, '2'],
    [1_048_576, '1024'],
  ])('%s bytes per second is %s KB/s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});

describe('pickerOrder', () => {
  it.each<[string, [string, number][], number[]]>([
    [
      '100, 300, 200',
      [
        ['a.mkv', 100],
        ['b.mkv', 300],
        ['c.mkv', 200],
      ],
      [1, 2, 0],
    ],
    [
      'equal lengths keep the engine order',
      [
        ['a.mp4', 5],
        ['b.mp4', 9],
        ['c.mp4', 5],
        ['d.mp4', 9],
      ],
      [1, 3, 0, 2],
    ],
    [
      'only the video and audio files, each by its own index',
      [
        ['Film/Film.ru.srt', 900],
        ['Film/Film.mkv', 700],
        ['Film/cover.jpg', 800],
        ['Film/Film.Dub.mka', 300],
        ['Film/Film.en.srt', 10],
      ],
      [1, 3],
    ],
    [
      'every file of a torrent with none to play',
      [
        ['Book/book.pdf', 100],
        ['Book/book.epub', 300],
      ],
      [1, 0],
    ],
    ['one file', [['Film.avi', 42]], [0]],
    ['no files', [], []],
  ])('%s', (_case, listed, indexes) => {
    const files = listed.map(([path, length]) => ({ path, length }));
    const order = pickerOrder(files);
    expect(order.map((entry) => entry.index)).toEqual(indexes);
    expect(order.map((entry) => entry.file)).toEqual(indexes.map((index) => files[index]));
  });
});

describe('hosted player pages', () => {
  it.each([
    ['https://host/embed/123', true],
    ['https://host/player?iframe=1', true],
    ['https://host/videoframe/9', true],
    ['https://host/EMBED/123', false],
    ['http://127.0.0.1:8090/stream/abc?index=0&play', false],
    ['https://host/film.mp4', false],
  ])('%s is a hosted page: %s', async (address, hosted) => {
    const { isHostedPlayerPage } = await import('./hostedPage');
    expect(isHostedPlayerPage(address)).toBe(hosted);
  });

  it('opens the embed wrapper page with the address percent-encoded in url', async () => {
    setTestSettings({ EMBED_PAGE_BASE: 'http://wrapper.test/embed' });
    const { embedPageAddress } = await import('./hostedPage');
    expect(embedPageAddress("https://host/embed/1?a=b c&d=é!~*'()")).toBe(
      "http://wrapper.test/embed?url=https%3A%2F%2Fhost%2Fembed%2F1%3Fa%3Db%20c%26d%3D%C3%A9!~*'()",
    );
  });
});

describe('trackedSourceOf', () => {
  const torrent = { hash: 'abc', link: 'magnet:?xt=urn:btih:abc' };
  const files = [
    { path: 'S/E1.mkv', length: 1 },
    { path: 'S/E2.mkv', length: 1 },
  ];
  it.each([
    ['nothing before an address is known', null, null, files, null, null],
    [
      'the playing file of the torrent',
      'http://127.0.0.1:8090/stream/abc?index=1&play',
      torrent,
      files,
      1,
      { kind: 'torrent', info_hash: 'abc', file_index: 1, file_path: 'S/E2.mkv', magnet: torrent.link },
    ],
    [
      'file 0 of a torrent that listed no files, without a path',
      'http://127.0.0.1:8090/stream/abc?index=0&play',
      torrent,
      [],
      0,
      { kind: 'torrent', info_hash: 'abc', file_index: 0, file_path: '', magnet: torrent.link },
    ],
    [
      'a plain address',
      'https://cdn.test/film.mp4',
      null,
      [],
      null,
      { kind: 'direct', url: 'https://cdn.test/film.mp4' },
    ],
    ['no hosted player page', 'https://vibix.test/embed/42', null, [], null, null],
    ['no address of another kind', 'rtsp://camera.test/1', null, [], null, null],
  ])('tracks %s', (_case, playUri, screenTorrent, list, index, tracked) => {
    expect(trackedSourceOf(playUri, screenTorrent, list, index)).toEqual(tracked);
  });
});
