import { describe, expect, it } from 'vitest';
import { createRequestBudget, type ReleaseSlot } from './requestBudget';

/**
 * Steps on one budget: "take" asks for a slot, "release N" gives back the Nth slot taken. After each
 * step, the slots' states in the order they were asked for: granted, waiting, or refused.
 */
type Step = 'take' | `release ${number}`;

async function play(caps: { concurrent: number; total: number }, steps: Step[]): Promise<string[]> {
  const budget = createRequestBudget(caps);
  const states: string[] = [];
  const releases: (ReleaseSlot | undefined)[] = [];
  for (const step of steps) {
    if (step === 'take') {
      const at = states.length;
      const slot = budget.take();
      states.push(slot ? 'waiting' : 'refused');
      releases.push(undefined);
      void slot?.then((release) => {
        states[at] = 'granted';
        releases[at] = release;
      });
    } else {
      releases[Number(step.split(' ')[1])]?.();
    }
    await Promise.resolve();
    await Promise.resolve();
  }
  return states;
}

describe('createRequestBudget', () => {
  it.each<[string, { concurrent: number; total: number }, Step[], string[]]>([
    [
      'grants up to the concurrent cap at once',
      { concurrent: 2, total: 9 },
      ['take', 'take', 'take'],
      ['granted', 'granted', 'waiting'],
    ],
    [
      'hands a released slot to the first one waiting',
      { concurrent: 1, total: 9 },
      ['take', 'take', 'take', 'release 0'],
      ['granted', 'granted', 'waiting'],
    ],
    [
      'refuses at once past the total, released slots or not',
      { concurrent: 2, total: 2 },
      ['take', 'release 0', 'take', 'release 1', 'take'],
      ['granted', 'granted', 'refused'],
    ],
    [
      'counts a slot given back twice only once',
      { concurrent: 1, total: 9 },
      ['take', 'take', 'take', 'release 0', 'release 0'],
      ['granted', 'granted', 'waiting'],
    ],
  ])('%s', async (_case, caps, steps, expected) => {
    expect(await play(caps, steps)).toEqual(expected);
  });
});
