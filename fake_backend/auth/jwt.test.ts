/*
 * Compares the hashes from `./jwt` with Node's crypto as the reference, then runs `verifyJwt` over
 * one signed token and variants built from its parts. The current time is an argument, so expiry
 * needs no fake clock.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlEncode, hmacSha256, sha256, signJwt, toHex, verifyJwt } from './jwt';

describe('sha256 and hmac', () => {
  // Lengths around the 55/56/64-byte padding boundaries and past one block.
  it.each([0, 3, 55, 56, 63, 64, 65, 1000])('agree with Node for %i bytes', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    expect(toHex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
    // Of these lengths only 65 makes a key longer than the 64-byte block; 0 and 1000 both give an
    // empty key.
    const key = 'k'.repeat(length % 100); // keys longer than a block are hashed first
    expect(toHex(hmacSha256(key, data))).toBe(createHmac('sha256', key).update(data).digest('hex'));
  });
});

describe('verifyJwt', () => {
  const secret = 'test-secret';
  const token = signJwt({ sub: 'u1', exp: 2000 }, secret);
  const [header, payload, signature] = token.split('.');

  // With `exp` at 2000 the token passes at 1999 and fails at 2000, so the limit itself counts as
  // expired.
  it.each([
    ['a valid token', token, 1999, { ok: true }],
    ['an expired token', token, 2000, { ok: false, reason: 'expired' }],
    [
      'a changed payload',
      `${header}.${base64UrlEncode('{"sub":"u2","exp":2000}')}.${signature}`,
      0,
      { ok: false, reason: 'signature' },
    ],
    ['alg "none"', `${base64UrlEncode('{"alg":"none"}')}.${payload}.`, 0, { ok: false, reason: 'signature' }],
    ['another secret', signJwt({ sub: 'u1' }, 'other'), 0, { ok: false, reason: 'signature' }],
    ['two parts', `${header}.${payload}`, 0, { ok: false, reason: 'malformed' }],
  ])('%s', (_label, candidate, now, expected) => {
    expect(verifyJwt(candidate, secret, now)).toMatchObject(expected);
  });
});
