import { DEMO_PORTS } from '../../src/demoAddresses';
import { listenOnLoopback, sendJson, type RunningServer } from '../http';
import { escapeHtml, sendPage } from './html';

/** A video search results page for the text it received. */
function resultsPage(text: string): string {
  const query = escapeHtml(text);
  const results = ['Официальный трейлер', 'Тизер', 'Трейлер с субтитрами']
    .map((kind) => `<li>${query} — ${kind}</li>`)
    .join('');
  return (
    '<style>body{font-family:sans-serif;background:#111;color:#eee;margin:48px}' +
    'h1{font-size:32px}#query{color:#fc3}</style>' +
    '<h1>Видео</h1>' +
    `<p>Результаты по запросу: <strong id="query" data-testid="trailer-query">${query}</strong></p>` +
    `<ul>${results}</ul>`
  );
}

/** The video search page stand-in: GET /video/search?text= shows the text it was given. */
export async function startTrailerSearch(port: number = DEMO_PORTS.trailerSearch): Promise<RunningServer> {
  return listenOnLoopback(port, (_request, response, url) => {
    if (url.pathname !== '/video/search') {
      sendJson(response, 404, { error: 'not found' });
      return;
    }
    const text = url.searchParams.get('text') ?? '';
    sendPage(response, 200, `${text} — Видео`, resultsPage(text));
  });
}
