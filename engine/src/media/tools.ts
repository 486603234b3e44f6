import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** The ffmpeg and ffprobe programs the engine runs, when the device has them. */
export interface MediaTools {
  ffmpeg: string;
  ffprobe: string;
}

function answers(program: string): boolean {
  return spawnSync(program, ['-version'], { stdio: 'ignore', timeout: 10_000 }).status === 0;
}

/**
 * The ffmpeg named (with ffprobe beside it), else both found on PATH; none when either does not run.
 * Looked up once, on the first media request: installing ffmpeg later takes a restart of the engine.
 */
export function findMediaTools(named: string | undefined): MediaTools | null {
  const tools = named
    ? { ffmpeg: named, ffprobe: path.join(path.dirname(named), 'ffprobe') }
    : { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };
  return answers(tools.ffmpeg) && answers(tools.ffprobe) ? tools : null;
}
