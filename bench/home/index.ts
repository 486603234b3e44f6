import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { startFloorPage } from './floorPage';
import { heldArrowFigure } from './heldArrow';
import { layerCountFigure } from './layerCount';
import { homeFocusFigure } from './homeFocus';
import { rowSweepFigure } from './rowSweep';
import { detailsFocusFigure, gridFocusFigure } from './screenFocus';
import { startFigure } from './startFigure';

// Home screen benchmarks against the built app and the demo, in headless Chromium at 1920 × 1080, each
// figure unthrottled and with the CPU 4× slower beside the floor page of its screen, timed in the same
// run. BENCH_ONLY=<names, comma separated> runs only those figures. Run under the end-to-end lock after
// `vite build`.

/** The figures timed here, each given the home floor page's address, in the order they run. */
const FIGURES = {
  home: homeFocusFigure,
  details: () => detailsFocusFigure(),
  grid: () => gridFocusFigure(),
  held: heldArrowFigure,
  sweep: rowSweepFigure,
  start: startFigure,
  layers: layerCountFigure,
} satisfies Record<string, (floorUrl: string) => Promise<void>>;

/** Benchmarks with runners of their own, each starting its own host: run once this one's has closed. */
const RUNNERS = {
  search: 'searchLatency.run.ts',
  trips: 'detailsTrips.run.ts',
};

const known = [...Object.keys(FIGURES), ...Object.keys(RUNNERS)];
const only = process.env.BENCH_ONLY?.split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const unknown = only?.filter((name) => !known.includes(name)) ?? [];
if (unknown.length > 0)
  throw new Error(`BENCH_ONLY: no figure ${unknown.join(', ')}; known: ${known.join(', ')}`);
const chosen = (name: string) => !only || only.includes(name);

function run(runner: string): Promise<void> {
  const tsx = path.resolve('node_modules/.bin/tsx');
  const child = spawn(tsx, [path.join(import.meta.dirname, runner)], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${runner} exited with ${code}`))));
  });
}

const figures = Object.entries(FIGURES).filter(([name]) => chosen(name));
if (figures.length > 0) {
  await buildEngine();
  const host = await startHost();
  const floor = await startFloorPage();
  try {
    for (const [name, figure] of figures) {
      console.log(`[${name}]`);
      await figure(floor.url);
    }
  } finally {
    await floor.close();
    await host.close();
  }
}
for (const [name, runner] of Object.entries(RUNNERS).filter(([runnerName]) => chosen(runnerName))) {
  console.log(`[${name}]`);
  await run(runner);
}
