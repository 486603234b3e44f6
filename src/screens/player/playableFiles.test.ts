import { describe, expect, it } from 'vitest';
import { isPlayableFile } from './playableFiles';

describe('isPlayableFile', () => {
  it.each([
    ['Film/Film.mkv', true],
    ['Film.2024.1080p.WEB-DL.MP4', true],
    ['clip.m4v', true],
    ['Season 1/E01.ts', true],
    ['BDMV/STREAM/00001.m2ts', true],
    ['AVCHD/00001.MTS', true],
    ['VIDEO_TS/VTS_01_1.VOB', true],
    ['old.mpeg', true],
    ['old.mpg', true],
    ['phone.3gp', true],
    ['Album/01 - Track.flac', true],
    ['Album/02 - Track.Mp3', true],
    ['voice.opus', true],
    ['Film/Film.Dub.mka', true],
    ['Film/Film.ru.srt', false],
    ['Film/Film.en.vtt', false],
    ['Film/Film.ass', false],
    ['cover.jpg', false],
    ['Film.mkv.nfo', false],
    ['Film.mkv.part', false],
    ['Film.mkv/readme', false],
    ['README', false],
    ['mkv', false],
    ['Film.', false],
  ])('%s: %s', (path, playable) => {
    expect(isPlayableFile(path)).toBe(playable);
  });
});
