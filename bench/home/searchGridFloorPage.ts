import {
  CARD_CSS,
  cardHtml,
  plainPoster,
  serveFloorPage,
  TV_SCALE_SCRIPT,
  type FloorPage,
} from './floorParts';

// The floor of the search screen with results: its header and field, and a grid of RESULTS cards of
// 120 × 180, five to a row with 10 around each, centred, drawn plain at 960 × 540 units, and a keydown
// handler that only picks the next card by the app's rule: Left and Right along a row, Up to the card
// above or the field, Down to the card below or the last card when the row below is shorter.
const RESULTS = 19;
const COLUMNS = 5;

const page = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Search floor</title><style>
  html, body { margin: 0; background: #000; color: #fff; font-family: sans-serif; overflow: hidden; }
  main { height: 100vh; display: flex; flex-direction: column; }
  header { background: #141414; padding: 40px 60px 20px; }
  h1 { margin: 0 0 20px; font-size: 32px; }
  .frame { display: flex; align-items: center; border: 2px solid transparent; border-radius: 12px;
    background: #1f1f1f; padding: 0 20px; }
  .frame:focus-within { border-color: #e50914; background: #2c2c2c; transform: scale(1.01); }
  .frame input { flex: 1; height: 60px; font-size: 20px; color: #fff; background: none; border: none;
    outline: none; }
  .results { flex: 1; overflow: hidden; }
  .grid { padding: 60px; display: flex; flex-wrap: wrap; justify-content: center;
    max-width: ${COLUMNS * 140}px; margin: 0 auto; }
  .grid .card { margin: 10px; }
  ${CARD_CSS}
</style></head><body><main>
  <header><h1>Поиск и Настроение</h1>
    <div class="frame"><input data-testid="search-input" value="🤣 Пересмеять друга" autofocus></div>
  </header>
  <div class="results"><div class="grid" data-testid="search-grid">${Array.from(
    { length: RESULTS },
    (_card, card) => cardHtml(`result-movie-${card}`, plainPoster(Math.floor(card / COLUMNS), card)),
  ).join('')}</div></div>
</main><script>
  const COLUMNS = ${COLUMNS};
  ${TV_SCALE_SCRIPT}
  const field = document.querySelector('input');
  const cards = [...document.querySelectorAll('.grid .card')];
  // -1 stands for the field.
  let at = -1;
  const move = (key) => {
    const column = at % COLUMNS;
    if (at < 0) return key === 'ArrowDown' ? 0 : at;
    if (key === 'ArrowLeft') return column === 0 ? at : at - 1;
    if (key === 'ArrowRight') return column === COLUMNS - 1 || at === cards.length - 1 ? at : at + 1;
    if (key === 'ArrowUp') return at < COLUMNS ? -1 : at - COLUMNS;
    if (key === 'ArrowDown') return at - column + COLUMNS < cards.length ? Math.min(at + COLUMNS, cards.length - 1) : at;
    return undefined;
  };
  addEventListener('keydown', (event) => {
    const next = move(event.key);
    if (next === undefined) return;
    event.preventDefault();
    at = next;
    (at < 0 ? field : cards[at]).focus();
  });
  field.focus();
</script></body></html>`;

/** Serves the search grid floor page on a free loopback port. */
export function startSearchGridFloorPage(): Promise<FloorPage> {
  return serveFloorPage(page);
}
