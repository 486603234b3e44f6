// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatestLoad } from './useLatestLoad';

afterEach(cleanup);

describe('useLatestLoad', () => {
  it('keeps only the latest load begun', () => {
    const { result } = renderHook(() => useLatestLoad());
    const first = result.current();
    expect(first.isCurrent()).toBe(true);
    const second = result.current();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  it('drops a load once it is ended, and the next load begun counts again', () => {
    const { result } = renderHook(() => useLatestLoad());
    const stopped = result.current();
    stopped.end();
    expect(stopped.isCurrent()).toBe(false);
    expect(result.current().isCurrent()).toBe(true);
  });

  it('leaves a newer load running when an older one is ended', () => {
    const { result } = renderHook(() => useLatestLoad());
    const older = result.current();
    const newer = result.current();
    older.end();
    expect(newer.isCurrent()).toBe(true);
  });

  it("keeps a load's check for a later answer, which a newer load ends", () => {
    const { result } = renderHook(() => useLatestLoad());
    const load = result.current();
    const followUp = load.isCurrent;
    expect(followUp()).toBe(true);
    result.current();
    expect([load.isCurrent(), followUp()]).toEqual([false, false]);
  });

  it('drops every load once the screen has gone', () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const load = result.current();
    unmount();
    expect(load.isCurrent()).toBe(false);
  });

  it('stays the same between drawings, so effects on it run once', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});

describe('useLatestLoad in a screen loading per key', () => {
  /** Answers the test hands out by hand, one per key asked. */
  const pending = new Map<string, (text: string) => void>();
  const ask = (key: string) => new Promise<string>((resolve) => pending.set(key, resolve));
  const answer = async (key: string) => {
    await act(async () => pending.get(key)?.(`answer of ${key}`));
  };

  function Screen({ titleKey, landed }: { titleKey: string; landed: string[] }) {
    const beginLoad = useLatestLoad();
    useEffect(() => {
      const load = beginLoad();
      void ask(titleKey).then((answerText) => {
        if (load.isCurrent()) landed.push(answerText);
      });
    }, [beginLoad, titleKey, landed]);
    return null;
  }

  it.each([
    ['the older answer comes last', ['B', 'A']],
    ['the older answer comes first', ['A', 'B']],
  ])('lets the answer of the latest key land only (%s)', async (_case, order) => {
    const landed: string[] = [];
    const screen = render(<Screen titleKey="A" landed={landed} />);
    screen.rerender(<Screen titleKey="B" landed={landed} />);
    for (const key of order) await answer(key);
    expect(landed).toEqual(['answer of B']);
  });

  it('lets no answer land after the screen has gone', async () => {
    const landed: string[] = [];
    const screen = render(<Screen titleKey="A" landed={landed} />);
    screen.unmount();
    await answer('A');
    expect(landed).toEqual([]);
  });
});
