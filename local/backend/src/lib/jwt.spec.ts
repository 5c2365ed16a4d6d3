/*
 * Exercises signing and checking of HS256 tokens with one fixed key and a fixed clock, so no
 * result depends on the real time. One good token is made up front; the refusal cases swap one of
 * its parts, sign other claims, or build a token by hand.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt';

const key = Buffer.from('k'.repeat(32));
const now = 1_700_000_000;
const claims = { sub: '12', aud: 'okr-main', iat: now, exp: now + 60 };
const good = signJwt(claims, key);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token with the given header and claims, signed with `key` as HS256. */
function forged(header: unknown, body: unknown, signWith = key): string {
  const input = `${b64(header)}.${b64(body)}`;
  // The signature is computed here and not by `signJwt`, so a token with an odd header or a
  // missing claim is still correctly signed and can be refused only for that oddity.
  return `${input}.${createHmac('sha256', signWith).update(input).digest('base64url')}`;
}

describe('signed tokens', () => {
  it('gives back the claims of a good token', () => {
    expect(verifyJwt(good, key, 'okr-main', now)).toEqual(claims);
  });

  it.each([
    ['another key', signJwt(claims, Buffer.from('x'.repeat(32)))],
    [
      'a changed payload',
      `${good.split('.')[0]}.${b64({ ...claims, sub: '1' })}.${good.split('.')[2]}`,
    ],
    ['the algorithm "none"', `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`],
    ['a header other than HS256', forged({ alg: 'HS512', typ: 'JWT' }, claims)],
    ['another audience', signJwt({ ...claims, aud: 'okr-review' }, key)],
    ['no subject', forged({ alg: 'HS256' }, { ...claims, sub: '' })],
    ['no expiry', forged({ alg: 'HS256' }, { sub: '12', aud: 'okr-main' })],
    ['two parts', good.split('.').slice(0, 2).join('.')],
    ['garbage', 'not-a-token'],
    ['a payload that is not JSON', `${good.split('.')[0]}.bm90IGpzb24.${good.split('.')[2]}`],
  ])('refuses a token with %s', (_what, token) => {
    expect(() => verifyJwt(token, key, 'okr-main', now)).toThrow();
  });

  it('refuses a token from the second its exp is reached', () => {
    // With `exp` at now + 60, the check `exp <= now` is false at + 59 and true at + 60.
    expect(() => verifyJwt(good, key, 'okr-main', now + 59)).not.toThrow();
    expect(() => verifyJwt(good, key, 'okr-main', now + 60)).toThrow(/expired/);
  });
});
