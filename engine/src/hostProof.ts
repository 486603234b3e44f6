import { createHmac, timingSafeEqual } from 'node:crypto';

// How the app host tells the daemon it launched from any other program on the engine's port: it gives the
// daemon a key of its own (VELMORA_ENGINE_HOST_KEY) and sends a fresh challenge with each echo request; the
// daemon answers with the challenge's HMAC-SHA256 under that key. The key itself never travels.

export const CHALLENGE_HEADER = 'x-velmora-challenge';
export const PROOF_HEADER = 'x-velmora-proof';

// Only hex of a challenge's size is signed, so the key signs nothing but challenges.
const CHALLENGE_FORM = /^[0-9a-f]{32,128}$/;

function proofFor(key: string, challenge: string): string {
  return createHmac('sha256', key).update(challenge).digest('hex');
}

/** The echo answer's proof, when the engine holds a key and the request carries a challenge. */
export function echoProofHeaders(
  key: string | undefined,
  challenge: string | string[] | undefined,
): Record<string, string> {
  if (!key || typeof challenge !== 'string' || !CHALLENGE_FORM.test(challenge)) return {};
  return { [PROOF_HEADER]: proofFor(key, challenge) };
}

/** True when `proof` is the answer to `challenge` under `key` (compared in constant time). */
export function provesKey(key: string, challenge: string, proof: string | string[] | undefined): boolean {
  if (typeof proof !== 'string') return false;
  const expected = Buffer.from(proofFor(key, challenge));
  const given = Buffer.from(proof);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
