import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHALLENGE_HEADER, PROOF_HEADER, provesKey } from '../src/hostProof';
import { rawRequest, startTestEngine, type TestEngine } from './support';

const KEY = randomBytes(32).toString('hex');
const CHALLENGE = randomBytes(32).toString('hex');

describe("the echo answer's proof of the host's key", () => {
  let keyed: TestEngine;
  let keyless: TestEngine;

  beforeAll(async () => {
    [keyed, keyless] = await Promise.all([startTestEngine({ hostKey: KEY }), startTestEngine()]);
  });
  afterAll(() => Promise.all([keyed.close(), keyless.close()]));

  const proofOf = async (engine: TestEngine, method: string, challenge?: string) => {
    const answer = await rawRequest(`${engine.url}/echo`, {
      method,
      headers: challenge === undefined ? {} : { [CHALLENGE_HEADER]: challenge },
    });
    expect(answer.status).toBe(200);
    return answer.headers[PROOF_HEADER];
  };

  it.each(['GET', 'HEAD'])('proves the key for a challenge (%s)', async (method) => {
    const proof = await proofOf(keyed, method, CHALLENGE);
    expect(provesKey(KEY, CHALLENGE, proof)).toBe(true);
    expect(provesKey(randomBytes(32).toString('hex'), CHALLENGE, proof)).toBe(false);
    expect(provesKey(KEY, randomBytes(32).toString('hex'), proof)).toBe(false);
  });

  it.each<[string, () => TestEngine, string | undefined]>([
    ['no challenge', () => keyed, undefined],
    ['a challenge that is not hex', () => keyed, 'z'.repeat(64)],
    ['a challenge too short', () => keyed, 'ab'.repeat(8)],
    ['a challenge too long', () => keyed, 'ab'.repeat(65)],
    ['an engine without a key', () => keyless, CHALLENGE],
  ])('gives no proof for %s', async (_name, engine, challenge) => {
    expect(await proofOf(engine(), 'GET', challenge)).toBeUndefined();
  });

  it.each([undefined, '', 'ab', ['a', 'b']])('takes no other answer for a proof: %j', (proof) => {
    expect(provesKey(KEY, CHALLENGE, proof)).toBe(false);
  });
});
