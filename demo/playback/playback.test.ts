import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../http';
import { startPlaybackDemo } from './index';

let embed: RunningServer;
let creatives: RunningServer;

beforeAll(async () => {
  [embed, creatives] = (await startPlaybackDemo({ embed: 0, creatives: 0 })) as [
    RunningServer,
    RunningServer,
  ];
});

afterAll(() => Promise.all([embed, creatives].map((server) => server.close())));

const embedPage = (address: string) => fetch(`${embed.url}/embed?url=${encodeURIComponent(address)}`);

describe('embed wrapper page', () => {
  it.each([
    [
      'a media file',
      'http://127.0.0.1:8109/media/clip.mp4',
      '<video id="player" src="http://127.0.0.1:8109/media/clip.mp4"',
    ],
    [
      'a WebM file over https',
      'https://cdn.example/clip.webm?x=1',
      '<video id="player" src="https://cdn.example/clip.webm?x=1"',
    ],
    [
      'a hosted player page',
      'http://127.0.0.1:8105/embed/tt0000001',
      '<iframe src="http://127.0.0.1:8105/embed/tt0000001"',
    ],
  ])('plays %s', async (_case, address, element) => {
    const response = await embedPage(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain(element);
  });

  it('lets the framed page autoplay and go full screen', async () => {
    const html = await (await embedPage('http://127.0.0.1:8105/embed/tt0000001')).text();
    expect(html).toMatch(/<iframe [^>]*allow="autoplay; fullscreen[^"]*"[^>]*allowfullscreen/);
  });

  it('writes the address as text, never as markup', async () => {
    const html = await (await embedPage('http://127.0.0.1/a"><script>alert(1)</script>')).text();
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('src="http://127.0.0.1/a%22%3E%3Cscript%3Ealert(1)%3C/script%3E"');
  });

  it.each([
    ['no address', `/embed`],
    ['a script address', `/embed?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a file address', `/embed?url=${encodeURIComponent('file:///etc/passwd')}`],
    ['text that is no address', `/embed?url=not%20an%20address`],
  ])('refuses %s', async (_case, path) => {
    const response = await fetch(`${embed.url}${path}`);
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain('Only http and https addresses can be played.');
    expect(html).not.toMatch(/<video|<iframe/);
  });
});

describe('creatives host', () => {
  it('serves the spot as MP3 to any origin', async () => {
    const response = await fetch(`${creatives.url}/spot.mp3`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An MP3 stream begins with an ID3 tag or a frame sync.
    expect(String.fromCharCode(...bytes.slice(0, 3)) === 'ID3' || bytes[0] === 0xff).toBe(true);
  });

  it('serves a QR picture as PNG, and the sponsor page it leads to', async () => {
    const picture = await fetch(`${creatives.url}/qr.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const page = await fetch(`${creatives.url}/sponsor`);
    expect(await page.text()).toContain('Подпишись на канал');
  });
});
