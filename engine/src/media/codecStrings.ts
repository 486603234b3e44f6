/** What ffprobe tells of one stream, as far as a codec string needs it. */
export interface ProbedCodec {
  codec_name?: string;
  profile?: string;
  level?: number;
  pix_fmt?: string;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

const H264_PROFILES: Record<string, string> = {
  Baseline: '4200',
  'Constrained Baseline': '42e0',
  Main: '4d00',
  Extended: '5800',
  High: '6400',
  'High 10': '6e00',
  'High 4:2:2': '7a00',
  'High 4:4:4 Predictive': 'f400',
};

const isTenBit = (pixelFormat: string | undefined) => /p10|p12/.test(pixelFormat ?? '');

function h264(stream: ProbedCodec): string {
  const profile = H264_PROFILES[stream.profile ?? ''] ?? '6400';
  return `avc1.${profile}${hex2(stream.level && stream.level > 0 ? stream.level : 40)}`;
}

// ffprobe gives an HEVC level as thirty times its number (93 is level 3.1).
function hevc(stream: ProbedCodec): string {
  const main10 = stream.profile === 'Main 10' || isTenBit(stream.pix_fmt);
  const level = stream.level && stream.level > 0 ? stream.level : 120;
  return main10 ? `hvc1.2.4.L${level}.B0` : `hvc1.1.6.L${level}.B0`;
}

const FIXED: Record<string, string> = {
  vp8: 'vp8',
  vp9: 'vp09.00.40.08',
  mpeg4: 'mp4v.20.9',
  mpeg2video: 'mp4v.61',
  mpeg1video: 'mp4v.6b',
  // Browsers read the object type's hexadecimal digits in capitals only.
  mp3: 'mp4a.6B',
  opus: 'opus',
  vorbis: 'vorbis',
  flac: 'flac',
  ac3: 'ac-3',
  eac3: 'ec-3',
  dts: 'dtsc',
  truehd: 'mlpa',
  alac: 'alac',
};

/**
 * The RFC 6381 codec string of a stream, as a browser's `canPlayType` takes it inside a `codecs`
 * parameter; none for codecs no such string names (the platform then cannot be asked).
 */
export function codecStringOf(stream: ProbedCodec): string | undefined {
  switch (stream.codec_name) {
    case 'h264':
      return h264(stream);
    case 'hevc':
      return hevc(stream);
    case 'av1':
      return `av01.0.08M.${isTenBit(stream.pix_fmt) ? '10' : '08'}`;
    case 'aac':
      return stream.profile === 'HE-AAC'
        ? 'mp4a.40.5'
        : stream.profile === 'HE-AACv2'
          ? 'mp4a.40.29'
          : 'mp4a.40.2';
    default:
      return FIXED[stream.codec_name ?? ''];
  }
}
