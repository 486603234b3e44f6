import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hash as hashByUint8Util } from 'uint8-util';
import { hash } from '../src/threadedPieceCheck';

describe('the threaded piece check', () => {
  it.each([
    ['an empty piece', 0],
    ['a block', 16 * 1024],
    ['a piece and a bit', 1024 * 1024 + 3],
  ])('answers SHA-1 in hex for %s', async (_name, length) => {
    const piece = randomBytes(length);
    expect(await hash(piece, 'hex')).toBe(createHash('sha1').update(piece).digest('hex'));
  });

  it('answers each of many pieces asked at once, a view into a larger buffer too', async () => {
    const whole = randomBytes(64 * 1024);
    const pieces = [...Array.from({ length: 16 }, () => randomBytes(4096)), whole.subarray(100, 9000)];
    const sha1 = (piece: Uint8Array) => createHash('sha1').update(piece).digest('hex');
    expect(await Promise.all(pieces.map((piece) => hash(piece, 'hex')))).toEqual(pieces.map(sha1));
  });

  it.each([
    ['SHA-256 in hex', 'hex', 'sha-256'],
    ['SHA-1 in base64', 'base64', 'sha-1'],
  ] as const)('answers %s as uint8-util does', async (_name, format, algo) => {
    const piece = randomBytes(1000);
    expect(await hash(piece, format, algo)).toBe(await hashByUint8Util(piece, format, algo));
  });

  it('answers SHA-1 as bytes as uint8-util does', async () => {
    const piece = randomBytes(1000);
    expect([...((await hash(piece)) as Uint8Array)]).toEqual([...(await hashByUint8Util(piece))]);
  });
});
