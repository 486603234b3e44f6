import { fetchConfig } from '../config/remoteConfig';
import type { TitleDetails } from '../catalogue/details';
import { releaseYear } from '../catalogue/format';
import type { PlayableTitle } from '../catalogue/types';
import { log } from '../platform/system/log';
import { executePlugin, VIBIX_PLUGIN_ID, type PluginParams } from './plugins';

/** Where a search ends: the player route's parameters. */
export interface PlayerOpening {
  item: PlayableTitle;
  streamUrl: string;
}

export function pluginParamsOf(record: TitleDetails): PluginParams {
  return {
    imdb_id: record.imdb_id,
    tmdb_id: record.id,
    title: record.title,
    year: releaseYear(record.release_date) ?? '',
    type: record.media_type,
  };
}

/** The title as the player gets it: without its date, so the player's own search runs without a year. */
export function playableTitleOf(record: TitleDetails): PlayableTitle {
  return {
    id: record.id,
    title: record.title,
    original_title: record.original_title,
    poster_path: record.poster_path,
    backdrop_path: record.backdrop_path,
    overview: record.overview,
    vote_average: record.vote_average,
    media_type: record.media_type,
  };
}

/**
 * The play-time source search: a fresh configuration, Vibix by IMDb id, then every active plugin in
 * list order, one at a time; then the player opens with what was found, or the empty text.
 */
export async function searchSourcesAndPlay(
  record: TitleDetails,
  openPlayer: (opening: PlayerOpening) => void,
): Promise<void> {
  try {
    const config = await fetchConfig();
    log.info('[Details] Searching plugins...', config.plugins);
    const params = pluginParamsOf(record);
    let result: string | undefined;
    if (record.imdb_id) {
      log.info('[Details] Trying Vibix with IMDb:', record.imdb_id);
      result = await executePlugin(VIBIX_PLUGIN_ID, params, config);
    }
    if (!result) {
      const entries = Array.isArray(config.plugins) ? config.plugins : [];
      for (const entry of entries) {
        if (!entry?.active) continue;
        result = await executePlugin(String(entry.js_bundle_url), params, config);
        if (result) {
          log.info('[Details] Source found:', entry.name);
          break;
        }
      }
    }
    openPlayer({ item: playableTitleOf(record), streamUrl: result || '' });
  } catch (failure) {
    log.error('[Details] Play error:', failure);
  }
}
