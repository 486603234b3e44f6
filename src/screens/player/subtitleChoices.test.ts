import { describe, expect, it } from 'vitest';
import { chosenSubtitle, subtitleFiles, subtitleOptions, SUBTITLES_OFF } from './subtitleChoices';

const paths = (...all: string[]) => all.map((path) => ({ path }));

const FILM = paths(
  'Film/Film.mkv',
  'Film/Subs/English.srt',
  'Film/Film.ru.srt',
  'Film/Sample.mkv',
  'Film/FILM.en.VTT',
  'Film/Subs/Commentary 10.srt',
  'Film/Subs/Commentary 9.srt',
  'Film/notes.txt',
  'Film/Film.ass',
);

describe('the subtitle files of a torrent', () => {
  it('offers "Выкл." first, then the files named after the playing video, then the others, each in path order', () => {
    const files = subtitleFiles(FILM, 0);
    expect(subtitleOptions(files)).toEqual([
      { key: SUBTITLES_OFF, label: 'Выкл.' },
      { key: '*.en.vtt', label: 'FILM.en.VTT' },
      { key: '*.ru.srt', label: 'Film.ru.srt' },
      { key: 'Film/Subs/Commentary 9.srt', label: 'Commentary 9.srt' },
      { key: 'Film/Subs/Commentary 10.srt', label: 'Commentary 10.srt' },
      { key: 'Film/Subs/English.srt', label: 'English.srt' },
    ]);
    expect(files.map(({ index, format, language }) => ({ index, format, language }))).toEqual([
      { index: 4, format: 'vtt', language: 'en' },
      { index: 2, format: 'srt', language: 'ru' },
      { index: 6, format: 'srt', language: undefined },
      { index: 5, format: 'srt', language: undefined },
      { index: 1, format: 'srt', language: undefined },
    ]);
  });

  const inPathOrder = ['FILM.en.VTT', 'Film.ru.srt', 'Commentary 9.srt', 'Commentary 10.srt', 'English.srt'];

  it.each([
    ['another video of the torrent plays', 3],
    ['no file of the torrent plays', null],
  ])('names no file after the video when %s: all in path order, each kept by its path', (_case, playing) => {
    const files = subtitleFiles(FILM, playing);
    expect(files.map((file) => file.name)).toEqual(inPathOrder);
    expect(files.every((file) => !file.namedAfterVideo && file.key === file.path)).toBe(true);
  });

  it('offers only "Выкл." for a torrent without subtitle files', () => {
    expect(subtitleOptions(subtitleFiles(paths('Film.mkv', 'Film.ass', 'cover.jpg'), 0))).toEqual([
      { key: SUBTITLES_OFF, label: 'Выкл.' },
    ]);
  });
});

describe('a kept subtitle choice', () => {
  const files = subtitleFiles(FILM, 0);

  it.each<[string, string | undefined, number | null]>([
    ['no choice', undefined, null],
    ['"Выкл."', SUBTITLES_OFF, null],
    ['a file named after the video, by its ending', '*.ru.srt', 2],
    ['another file, by its path', 'Film/Subs/English.srt', 1],
    ['a file kept by its path, now named after the video', 'Film/Film.ru.srt', 2],
    ['an ending this torrent lacks', '*.de.srt', null],
    ['a path this torrent lacks', 'Other/English.srt', null],
  ])('%s restores %s', (_case, kept, index) => {
    expect(chosenSubtitle(files, kept)?.index ?? null).toBe(index);
  });

  it('follows the series to the next episode: the same ending finds that episode’s file', () => {
    const series = paths('S/ep-1.mkv', 'S/ep-1.ru.srt', 'S/ep-2.mkv', 'S/ep-2.en.srt', 'S/ep-2.ru.srt');
    const kept = chosenSubtitle(subtitleFiles(series, 0), '*.ru.srt')?.key;
    expect(kept).toBe('*.ru.srt');
    expect(chosenSubtitle(subtitleFiles(series, 2), kept)?.path).toBe('S/ep-2.ru.srt');
  });
});
