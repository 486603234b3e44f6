import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { CHALLENGE_HEADER, PROOF_HEADER, provesKey } from '../engine/src/index';

/**
 * ours: the daemon holding the key answered and proved it; foreign: something answered on the port without
 * the proof; absent: nothing answered (refused, reset or silent past the time-out).
 */
export type EngineVerdict = 'ours' | 'foreign' | 'absent';

/** One echo request to 127.0.0.1:`port` with a fresh challenge, judged by the proof in its answer. */
export function probeEngine(port: number, key: string, timeoutMs: number): Promise<EngineVerdict> {
  const challenge = randomBytes(32).toString('hex');
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: '/echo',
        agent: false,
        timeout: timeoutMs,
        headers: { [CHALLENGE_HEADER]: challenge },
      },
      (response) => {
        // A program that breaks off its answer gets the same verdict as one that finishes it.
        response.on('error', () => undefined).resume();
        const proven =
          response.statusCode === 200 && provesKey(key, challenge, response.headers[PROOF_HEADER]);
        resolve(proven ? 'ours' : 'foreign');
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve('absent'));
  });
}
