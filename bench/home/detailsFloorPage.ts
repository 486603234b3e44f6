import {
  CARD_CSS,
  cardHtml,
  plainPoster,
  serveFloorPage,
  TV_SCALE_SCRIPT,
  type FloorPage,
} from './floorParts';

// The floor of the details screen: its page drawn plain, with the app's geometry at 960 × 540 units (a
// backdrop 70% of the height fading into black, the content row from 45% of the backdrop down, the
// actions column 250 wide with three buttons 56 high, 16 apart, two of them glass over a blur, each
// growing to 1.05 with a white border and the red glow when focused) and "Похожие" below with SIMILAR
// cards, and a keydown handler that only picks the next control.
const SIMILAR = 20;

const page = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Details floor</title><style>
  html, body { margin: 0; background: #000; color: #fff; font-family: sans-serif; overflow: hidden; }
  main { height: 100vh; overflow: hidden; position: relative; padding-bottom: 50px; box-sizing: border-box; }
  .backdrop { position: absolute; top: 0; left: 0; width: 960px; height: 378px;
    background: linear-gradient(135deg, #3a4a6b, #6b3a4a); }
  .fade { position: absolute; top: 0; left: 0; right: 0; height: 478px;
    background: linear-gradient(transparent, rgba(0, 0, 0, 0.6), #000); }
  .content { position: relative; display: flex; margin-top: 170px; padding: 0 60px; }
  .info { flex: 1; display: flex; flex-direction: column; justify-content: flex-end; padding-right: 40px; }
  .info h1 { margin: 0; font-size: 48px; }
  .meta { display: flex; gap: 16px; margin: 8px 0; }
  .info p { margin: 0; color: #ccc; font-size: 18px; line-height: 27px; }
  .actions { width: 250px; display: flex; flex-direction: column; justify-content: flex-end; gap: 16px; }
  .actions button { height: 56px; border-radius: 12px; border: 2px solid transparent; color: #fff;
    font-size: 18px; font-weight: 700; background: rgba(255, 255, 255, 0.15); backdrop-filter: blur(12px); }
  .actions .watch { background: #e50914; backdrop-filter: none; }
  .actions button:focus { outline: none; transform: scale(1.05); border-color: #fff;
    box-shadow: 0 0 30px #e50914; }
  .row { position: relative; margin: 48px 0; }
  .row h2 { margin: 0 16px 8px; font-size: 24px; }
  .strip { display: flex; gap: 32px; padding: 100px 60px; overflow: hidden; }
  ${CARD_CSS}
</style></head><body><main>
  <div class="backdrop"></div><div class="fade"></div>
  <section class="content">
    <div class="info">
      <h1>Название фильма</h1>
      <div class="meta"><span>⭐ 7.3</span><span>2024</span><span>118 мин</span><span>HD</span></div>
      <p>${'Описание фильма в несколько строк, как у названий каталога. '.repeat(5)}</p>
    </div>
    <div class="actions">
      <button data-testid="details-trailer" autofocus>🎬 Трейлер</button>
      <button class="watch" data-testid="details-watch">▶ Смотреть</button>
      <button data-testid="details-favorite">🤍 Избранное</button>
    </div>
  </section>
  <section class="row" data-testid="details-similar"><h2>Похожие</h2>
    <div class="strip">${Array.from({ length: SIMILAR }, (_card, card) =>
      cardHtml(`card-similar-${card}`, plainPoster(0, card)),
    ).join('')}</div>
  </section>
</main><script>
  ${TV_SCALE_SCRIPT}
  const page = document.querySelector('main');
  const actions = [...document.querySelectorAll('.actions button')];
  const cards = [...document.querySelectorAll('.strip .card')];
  // The focus is on a button of the column, or on a card of the row.
  let action = 0, card = 0, inRow = false;
  addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown' && !inRow) {
      if (action < actions.length - 1) action += 1;
      else inRow = true;
    } else if (event.key === 'ArrowUp') {
      if (inRow) inRow = false;
      else action = Math.max(0, action - 1);
    } else if (event.key === 'ArrowRight' && inRow) card = Math.min(cards.length - 1, card + 1);
    else if (event.key === 'ArrowLeft' && inRow) card = Math.max(0, card - 1);
    else return;
    event.preventDefault();
    (inRow ? cards[card] : actions[action]).focus({ preventScroll: true });
    // As the app's page: the row shows at the page's end, a button back at the top.
    page.scrollTop = inRow ? page.scrollHeight : 0;
  });
  actions[0].focus();
</script></body></html>`;

/** Serves the details floor page on a free loopback port. */
export function startDetailsFloorPage(): Promise<FloorPage> {
  return serveFloorPage(page);
}
