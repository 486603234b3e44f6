import type http from 'node:http';
import path from 'node:path';
import mime from 'mime-types';

// Subtitles players load beside the video; the type table has no entry for the SubStation ones.
const SUBTITLE_TYPES: Readonly<Record<string, string>> = {
  '.srt': 'application/x-subrip',
  '.vtt': 'text/vtt',
  '.ass': 'text/x-ssa',
  '.ssa': 'text/x-ssa',
};

/** A name as an RFC 5987 value: UTF-8, percent-encoded down to the characters it allows. */
function encodeFileName(name: string): string {
  return encodeURIComponent(name).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * How a torrent's file goes out, judged by its name: video, audio and subtitles inline with their type;
 * anything else as a download, so a page or a drawing from a torrent never opens as a document of the
 * engine's own origin.
 */
export function fileTypeHeaders(name: string): http.OutgoingHttpHeaders {
  const extension = path.extname(name).toLowerCase();
  const type = SUBTITLE_TYPES[extension] ?? mime.lookup(extension);
  if (type && (extension in SUBTITLE_TYPES || /^(video|audio)\//.test(type))) return { 'Content-Type': type };
  return {
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': `attachment; filename*=UTF-8''${encodeFileName(name)}`,
  };
}
