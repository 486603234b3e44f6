import { describe, expect, it } from 'vitest';
import { srtToVtt, toWebVtt } from './webVtt';

const lines = (...all: string[]) => all.join('\n');

describe('srtToVtt', () => {
  it.each([
    [
      'comma times become dot times, cue numbers go',
      lines(
        '1',
        '00:00:01,000 --> 00:00:04,250',
        'Привет',
        '',
        '2',
        '00:01:05,000 --> 01:02:03,999',
        'Мир',
        '',
      ),
      lines(
        'WEBVTT',
        '',
        '00:00:01.000 --> 00:00:04.250',
        'Привет',
        '',
        '00:01:05.000 --> 01:02:03.999',
        'Мир',
        '',
      ),
    ],
    [
      'a file ending without its final blank line or line end',
      lines('1', '00:00:01,000 --> 00:00:02,000', 'Последняя'),
      lines('WEBVTT', '', '00:00:01.000 --> 00:00:02.000', 'Последняя', ''),
    ],
    [
      'a byte-order mark',
      `\uFEFF${lines('1', '00:00:01,000 --> 00:00:02,000', 'С меткой', '')}`,
      lines('WEBVTT', '', '00:00:01.000 --> 00:00:02.000', 'С меткой', ''),
    ],
    [
      'Windows line ends, a cue of two lines',
      '1\r\n00:00:01,000 --> 00:00:02,000\r\nПервая строка\r\nВторая строка\r\n\r\n',
      lines('WEBVTT', '', '00:00:01.000 --> 00:00:02.000', 'Первая строка', 'Вторая строка', ''),
    ],
    [
      'old Mac line ends',
      '1\r00:00:01,000 --> 00:00:02,000\rТекст\r\r',
      lines('WEBVTT', '', '00:00:01.000 --> 00:00:02.000', 'Текст', ''),
    ],
    [
      'a cue number missing',
      lines(
        '00:00:01,000 --> 00:00:02,000',
        'Без номера',
        '',
        '2',
        '00:00:03,000 --> 00:00:04,000',
        'С номером',
      ),
      lines(
        'WEBVTT',
        '',
        '00:00:01.000 --> 00:00:02.000',
        'Без номера',
        '',
        '00:00:03.000 --> 00:00:04.000',
        'С номером',
        '',
      ),
    ],
    [
      'no blank line between two cues',
      lines('1', '00:00:01,000 --> 00:00:02,000', 'Один', '2', '00:00:03,000 --> 00:00:04,000', 'Два'),
      lines(
        'WEBVTT',
        '',
        '00:00:01.000 --> 00:00:02.000',
        'Один',
        '',
        '00:00:03.000 --> 00:00:04.000',
        'Два',
        '',
      ),
    ],
    [
      'one-digit hours, short fractions, dots, position marks and trailing spaces',
      lines('7', '0:00:01.5 --> 0:00:02,25  X1:100 X2:600 Y1:20 Y2:80', '<i>Курсив</i>   '),
      lines('WEBVTT', '', '00:00:01.500 --> 00:00:02.250', '<i>Курсив</i>', ''),
    ],
    [
      'text outside any cue, and a block without a timing line',
      lines('Заголовок файла', '', '1', '00:00:01,000 --> 00:00:02,000', 'Есть', '', '2', 'нет времени', ''),
      lines('WEBVTT', '', '00:00:01.000 --> 00:00:02.000', 'Есть', ''),
    ],
    ['no cues at all', '\uFEFF\r\n', lines('WEBVTT', '')],
  ])('%s', (_case, srt, vtt) => {
    expect(srtToVtt(srt)).toBe(vtt);
  });
});

describe('toWebVtt', () => {
  it.each([
    ['WebVTT, kept with its cue settings', lines('WEBVTT', '', '00:01.000 --> 00:02.000 line:0', 'Верх', '')],
    ['WebVTT with a header text', lines('WEBVTT - фильм', '', '00:01.000 --> 00:02.000', 'Текст', '')],
  ])('keeps %s', (_case, vtt) => {
    expect(toWebVtt(vtt)).toBe(vtt);
  });

  it('takes the mark and the Windows line ends off WebVTT', () => {
    expect(toWebVtt('\uFEFFWEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nТекст\r\n')).toBe(
      lines('WEBVTT', '', '00:01.000 --> 00:02.000', 'Текст', ''),
    );
  });

  it('reads anything else as SubRip, a first line that only begins like WebVTT included', () => {
    const srt = lines('WEBVTTX', '', '1', '00:00:01,000 --> 00:00:02,000', 'Текст');
    expect(toWebVtt(srt)).toBe(lines('WEBVTT', '', '00:00:01.000 --> 00:00:02.000', 'Текст', ''));
  });
});
