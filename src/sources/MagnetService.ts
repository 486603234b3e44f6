import { fetchConfig } from '../config/remoteConfig';
import { log } from '../platform/system/log';
import { DEFAULT_TRACKERS } from '../settings';
import { firstFilled, recordOf } from '../net/answerValues';
import { requestJson } from '../net/http';
import { percentEncode } from '../net/percentEncode';
import { withQuery } from '../net/query';

/** One torrent found for a title. */
export interface MagnetResult {
  title: string;
  /** The magnet link, completed with trackers and a display name. */
  magnet: string;
  /** As the parser service writes it. */
  size: string;
  /** NaN when the service's count does not start with a number. */
  seeds: number;
  peers: number;
  source: string;
}

const SEARCH_TIMEOUT_MS = 8000;

type ServiceEntry = Record<string, unknown>;

function asText(value: unknown, fallback: string): string {
  return value === undefined ? fallback : String(value);
}

/** The whole number at the start of a count's text, as the services write counts either way. */
function leadingNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/** Adds the default trackers when the link names none, then a display name when it has none. */
function completeLink(link: string, entry: ServiceEntry): string {
  if (!link.startsWith('magnet:?')) return link;
  let completed = link;
  if (!completed.includes('&tr=')) {
    completed += DEFAULT_TRACKERS.map((tracker) => `&tr=${percentEncode(tracker)}`).join('');
  }
  if (!completed.includes('&dn=')) {
    completed += `&dn=${percentEncode(asText(firstFilled(entry.title, entry.name), 'Video'))}`;
  }
  return completed;
}

function toResult(value: unknown): MagnetResult {
  const entry: ServiceEntry = recordOf(value);
  const link = firstFilled(entry.magnet, entry.link);
  return {
    title: asText(firstFilled(entry.title, entry.name), 'Unknown'),
    magnet: completeLink(typeof link === 'string' ? link : '', entry),
    size: asText(firstFilled(entry.size), '0 MB'),
    seeds: leadingNumber(firstFilled(entry.seeders, entry.seeds) ?? '0'),
    peers: leadingNumber(firstFilled(entry.peers, entry.leechers) ?? '0'),
    source: asText(firstFilled(entry.source, entry.tracker), 'Unknown'),
  };
}

/** Finds torrents of a title on the parser service named by the remote configuration. */
class MagnetService {
  private static instance: MagnetService | undefined;

  static getInstance(): MagnetService {
    MagnetService.instance ??= new MagnetService();
    return MagnetService.instance;
  }

  private constructor() {}

  /** The service's torrents for the title (and year), in its order; never fails. */
  async search(title: string, year?: string): Promise<MagnetResult[]> {
    const config = await fetchConfig();
    const parserUrl = config.parser_url;
    if (!parserUrl) {
      log.warn('[Magnet] No parser URL defined');
      return [];
    }
    log.info(`[Magnet] Searching '${title} ${year ?? ''}' via ${parserUrl}`);
    try {
      const query = year ? `${title} ${year}` : title;
      const { body } = await requestJson(withQuery(`${parserUrl}/search`, { q: query }), {
        timeoutMs: SEARCH_TIMEOUT_MS,
      });
      if (!Array.isArray(body)) return [];
      return body.map(toResult).filter((result) => result.magnet.startsWith('magnet:'));
    } catch (failure) {
      log.error('[Magnet] Search failed', failure);
      return [];
    }
  }
}

export const magnetService = MagnetService.getInstance();
