import { describe, expect, it } from 'vitest';
import { keptTrack, trackKey, trackLabel } from './trackLabels';

describe('track labels', () => {
  it.each([
    [{ index: 0, title: 'Дубляж', language: 'rus' }, 'Дубляж (рус)'],
    [{ index: 1, title: 'Original', language: 'eng' }, 'Original (англ)'],
    [{ index: 1, language: 'en' }, 'Дорожка 2 (англ)'],
    [{ index: 2, title: 'Комментарии', language: 'tlh' }, 'Комментарии (tlh)'],
    [{ index: 0 }, 'Дорожка 1'],
  ])('%o reads %s', (track, label) => {
    expect(trackLabel(track, 'Дорожка')).toBe(label);
  });
});

describe('a kept track choice on the next file', () => {
  const episode = [
    { title: 'Многоголосый', language: 'rus' },
    { title: 'Дубляж', language: 'rus' },
    { title: 'Original', language: 'eng' },
  ];
  it.each([
    ['the same language and title', trackKey({ title: 'Дубляж', language: 'rus' }), episode[1]],
    ['else the same language', trackKey({ title: 'Кубик в кубе', language: 'rus' }), episode[0]],
    ['else none', trackKey({ title: 'Original', language: 'jpn' }), undefined],
    ['and none without a choice', undefined, undefined],
  ])('finds %s', (_case, kept, found) => {
    expect(keptTrack(episode, kept)).toBe(found);
  });
});
