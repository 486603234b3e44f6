import type { CDPSession, Page } from 'playwright-core';
import { onLongRow } from './homeRow';
import { keySender, pressOnClock } from './keySchedule';
import { BETWEEN_ROWS_KEYS, SWEEP_GAP_MS } from './rowSweep';
import { times } from './targets';

// A TV box keeps every composited layer's pixels in its graphics memory and draws each one apart, so
// the layers the page holds are counted: with the focus on a row's first card, and once a quick sweep
// between rows has settled, beside the floor page.
const SETTLE_MS = 2500;
const CARDS = 16;

/** Follows the page's layer tree; the count is of the layers that draw anything. */
async function followLayers(page: Page): Promise<{ drawing: () => number; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  let drawing = 0;
  cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
    if (layers) drawing = layers.filter((layer) => layer.drawsContent).length;
  });
  await cdp.send('LayerTree.enable');
  return { drawing: () => drawing, cdp };
}

interface LayerCounts {
  atRest: number;
  afterSweep: number;
}

async function countLayers(page: Page): Promise<LayerCounts> {
  const { drawing, cdp } = await followLayers(page);
  try {
    await page.waitForTimeout(SETTLE_MS);
    const atRest = drawing();
    await pressOnClock(await keySender(page), BETWEEN_ROWS_KEYS, SWEEP_GAP_MS);
    await page.waitForTimeout(SETTLE_MS);
    return { atRest, afterSweep: drawing() };
  } finally {
    await cdp.detach();
  }
}

export async function layerCountFigure(floorUrl: string): Promise<void> {
  const app = await onLongRow(1, undefined, CARDS, countLayers);
  const floor = await onLongRow(1, floorUrl, CARDS, countLayers);
  const ratio = (of: keyof LayerCounts) => times(app[of] / Math.max(1, floor[of]));
  console.log(
    `composited layers drawing, Home with the focus on a row's first card / settled after the ` +
      `between-rows sweep\n  app:   ${app.atRest} / ${app.afterSweep}\n  floor: ${floor.atRest} / ` +
      `${floor.afterSweep}\n  app/floor ${ratio('atRest')} / ${ratio('afterSweep')}`,
  );
}
