import type http from 'node:http';
import { lookup } from 'mime-types';
import { listenOnLoopback, sendText, type RunningServer } from '../http';
import { escapeHtml, fullWindowPage } from './html';

export interface EmbedPage {
  status: number;
  html: string;
}

/** The address to play, when it is a well-formed http(s) address. */
function playableAddress(raw: string | null): URL | null {
  if (!raw) return null;
  try {
    const address = new URL(raw);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function isMediaFile(address: URL): boolean {
  const type = lookup(address.pathname);
  return typeof type === 'string' && (type.startsWith('video/') || type.startsWith('audio/'));
}

/**
 * A video element that starts on its own; when the browser allows no sound without a gesture it starts
 * muted rather than not at all, as hosted players do.
 */
function autoplayingVideo(source: string): string {
  return `<video id="player" src="${escapeHtml(source)}" autoplay playsinline></video>
<script>
  const player = document.getElementById('player');
  player.play().catch(() => {
    player.muted = true;
    return player.play();
  }).catch(() => {});
</script>`;
}

/** The wrapper page for one `url` value: a video element for a media file, a frame for any other page. */
export function renderEmbedPage(raw: string | null): EmbedPage {
  const address = playableAddress(raw);
  if (!address) {
    return {
      status: 400,
      html: fullWindowPage(
        'Velmora embed',
        '<main><p>Only http and https addresses can be played.</p></main>',
      ),
    };
  }
  const body = isMediaFile(address)
    ? autoplayingVideo(address.href)
    : `<iframe src="${escapeHtml(address.href)}" allow="autoplay; fullscreen; encrypted-media; picture-in-picture" allowfullscreen></iframe>`;
  return { status: 200, html: fullWindowPage('Velmora embed', body) };
}

function handle(request: http.IncomingMessage, response: http.ServerResponse, url: URL): void {
  if (url.pathname !== '/embed' || (request.method !== 'GET' && request.method !== 'HEAD')) {
    sendText(response, 404, 'not found');
    return;
  }
  const page = renderEmbedPage(url.searchParams.get('url'));
  sendText(response, page.status, page.html, 'text/html');
}

/** The embed wrapper page at "/embed?url=<address>". */
export function startEmbedHost(port: number): Promise<RunningServer> {
  return listenOnLoopback(port, handle);
}
