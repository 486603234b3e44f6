import { fetchConfig } from '../config/remoteConfig';
import { releaseYear } from '../catalogue/format';
import type { PlayableTitle } from '../catalogue/types';
import { log } from '../platform/system/log';
import type { WatchSource } from '../progress/progressRecord';
import { magnetService } from './MagnetService';
import { torrServerController, type EngineFile } from './TorrServerController';
import { isPlayerOpen } from './openPlayers';

/** Which file of the screen's torrent plays, among the torrent's files (empty when the engine listed none). */
export interface PlayedFile {
  index: number;
  files: EngineFile[];
}

/** What a resolution tells the screen as it goes. */
export interface ResolutionSteps {
  setStatus: (text: string | null) => void;
  /** The resolution ended without a stream: the status says why, and nothing more is under way. */
  fail: (text: string) => void;
  /** The torrent the engine took for the screen: its hash, and the link it was given. */
  setTorrent: (hash: string, link: string) => void;
  showFiles: (files: EngineFile[]) => void;
  play: (address: string, file?: PlayedFile) => void;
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
      steps.fail(`No sources found via ${config.parser_url}`);
      return null;
    }
    steps.setStatus(`Found: ${first.title} (${first.size})`);
    return first.magnet;
  } catch (failure) {
    if (!steps.isAbandoned()) steps.fail(`Search Failed: ${failureText(failure)}`);
    return null;
  }
}

/** Hands the link to the engine; the torrent's hash, or none when the screen closed meanwhile. */
async function addToEngine(link: string, steps: ResolutionSteps): Promise<string | null> {
  steps.setStatus('Connecting to Peers...');
  const hash = await torrServerController.addMagnet(link);
  if (steps.isAbandoned()) {
    // The screen's closing drop may have run before the engine had this torrent.
    await dropLateTorrent();
    return null;
  }
  steps.setTorrent(hash, link);
  steps.setStatus('Loading File List...');
  return hash;
}

/** Hands the magnet to the engine and offers its files, or plays file 0 when it lists none. */
async function openMagnet(magnet: string, steps: ResolutionSteps): Promise<void> {
  try {
    const hash = await addToEngine(magnet, steps);
    if (hash === null) return;
    const files = await torrServerController.getFiles(hash);
    if (steps.isAbandoned()) return;
    if (files.length > 0) {
      steps.showFiles(files);
      steps.setStatus(null);
      return;
    }
    steps.setStatus('Metadata parsing skipped. Auto-playing...');
    log.info('[Player] List empty, fallback to Auto-Play');
    steps.play(torrServerController.getStreamUrl(hash, 0), { index: 0, files: [] });
  } catch {
    if (!steps.isAbandoned()) steps.fail('Engine Connection Error');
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

/**
 * Plays the saved file of a saved torrent without search or picker; false when the engine cannot have
 * it (it lists no files within its usual wait, or refuses the link) or the screen has closed.
 */
async function openSavedTorrent(
  saved: Extract<WatchSource, { kind: 'torrent' }>,
  steps: ResolutionSteps,
): Promise<boolean> {
  try {
    const hash = await addToEngine(saved.magnet, steps);
    if (hash === null) return false;
    const files = await torrServerController.getFiles(hash);
    if (steps.isAbandoned() || saved.file_index >= files.length) return false;
    steps.setStatus(null);
    steps.play(torrServerController.getStreamUrl(hash, saved.file_index), { index: saved.file_index, files });
    return true;
  } catch {
    return false;
  }
}

/**
 * Plays what the title last played: its address, or its torrent's file straight from the engine. A
 * torrent that can no longer be had sends the resolution down the usual search instead.
 */
export async function resolveSavedSource(
  item: PlayableTitle,
  saved: WatchSource,
  steps: ResolutionSteps,
): Promise<void> {
  if (saved.kind === 'direct') {
    steps.play(saved.url);
    return;
  }
  if ((await openSavedTorrent(saved, steps)) || steps.isAbandoned()) return;
  log.info('[Player] Saved torrent unavailable, searching again');
  await resolveSource(item, undefined, steps);
}
