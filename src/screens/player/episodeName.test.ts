import { describe, expect, it } from 'vitest';
import { episodeName } from './episodeName';

describe('an episode as a viewer reads it', () => {
  it.each([
    ['Show.S01E02.1080p.WEB-DL.mkv', 'Сезон 1, серия 2'],
    ['Сериал/Season 2/Show.s02e10.mkv', 'Сезон 2, серия 10'],
    ['Show 3x07 [Rus].avi', 'Сезон 3, серия 7'],
    ['Сериал/Сезон 1/Серия 05.mkv', 'Сезон 1, серия 5'],
    ['velmora-demo-series/episode-2.mp4', 'Серия 2'],
    ['Show - E12.mkv', 'Серия 12'],
    ['Film.Title.2014.1080p.BluRay.x264.[Rus].mkv', 'Film Title 2014'],
    ['plain.mp4', 'plain'],
  ])('%s reads as %s', (path, name) => {
    expect(episodeName(path)).toBe(name);
  });
});
