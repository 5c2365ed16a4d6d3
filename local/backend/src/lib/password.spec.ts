/*
 * Checks password hashing by round trip and by refusal, including stored texts that no password
 * may match.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, NO_ACCOUNT_HASH, verifyPassword } from './password';

describe('password hashes', () => {
  it('match the password they were made from and no other', async () => {
    const hash = await hashPassword('correct horse');
    expect(hash).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct hors', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('are salted, so one password gives different hashes', async () => {
    // Each call draws its own random salt, which is stored inside the result.
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  it.each([
    ['a hash of another kind', 'bcrypt$x$y'],
    ['an empty text', ''],
    ['the stand-in for unknown accounts', NO_ACCOUNT_HASH],
  ])('never match %s', async (_what, stored) => {
    // The first two return before scrypt runs, while `NO_ACCOUNT_HASH` is well formed and costs a
    // full derivation.
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
