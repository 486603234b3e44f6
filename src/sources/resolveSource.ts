import { fetchConfig } from '../config/remoteConfig';
import { releaseYear } from '../catalogue/format';
import type { PlayableTitle } from '../catalogue/types';
import { log } from '../platform/system/log';
import { magnetService } from './MagnetService';
import { torrServerController, type EngineFile } from './TorrServerController';
import { isPlayerOpen } from './openPlayers';

/** What a resolution tells the screen as it goes. */
export interface ResolutionSteps {
  setStatus: (text: string | null) => void;
  setTorrentHash: (hash: string) => void;
  showFiles: (files: EngineFile[]) => void;
  play: (address: string) => void;
  /** True once the screen has closed: the resolution then stops at its next step. */
  isAbandoned: () => boolean;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The magnet link of the first search result, or none when the search ended the resolution. */
async function searchMagnet(item: PlayableTitle, steps: ResolutionSteps): Promise<string | null> {
  steps.setStatus(`Searching for "${item.title}"...`);
  const year = releaseYear(item.release_date);
  try {
    const config = await fetchConfig();
    if (steps.isAbandoned()) return null;
    const searchTitle = item.original_title || item.title;
    steps.setStatus(`Searching for "${searchTitle}" via ${config.parser_url}...`);
    const results = await magnetService.search(searchTitle, year);
    if (steps.isAbandoned()) return null;
    const first = results[0];
    if (!first) {
      steps.setStatus(`No sources found via ${config.parser_url}`);
      return null;
    }
    steps.setStatus(`Found: ${first.title} (${first.size})`);
    return first.magnet;
  } catch (failure) {
    if (!steps.isAbandoned()) steps.setStatus(`Search Failed: ${failureText(failure)}`);
    return null;
  }
}

/** Hands the magnet to the engine and offers its files, or plays file 0 when it lists none. */
async function openMagnet(magnet: string, steps: ResolutionSteps): Promise<void> {
  steps.setStatus('Connecting to Peers...');
  try {
    const hash = await torrServerController.addMagnet(magnet);
    if (steps.isAbandoned()) {
      // The screen's closing drop may have run before the engine had this torrent.
      await dropLateTorrent();
      return;
    }
    steps.setTorrentHash(hash);
    steps.setStatus('Loading File List...');
    const files = await torrServerController.getFiles(hash);
    if (steps.isAbandoned()) return;
    if (files.length > 0) {
      steps.showFiles(files);
      steps.setStatus(null);
      return;
    }
    steps.setStatus('Metadata parsing skipped. Auto-playing...');
    log.info('[Player] List empty, fallback to Auto-Play');
    steps.play(torrServerController.getStreamUrl(hash, 0));
  } catch {
    if (!steps.isAbandoned()) steps.setStatus('Engine Connection Error');
  }
}

/**
 * Drops a torrent that arrived after its screen closed. While another player screen is open, its own
 * close drops it, and dropping now would also take that screen's torrent, which may be this very one.
 */
async function dropLateTorrent(): Promise<void> {
  if (isPlayerOpen()) return;
  log.info('[Player] Torrent added after close, dropping it');
  await torrServerController.dropAll();
}

/**
 * Finds what to play for the screen: an http(s) address as it is, else a magnet link (given, or the first
 * found by the magnet search) streamed by the engine. Other addresses are played unchanged from the start.
 */
export async function resolveSource(
  item: PlayableTitle,
  streamUrl: string | undefined,
  steps: ResolutionSteps,
): Promise<void> {
  if (streamUrl?.startsWith('http')) {
    steps.play(streamUrl);
    return;
  }
  let magnet: string | null | undefined = streamUrl;
  if (!streamUrl) magnet = await searchMagnet(item, steps);
  if (magnet?.startsWith('magnet:') && !steps.isAbandoned()) await openMagnet(magnet, steps);
}
