import http from 'node:http';
import type { AddressInfo } from 'node:net';

// What a focus move costs a page of the home screen's shape with nothing of the app in it: the floor
// the app's figures are held against. A hero with its watch button, ROWS rows of CARDS poster cards,
// the focused card scaled with a red border and glow, at the TV's 960-unit scale, and a keydown
// handler that only picks the next card. Its test ids are the app's, so the same walk times it.
const ROWS = 6;
const CARDS = 10;

/** Where a card's picture comes from. */
export type PosterSource = (row: number, card: number) => string;

const plainPoster: PosterSource = (row, card) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="360"><rect width="240" height="360" ` +
      `fill="hsl(${(row * 47 + card * 23) % 360} 45% 35%)"/><text x="20" y="330" fill="#fff" ` +
      `font-size="28">${row}·${card}</text></svg>`,
  )}`;

const rowsOf = (poster: PosterSource) =>
  Array.from(
    { length: ROWS },
    (_row, row) => `
  <section class="row" data-testid="row-${row}">
    <h2>Ряд ${row + 1}</h2>
    <div class="strip">${Array.from(
      { length: CARDS },
      (_card, card) =>
        `<div class="card" tabindex="0" data-testid="card-${row}-${card}"><img src="${poster(row, card)}" alt=""></div>`,
    ).join('')}</div>
  </section>`,
  ).join('');

const floorPage = (poster: PosterSource) => `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Floor</title><style>
  html, body { margin: 0; background: #141414; color: #fff; font-family: sans-serif; overflow: hidden; }
  main { height: 100vh; overflow: hidden; }
  .hero { height: 550px; background: linear-gradient(#333, #1a1a1a); position: relative; }
  .hero button { position: absolute; left: 40px; bottom: 40px; padding: 10px 24px; font-size: 18px;
    background: #6e0b11; color: #fff; border: 2px solid transparent; border-radius: 6px; }
  .hero button:focus { background: #e50914; border-color: #fff; outline: none; }
  .row { height: 290px; }
  .row h2 { margin: 8px 40px; font-size: 20px; }
  .strip { display: flex; gap: 32px; padding: 20px 40px; overflow: hidden; }
  .card { flex: none; width: 120px; height: 180px; border: 2px solid transparent; border-radius: 8px;
    transition: transform 0.3s ease-out; }
  .card img { width: 100%; height: 100%; border-radius: 6px; display: block; }
  .card:focus { outline: none; transform: scale(1.4); border-color: #e50914;
    box-shadow: 0 0 20px rgba(229, 9, 20, 0.9); z-index: 1; position: relative; }
</style></head><body><main>
  <section class="hero"><button data-testid="hero-watch-floor" autofocus>СМОТРЕТЬ</button></section>
  ${rowsOf(poster)}
</main><script>
  const ROWS = ${ROWS}, CARDS = ${CARDS};
  document.body.style.zoom = String(innerWidth / 960);
  const grid = [...document.querySelectorAll('.strip')].map((strip) => [...strip.children]);
  const hero = document.querySelector('.hero button');
  let row = -1, card = 0;
  const show = () => {
    const target = row < 0 ? hero : grid[row][card];
    target.focus();
  };
  addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown') row = Math.min(ROWS - 1, row + 1);
    else if (event.key === 'ArrowUp') row = Math.max(-1, row - 1);
    else if (event.key === 'ArrowRight' && row >= 0) card = Math.min(CARDS - 1, card + 1);
    else if (event.key === 'ArrowLeft' && row >= 0) card = Math.max(0, card - 1);
    else return;
    event.preventDefault();
    show();
  });
  show();
</script></body></html>`;

export interface FloorPage {
  url: string;
  close: () => Promise<void>;
}

/** Serves the floor page on a free loopback port, its cards drawn with plain pictures or the given ones. */
export async function startFloorPage(poster: PosterSource = plainPoster): Promise<FloorPage> {
  const page = floorPage(poster);
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
