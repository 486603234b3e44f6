import { describe, expect, it } from 'vitest';
import { nextEpisodeIndex } from './nextEpisode';

const files = (...paths: string[]) => paths.map((path) => ({ path }));

describe('nextEpisodeIndex', () => {
  it.each([
    [
      'the next episode in path order, not in the torrent order',
      files('S/e1.mp4', 'S/e3.mp4', 'S/e2.mp4'),
      0,
      2,
    ],
    ['and the one after it', files('S/e1.mp4', 'S/e3.mp4', 'S/e2.mp4'), 2, 1],
    ['none after the last episode', files('S/e1.mp4', 'S/e3.mp4', 'S/e2.mp4'), 1, null],
    ['numbers by value: 10 after 9', files('S/Episode 10.mkv', 'S/Episode 9.mkv', 'S/Episode 11.mkv'), 1, 0],
    ['past the files that are no video', files('S/e1.mkv', 'S/e1.srt', 'S/cover.jpg', 'S/e2.MKV'), 0, 3],
    ['across folders by the whole path', files('S2/e1.mp4', 'S1/e2.mp4', 'S1/e1.mp4'), 1, 0],
    ['none for a film of one file', files('Film.mp4'), 0, null],
    ['none when the playing file is no video', files('notes.txt', 'e1.mp4'), 0, null],
    ['none when the playing index is not in the list', files('e1.mp4', 'e2.mp4'), 5, null],
    ['none without files', [], 0, null],
  ])('%s', (_case, list, playing, next) => {
    expect(nextEpisodeIndex(list, playing)).toBe(next);
  });
});
