// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TitleDetails } from '../../catalogue/details';
import type { RatingEntry } from '../../catalogue/ratings';
import type { ContentItem } from '../../catalogue/types';
import { MetaRow } from '../details/MetaRow';
import { OverlayMeta } from '../overlay/OverlayMeta';

afterEach(cleanup);

const OMDB: RatingEntry[] = [
  { Source: 'Internet Movie Database', Value: '7.9/10' },
  { Source: 'Rotten Tomatoes', Value: '88%' },
  { Source: 'Metacritic', Value: '71/100' },
  { Source: 'Letterboxd', Value: '3.9/5' },
];

const record = (voteAverage: number, extra: Partial<TitleDetails> = {}): TitleDetails => ({
  id: 1,
  title: 'Фильм',
  overview: '',
  vote_average: voteAverage,
  release_date: '2019-05-01',
  runtime: 104,
  trailerKey: null,
  media_type: 'movie',
  genre_ids: [],
  ...extra,
});

const item = (voteAverage: number): ContentItem => ({
  id: 1,
  title: 'Фильм',
  media_type: 'movie',
  release_date: '2019-05-01',
  vote_average: voteAverage,
});

/** The texts of a meta row, item by item, as the viewer reads them. */
function rowTexts(row: HTMLElement): string[] {
  return [...row.children].map((child) => (child.textContent ?? '').trim());
}

describe('the badge rows', () => {
  it.each([
    [
      7.25,
      ['IMDb7.9/10', '🍅88%', '★71/100', '★3.9/5', 'KP7.3'],
      ['IMDb7.9/10', '🍅88%', 'M71/100', '★3.9/5', 'KP7.3'],
    ],
    [
      0.05,
      ['IMDb7.9/10', '🍅88%', '★71/100', '★3.9/5', 'KP0.1'],
      ['IMDb7.9/10', '🍅88%', 'M71/100', '★3.9/5', 'KP0.1'],
    ],
    [0.04, ['IMDb7.9/10', '🍅88%', '★71/100', '★3.9/5'], ['IMDb7.9/10', '🍅88%', 'M71/100', '★3.9/5']],
    [0, ['IMDb7.9/10', '🍅88%', '★71/100', '★3.9/5'], ['IMDb7.9/10', '🍅88%', 'M71/100', '★3.9/5']],
  ])('with a vote average of %s: details %j, overlay %j', (voteAverage, details, overlay) => {
    const page = render(<MetaRow record={record(voteAverage)} ratings={OMDB} />);
    const stars = voteAverage.toFixed(1);
    expect(rowTexts(page.getByTestId('details-meta'))).toEqual([
      ...details,
      `⭐ ${stars}`,
      '2019',
      '104 мин',
      'HD',
    ]);
    cleanup();
    const sheet = render(<OverlayMeta item={item(voteAverage)} ratings={OMDB} />);
    expect(rowTexts(sheet.getByTestId('overlay-meta'))).toEqual(['2019', ...overlay]);
  });

  it('colours Metacritic grey with a star on the details screen and green with "M" in the overlay', () => {
    const metacritic = [{ Source: 'Metacritic', Value: '71/100' }];
    const page = render(<MetaRow record={record(0)} ratings={metacritic} />);
    expect(page.getByTestId('badge-★').style.backgroundColor).toBe('rgb(85, 85, 85)');
    cleanup();
    const sheet = render(<OverlayMeta item={item(0)} ratings={metacritic} />);
    expect(sheet.getByTestId('badge-M').style.backgroundColor).toBe('rgb(102, 204, 51)');
  });

  it('shows no "Error" entry, and leaves out the year and running time a title lacks', () => {
    const errors = [{ Source: 'Error', Value: 'No OMDb' }];
    const page = render(<MetaRow record={record(6, { release_date: '', runtime: 0 })} ratings={errors} />);
    expect(rowTexts(page.getByTestId('details-meta'))).toEqual(['KP6.0', '⭐ 6.0', 'HD']);
    cleanup();
    const sheet = render(<OverlayMeta item={{ ...item(6), release_date: undefined }} ratings={errors} />);
    expect(rowTexts(sheet.getByTestId('overlay-meta'))).toEqual(['KP6.0']);
  });
});
