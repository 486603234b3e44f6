import type { ContentItem } from '../../catalogue/types';
import { log } from '../../platform/system/log';
import type { CatalogueLists, CatalogueRowId } from './homeRows';

type Feed = () => Promise<ContentItem[]>;

/** The catalogue feeds that the home screen loads. */
export interface HomeFeeds {
  fetchTrending: Feed;
  fetchTrendingTV: Feed;
  fetchNowPlaying: Feed;
  fetchTopRatedMovies: Feed;
  fetchUpcoming: Feed;
  fetchRussianContent: Feed;
  fetchUSContent: Feed;
  fetchEuropeanContent: Feed;
  fetchKoreanContent: Feed;
  fetchActionMovies: Feed;
  fetchComedyMovies: Feed;
  fetchDramaMovies: Feed;
  fetchThrillerMovies: Feed;
  fetchSciFiMovies: Feed;
  fetchCartoons: Feed;
  fetchDocumentaries: Feed;
}

/** Where the schedule delivers what it has loaded. */
export interface LoadTargets {
  setHeroItems: (items: ContentItem[]) => void;
  /** Sets the given rows together. */
  setRows: (rows: Partial<CatalogueLists>) => void;
}

const HERO_ITEM_COUNT = 10;

interface Batch {
  number: number;
  label: string;
  /** Each row with the feed that fills it, in the order the requests start. */
  rows: readonly [CatalogueRowId, keyof HomeFeeds][];
}

const SECONDARY_BATCHES: readonly Batch[] = [
  {
    number: 1,
    label: 'Movies',
    rows: [
      ['nowPlaying', 'fetchNowPlaying'],
      ['topRated', 'fetchTopRatedMovies'],
      ['upcoming', 'fetchUpcoming'],
    ],
  },
  {
    number: 2,
    label: 'Regions',
    rows: [
      ['russian', 'fetchRussianContent'],
      ['us', 'fetchUSContent'],
      ['european', 'fetchEuropeanContent'],
      ['korean', 'fetchKoreanContent'],
    ],
  },
  {
    number: 3,
    label: 'Genres',
    rows: [
      ['action', 'fetchActionMovies'],
      ['comedy', 'fetchComedyMovies'],
      ['drama', 'fetchDramaMovies'],
      ['thriller', 'fetchThrillerMovies'],
      ['sciFi', 'fetchSciFiMovies'],
      ['cartoons', 'fetchCartoons'],
      ['docs', 'fetchDocumentaries'],
    ],
  },
];

/** The hero and the two trending rows, from both trending feeds requested together. */
async function loadCore(feeds: HomeFeeds, targets: LoadTargets): Promise<void> {
  try {
    const [trending, trendingTV] = await Promise.all([feeds.fetchTrending(), feeds.fetchTrendingTV()]);
    if (trending.length > 0) {
      targets.setHeroItems(trending.slice(0, HERO_ITEM_COUNT));
      targets.setRows({ trending: trending.slice(HERO_ITEM_COUNT), trendingTV });
    } else {
      log.error('[Home] No trending data found');
      targets.setHeroItems([]);
      targets.setRows({ trending, trendingTV });
    }
  } catch (failure) {
    log.error('Core load failed', failure);
  }
}

/** One batch: its requests together, then its rows together; a failed batch sets none of them. */
async function loadBatch(batch: Batch, feeds: HomeFeeds, targets: LoadTargets): Promise<void> {
  log.info(`[Home] Fetching Batch ${batch.number} (${batch.label})...`);
  try {
    const lists = await Promise.all(batch.rows.map(([, feed]) => feeds[feed]()));
    const rows: Partial<Record<CatalogueRowId, ContentItem[]>> = {};
    batch.rows.forEach(([rowId], index) => {
      rows[rowId] = lists[index];
    });
    targets.setRows(rows);
    log.info(`[Home] Batch ${batch.number} loaded.`);
  } catch (failure) {
    log.warn(`[Home] Batch ${batch.number} failed`, failure);
  }
}

/**
 * The home screen's catalogue load: the core load first, then three batches strictly one after
 * another, so at most seven requests run at once and the hero comes first.
 */
export async function runLoadSchedule(feeds: HomeFeeds, targets: LoadTargets): Promise<void> {
  log.info('[Home] Initializing content...');
  await loadCore(feeds, targets);
  log.info('[Home] Starting secondary load...');
  for (const batch of SECONDARY_BATCHES) await loadBatch(batch, feeds, targets);
  log.info('[Home] Secondary load complete.');
}
