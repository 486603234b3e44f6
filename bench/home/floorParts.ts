import http from 'node:http';
import type { AddressInfo } from 'node:net';

// What the floor pages share: the poster card with the app's focus look, the TV's 960-unit scale, and
// a loopback server. A floor page draws a screen's shape with nothing of the app in it, and its test
// ids are the app's, so the same walks time it.

/** Where a card's picture comes from. */
export type PosterSource = (row: number, card: number) => string;

export const plainPoster: PosterSource = (row, card) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="360"><rect width="240" height="360" ` +
      `fill="hsl(${(row * 47 + card * 23) % 360} 45% 35%)"/><text x="20" y="330" fill="#fff" ` +
      `font-size="28">${row}·${card}</text></svg>`,
  )}`;

/** A 120 × 180 card that grows 1.4 times with a red border and glow when focused. */
export const CARD_CSS = `
  .card { flex: none; box-sizing: border-box; width: 120px; height: 180px; border: 2px solid transparent; border-radius: 8px;
    transition: transform 0.3s ease-out; }
  .card img { width: 100%; height: 100%; border-radius: 6px; display: block; }
  .card:focus { outline: none; transform: scale(1.4); border-color: #e50914;
    box-shadow: 0 0 20px rgba(229, 9, 20, 0.9); z-index: 1; position: relative; }`;

export const cardHtml = (testId: string, poster: string) =>
  `<div class="card" tabindex="0" data-testid="${testId}"><img src="${poster}" alt=""></div>`;

/** Lays the page out 960 units wide, as the app is on a 1080p TV. */
export const TV_SCALE_SCRIPT = `document.body.style.zoom = String(innerWidth / 960);`;

export interface FloorPage {
  url: string;
  close: () => Promise<void>;
}

/** Serves one HTML page on a free loopback port. */
export async function serveFloorPage(html: string): Promise<FloorPage> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
