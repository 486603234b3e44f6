import {
  CARD_CSS,
  cardHtml,
  plainPoster,
  serveFloorPage,
  TV_SCALE_SCRIPT,
  type FloorPage,
  type PosterSource,
} from './floorParts';

// What a focus move costs a page of the home screen's shape with nothing of the app in it: the floor
// the app's figures are held against. A hero with its watch button, ROWS rows of CARDS poster cards
// (a catalogue page each, as the app's rows), at the TV's 960-unit scale, and a keydown handler that
// only picks the next card.
const ROWS = 6;
const CARDS = 20;

const rowsOf = (poster: PosterSource) =>
  Array.from(
    { length: ROWS },
    (_row, row) => `
  <section class="row" data-testid="row-${row}">
    <h2>Ряд ${row + 1}</h2>
    <div class="strip">${Array.from({ length: CARDS }, (_card, card) =>
      cardHtml(`card-${row}-${card}`, poster(row, card)),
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
  ${CARD_CSS}
</style></head><body><main>
  <section class="hero"><button data-testid="hero-watch-floor" autofocus>СМОТРЕТЬ</button></section>
  ${rowsOf(poster)}
</main><script>
  const ROWS = ${ROWS}, CARDS = ${CARDS};
  ${TV_SCALE_SCRIPT}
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

/** Serves the home floor page on a free loopback port, its cards drawn with plain pictures or the given ones. */
export function startFloorPage(poster: PosterSource = plainPoster): Promise<FloorPage> {
  return serveFloorPage(floorPage(poster));
}
