import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HlsJob } from '../src/media/hlsJob';

// Stands in for ffmpeg: writes one segment, lists it as finished, and runs on a while, as ffmpeg does
// while it makes the next one.
const FAKE_FFMPEG = `#!/usr/bin/env node
const fs = require('node:fs');
const args = process.argv.slice(2);
const list = args[args.indexOf('-segment_list') + 1];
const pattern = args.at(-1);
fs.writeFileSync(pattern.replace('%d', '0'), 'segment bytes');
fs.appendFileSync(list, '0.ts,0.000000,6.000000\\n');
setTimeout(() => {}, 1000);
`;

// Stands in for ffmpeg on a disk that fails: its segment list cannot be read (a folder in its place).
const FFMPEG_OF_AN_UNREADABLE_LIST = `#!/usr/bin/env node
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.mkdirSync(args[args.indexOf('-segment_list') + 1]);
setTimeout(() => {}, 300);
`;

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-hls-job-'));
});

/** A job from the first of two segments, run by the given stand-in for ffmpeg. */
async function jobRunBy(script: string): Promise<HlsJob> {
  const ffmpeg = path.join(folder, 'ffmpeg');
  await writeFile(ffmpeg, script);
  await chmod(ffmpeg, 0o755);
  return new HlsJob({
    ffmpeg,
    input: 'http://127.0.0.1:1/film.mkv',
    folder: path.join(folder, 'job'),
    mode: 'remux',
    height: 720,
    audio: null,
    copyAudio: false,
    boundaries: [0, 6, 12],
    startIndex: 0,
  });
}

afterEach(async () => {
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

it('serves a segment whose list is looked at again and again, however the looks overlap', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const job = await jobRunBy(FAKE_FFMPEG);
  await job.start();
  // The list's poll at every turn of the loop, so that each look starts before the last has ended.
  let polling = true;
  const poll = () => {
    vi.advanceTimersToNextTimer();
    if (polling) setImmediate(poll);
  };
  poll();
  try {
    const fetch = () => job.segment(0, new AbortController().signal).then(String);
    expect(await fetch()).toBe('segment bytes');
    // Fetched again (a player's retry) after further looks at the list, it is still there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await fetch()).toBe('segment bytes');
  } finally {
    polling = false;
    await job.dispose();
  }
});

it('outlives a segment list it cannot read, and answers the segment it never saw as missing', async () => {
  const job = await jobRunBy(FFMPEG_OF_AN_UNREADABLE_LIST);
  await job.start();
  try {
    await expect(job.segment(0, new AbortController().signal)).rejects.toMatchObject({ status: 404 });
  } finally {
    await job.dispose();
  }
});
