import { describe, expect, it } from 'vitest';
import { reviveError, UNREADABLE_ERROR } from './contract';
import { PLUGIN_LOG_LIMITS } from './logLimiter';

const hostile = {
  get name(): string {
    throw new Error('name');
  },
  get message(): string {
    throw new Error('message');
  },
};

describe('reviveError', () => {
  it.each([
    [
      'a described error',
      { name: 'RangeError', message: 'no mirror answers' },
      'RangeError',
      'no mirror answers',
    ],
    ['a text', 'boom', 'Error', 'boom'],
    ['nothing', null, 'Error', 'null'],
    ['a record whose fields cannot be read', hostile, 'Error', UNREADABLE_ERROR],
    ['a value with no text at all', { toString: 'none', valueOf: 'none' }, 'Error', UNREADABLE_ERROR],
  ])('rebuilds %s, never failing', (_case, described, name, message) => {
    const error = reviveError(described);
    expect([error.name, error.message]).toEqual([name, message]);
  });

  it('cuts a long message to a log line', () => {
    const error = reviveError({ name: 'Error', message: 'm'.repeat(1 << 20) });
    expect(error.message).toBe(`${'m'.repeat(PLUGIN_LOG_LIMITS.lineChars - 1)}…`);
  });
});
