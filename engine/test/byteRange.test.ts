import { describe, expect, it } from 'vitest';
import { readByteRange } from '../src/byteRange';

describe('readByteRange', () => {
  it.each([
    ['no header', undefined, 1000, { kind: 'whole' }],
    ['an open range', 'bytes=100-', 1000, { kind: 'part', start: 100, end: 999 }],
    ['a closed range', 'bytes=0-499', 1000, { kind: 'part', start: 0, end: 499 }],
    ['an end past the file', 'bytes=900-5000', 1000, { kind: 'part', start: 900, end: 999 }],
    ['a suffix', 'bytes=-100', 1000, { kind: 'part', start: 900, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', 1000, { kind: 'part', start: 0, end: 999 }],
    ['the last byte', 'bytes=999-999', 1000, { kind: 'part', start: 999, end: 999 }],
    ['upper-case unit and blanks', ' BYTES=1-2 ', 1000, { kind: 'part', start: 1, end: 2 }],
    ['a start at the end', 'bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['a start past the end', 'bytes=2000-3000', 1000, { kind: 'unsatisfiable' }],
    ['an empty suffix', 'bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['any range of an empty file', 'bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['a start after the end', 'bytes=500-100', 1000, { kind: 'whole' }],
    ['another unit', 'items=0-1', 1000, { kind: 'whole' }],
    ['several ranges', 'bytes=0-1,5-6', 1000, { kind: 'whole' }],
    ['no numbers', 'bytes=-', 1000, { kind: 'whole' }],
    ['garbage', 'bytes=abc-def', 1000, { kind: 'whole' }],
  ])('reads %s', (_name, header, length, expected) => {
    expect(readByteRange(header, length)).toEqual(expected);
  });
});
