import { execFile, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Small media files shaped like real releases, made by ffmpeg (Debian's) when a test first asks for them
// and kept in a temporary folder for the rest of the run and the next ones.

const run = promisify(execFile);

export const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

const FOLDER = path.join(os.tmpdir(), 'velmora-media-fixtures-v3');

/** The length of every generated clip, in seconds. */
export const FIXTURE_SECONDS = 12;

const video = (pattern: string, size = '320x180', seconds = FIXTURE_SECONDS) => [
  '-f',
  'lavfi',
  '-i',
  `${pattern}=size=${size}:rate=25:duration=${seconds}`,
];
const tone = (hz: number, seconds = FIXTURE_SECONDS) => [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=${hz}:duration=${seconds}`,
];

/** The benchmarks' films: 1080p at the bit rates of real releases, a minute long (HEVC: 20 s). */
export const BENCH_SECONDS = 60;
const BENCH_HEVC_SECONDS = 20;
const fullHd = (pattern: string, seconds = BENCH_SECONDS) => [...video(pattern, '1920x1080', seconds)];
const releaseRate = ['-b:v', '8M', '-maxrate', '10M', '-bufsize', '16M'];
// A keyframe every 2 s, as encoders of real releases place them every few seconds.
const h264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '50', '-bf', '2'];

const SUBRIP_RU = `1
00:00:00,500 --> 00:00:05,000
Привет из встроенных субтитров

2
00:00:05,500 --> 00:00:11,000
Вторая реплика
`;

const ASS_EN = `[Script Info]
ScriptType: v4.00+

[V4+ Styles]
Format: Name, Fontname, Fontsize, PrimaryColour, Bold, Italic, Alignment, MarginL, MarginR, MarginV
Style: Default,Arial,20,&H00FFFFFF,0,0,2,10,10,10

[Events]
Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text
Dialogue: 0,0:00:00.50,0:00:05.00,Default,,0,0,0,,Hello from {\\i1}styled{\\i0} subtitles
Dialogue: 0,0:00:05.50,0:00:11.00,Default,,0,0,0,,Second line
`;

interface Recipe {
  file: string;
  /** ffmpeg's arguments after the inputs it is given; `inputs` are written to files first. */
  args: (inputs: Record<string, string>) => string[];
  inputs?: Record<string, string>;
}

const RECIPES = {
  /** MKV, H.264 with a Russian AC3 dub (first, default) and the English original in AAC. */
  dubbedMkv: {
    file: 'dubbed.mkv',
    args: () => [
      ...video('testsrc'),
      ...tone(440),
      ...tone(660),
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-map',
      '2:a',
      ...h264,
      '-c:a:0',
      'ac3',
      '-b:a:0',
      '128k',
      '-c:a:1',
      'aac',
      '-b:a:1',
      '96k',
      '-ac',
      '2',
      '-metadata:s:a:0',
      'language=rus',
      '-metadata:s:a:0',
      'title=Дубляж',
      '-metadata:s:a:1',
      'language=eng',
      '-metadata:s:a:1',
      'title=Original',
      '-disposition:a:0',
      'default',
      '-disposition:a:1',
      '0',
    ],
  },
  /** MKV, HEVC Main10 with E-AC3 sound. */
  hevcMkv: {
    file: 'hevc10.mkv',
    args: () => [
      ...video('testsrc2'),
      ...tone(523),
      '-c:v',
      'libx265',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p10le',
      '-x265-params',
      'keyint=50:min-keyint=50:log-level=error',
      '-c:a',
      'eac3',
      '-b:a',
      '128k',
      '-metadata:s:a:0',
      'language=rus',
    ],
  },
  /** MKV, H.264 and AAC, with Russian SubRip and English ASS subtitles inside. */
  subtitledMkv: {
    file: 'subtitled.mkv',
    inputs: { 'subtitled.ru.srt': SUBRIP_RU, 'subtitled.en.ass': ASS_EN },
    args: (inputs) => [
      ...video('testsrc'),
      ...tone(440),
      '-i',
      inputs['subtitled.ru.srt'] as string,
      '-i',
      inputs['subtitled.en.ass'] as string,
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-map',
      '2:s',
      '-map',
      '3:s',
      ...h264,
      '-c:a',
      'aac',
      '-b:a',
      '96k',
      '-c:s:0',
      'srt',
      '-c:s:1',
      'ass',
      '-metadata:s:s:0',
      'language=rus',
      '-metadata:s:s:0',
      'title=Русские',
      '-metadata:s:s:1',
      'language=eng',
    ],
  },
  /** AVI, MPEG-4 Part 2 with MP3 sound. */
  mpeg4Avi: {
    file: 'mpeg4.avi',
    args: () => [
      ...video('testsrc'),
      ...tone(440),
      '-c:v',
      'mpeg4',
      '-q:v',
      '6',
      '-g',
      '50',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '96k',
    ],
  },
  /** MPEG-TS, H.264 with AC3 sound. */
  ac3Ts: {
    file: 'h264-ac3.ts',
    args: () => [...video('testsrc'), ...tone(440), ...h264, '-c:a', 'ac3', '-b:a', '128k', '-f', 'mpegts'],
  },
  /** MP4, H.264 and AAC with the index at the front: plays as it is. */
  plainMp4: {
    file: 'plain.mp4',
    args: () => [
      ...video('testsrc'),
      ...tone(440),
      ...h264,
      '-c:a',
      'aac',
      '-b:a',
      '96k',
      '-movflags',
      '+faststart',
    ],
  },
  /** 1080p H.264 at 8 Mb/s with two AC3 tracks (Russian first), as a film's release: for the benchmarks. */
  benchRemuxMkv: {
    file: 'bench-1080p-2xac3.mkv',
    args: () => [
      ...fullHd('testsrc2'),
      ...tone(440, BENCH_SECONDS),
      ...tone(660, BENCH_SECONDS),
      ...['-map', '0:v', '-map', '1:a', '-map', '2:a'],
      ...h264,
      ...releaseRate,
      ...['-c:a', 'ac3', '-b:a', '384k', '-ac', '2'],
      ...['-metadata:s:a:0', 'language=rus', '-metadata:s:a:1', 'language=eng'],
    ],
  },
  /** 1080p H.264 and AAC in MP4, the index at the front: what plays as it is, for the benchmarks. */
  benchPlainMp4: {
    file: 'bench-1080p.mp4',
    args: () => [
      ...fullHd('testsrc2'),
      ...tone(440, BENCH_SECONDS),
      ...h264,
      ...releaseRate,
      ...['-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart'],
    ],
  },
  /** 1080p HEVC Main10 with E-AC3, for the benchmarks. */
  benchHevcMkv: {
    file: 'bench-1080p-hevc10.mkv',
    args: () => [
      ...fullHd('testsrc2', BENCH_HEVC_SECONDS),
      ...tone(523, BENCH_HEVC_SECONDS),
      ...['-c:v', 'libx265', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p10le', '-b:v', '6M'],
      ...['-x265-params', 'keyint=50:min-keyint=50:log-level=error'],
      ...['-c:a', 'eac3', '-b:a', '384k'],
    ],
  },
} satisfies Record<string, Recipe>;

export type MediaFixture = keyof typeof RECIPES | 'brokenMkv';

const made = new Map<MediaFixture, Promise<string>>();

async function make(name: MediaFixture): Promise<string> {
  await mkdir(FOLDER, { recursive: true });
  if (name === 'brokenMkv') return makeBroken();
  const recipe: Recipe = RECIPES[name];
  const target = path.join(FOLDER, recipe.file);
  if (existsSync(target)) return target;
  const inputs: Record<string, string> = {};
  for (const [file, text] of Object.entries(recipe.inputs ?? {})) {
    inputs[file] = path.join(FOLDER, file);
    await writeFile(inputs[file], text);
  }
  // Written beside its place and moved there whole, so that a run stopped halfway leaves no half file.
  const partial = `${target}.${process.pid}.part${path.extname(target)}`;
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    ...recipe.args(inputs),
    '-map_metadata',
    '-1',
    partial,
  ]);
  await rename(partial, target);
  return target;
}

/** An MKV whose header is there but whose clusters are noise: loads, and then nothing decodes. */
async function makeBroken(): Promise<string> {
  const target = path.join(FOLDER, 'broken.mkv');
  if (existsSync(target)) return target;
  const { readFile } = await import('node:fs/promises');
  const whole = await readFile(await mediaFixture('dubbedMkv'));
  const noise = Buffer.alloc(whole.length - 4096);
  for (let at = 0; at < noise.length; at++) noise[at] = (at * 7919 + 13) & 0xff;
  await writeFile(target, Buffer.concat([whole.subarray(0, 4096), noise]));
  return target;
}

/** The path of a generated fixture, made on first use. */
export function mediaFixture(name: MediaFixture): Promise<string> {
  let making = made.get(name);
  if (!making) {
    making = make(name);
    made.set(name, making);
    making.catch(() => made.delete(name));
  }
  return making;
}

/** The same short SubRip text in the encodings Russian subtitle files come in. */
export const SUBRIP_SAMPLE = `1
00:00:01,000 --> 00:00:04,000
Съешь же ещё этих мягких французских булок
`;

export type TextEncodingName =
  'utf-8' | 'utf-8-bom' | 'utf-16le-bom' | 'utf-16be-bom' | 'windows-1251' | 'koi8-r';

const CYRILLIC = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя';
// KOI8-R's letters from 0xC0: "юабцдефгхийклмнопярстужвьызшэщчъ" then the same in capitals.
const KOI8_ORDER = 'юабцдефгхийклмнопярстужвьызшэщчъЮАБЦДЕФГХИЙКЛМНОПЯРСТУЖВЬЫЗШЭЩЧЪ';

function singleByte(text: string, letterByte: (letter: string) => number | undefined): Buffer {
  return Buffer.from(
    [...text].map((char) => {
      const code = char.codePointAt(0) as number;
      if (code < 0x80) return code;
      const byte = letterByte(char);
      if (byte === undefined) throw new Error(`No single byte for ${char}`);
      return byte;
    }),
  );
}

/** `text` written in one of the encodings subtitle files are found in. */
export function encodeText(text: string, encoding: TextEncodingName): Buffer {
  switch (encoding) {
    case 'utf-8':
      return Buffer.from(text, 'utf8');
    case 'utf-8-bom':
      return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);
    case 'utf-16le-bom':
      return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    case 'utf-16be-bom':
      return Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, 'utf16le').swap16()]);
    case 'windows-1251':
      return singleByte(text, (letter) =>
        letter === 'ё'
          ? 0xb8
          : letter === 'Ё'
            ? 0xa8
            : CYRILLIC.includes(letter)
              ? 0xc0 + CYRILLIC.indexOf(letter)
              : undefined,
      );
    case 'koi8-r':
      return singleByte(text, (letter) =>
        letter === 'ё'
          ? 0xa3
          : letter === 'Ё'
            ? 0xb3
            : KOI8_ORDER.includes(letter)
              ? 0xc0 + KOI8_ORDER.indexOf(letter)
              : undefined,
      );
  }
}
