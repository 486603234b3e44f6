import type http from 'node:http';
import { sendText } from '../http';
import { pictureSize, placeholderArtwork, titleArtwork } from './artwork';
import { findImageSubject } from './data';
import { renderJpeg } from './jpegRendering';
import { PictureCache } from './pictureCache';

/** A picture as served: its content type and its bytes. */
export interface DemoImage {
  type: string;
  body: Buffer;
}

/** Room for every poster and backdrop of the catalogue at a few sizes, some twenty kilobytes each. */
const RENDERED_BYTES = 32 * 1024 * 1024;

// One for the process: the proxy and the image server serve the same pictures.
const rendered = new PictureCache(RENDERED_BYTES);

/** The title's or person's picture at an image file of the catalogue ("/poster-movie-10100.jpg"), or none. */
async function catalogueImage(size: string, file: string): Promise<DemoImage | null> {
  const subject = findImageSubject(file);
  const pixels = subject && pictureSize(subject.kind, size);
  if (!subject || !pixels) return null;
  const key = `${file}@${pixels.width}`;
  const body = await rendered.get(key, () => renderJpeg(titleArtwork(subject, pixels)));
  return { type: 'image/jpeg', body };
}

/** The picture at an image path of the catalogue ("/t/p/w500/poster-movie-10100.jpg"), or none. */
export async function imageAt(pathname: string): Promise<DemoImage | null> {
  const catalogue = /^\/t\/p\/([a-z0-9]+)(\/[^/]+)$/.exec(pathname);
  if (catalogue) return catalogueImage(catalogue[1] ?? 'original', catalogue[2] ?? '');
  const placeholder = /^\/placeholder\/([^/]+)$/.exec(pathname);
  const svg = placeholder ? placeholderArtwork(placeholder[1] ?? '') : null;
  return svg === null ? null : { type: 'image/svg+xml; charset=utf-8', body: Buffer.from(svg) };
}

export function sendImage(response: http.ServerResponse, image: DemoImage | null): void {
  if (!image) {
    sendText(response, 404, 'Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': image.type,
    'Content-Length': image.body.length,
    'Cache-Control': 'public, max-age=86400',
  });
  response.end(image.body);
}
