import { describe, expect, it } from 'vitest';
import { filledText, firstFilled, isFilled, isRecord } from './answerValues';

describe('values read from answers', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    [' ', true],
    [1, true],
    [true, true],
    [[], true],
    [{}, true],
  ])('%j is filled: %s', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });

  it('takes the first filled value of a chain, or none', () => {
    expect(firstFilled<string | number>('', 0, null, 'title', 'name')).toBe('title');
    expect(firstFilled(undefined, false, '')).toBeUndefined();
  });

  it.each([
    ['text', 'text'],
    ['', undefined],
    [7, undefined],
    [null, undefined],
  ])('takes %j as filled text: %j', (value, text) => {
    expect(filledText(value)).toBe(text);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
