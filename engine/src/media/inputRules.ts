/**
 * How ffmpeg and ffprobe may read a torrent's file: only over HTTP from the engine's own stream, and
 * only as a media container. A file that is in truth a playlist (HLS, concat, DASH, SDP…) would make
 * them fetch whatever addresses it names, the device's own services included: such formats are not read.
 */
const MEDIA_DEMUXERS = [
  'matroska',
  'mov',
  'avi',
  'mpegts',
  'mpeg',
  'flv',
  'asf',
  'ogg',
  'wav',
  'mp3',
  'aac',
  'flac',
  'h264',
  'hevc',
  'm4v',
];

/** The options that go before `-i`, for any read of a torrent's file. */
export const INPUT_RULES = ['-protocol_whitelist', 'http,tcp', '-format_whitelist', MEDIA_DEMUXERS.join(',')];
