/*
 * Follows tokens through their life in `TokenService`: sign-in, refresh, use, revocation and
 * expiry. Each test gets a new service whose clock is the variable `now`, so time passes only when
 * a test adds to it. Several cases depend on the order of calls, because checking an access token
 * can also retire older refresh tokens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenService } from './tokens';

const settings = {
  accessTokenSecret: Buffer.from('a'.repeat(32)),
  reviewTokenSecret: Buffer.from('r'.repeat(32)),
  accessTokenTtl: 3600,
  refreshTokenTtl: 86_400,
  reviewTokenTtl: 900,
};
const member = { userId: 102, organizationId: 1 };

describe('TokenService', () => {
  let now: number;
  let tokens: TokenService;
  beforeEach(() => {
    now = 1_700_000_000;
    // The clock is a closure that reads `now` at each call, so a later `now += ...` reaches the
    // service already built.
    tokens = new TokenService(settings, () => now);
  });

  it('answers a sign-in in the stored form, with an access token that lives expires_in seconds', () => {
    const answer = tokens.issue(member);
    expect(answer).toMatchObject({ token_type: 'Bearer', expires_in: 3600, created_at: now });
    expect(tokens.verifyAccess(answer.access_token)).toEqual(member);
    now += 3600;
    // The token's `exp` equals the clock at this point, and a token is refused from that second
    // on.
    expect(() => tokens.verifyAccess(answer.access_token)).toThrow(/expired/);
  });

  it('exchanges a refresh token for a new pair', () => {
    const first = tokens.issue(member);
    const second = tokens.refresh(first.refresh_token)!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(tokens.verifyAccess(second.access_token)).toEqual(member);
    expect(tokens.refreshSubject(second.refresh_token)).toEqual(member);
  });

  it('lets two refreshes race with one refresh token, and keeps whichever answer the client uses', () => {
    const first = tokens.issue(member);
    const a = tokens.refresh(first.refresh_token)!;
    // The first refresh does not use up the token: no access token of a newer generation has been
    // seen yet. The sign-in is generation 1, `a` is 2 and `b` is 3.
    const b = tokens.refresh(first.refresh_token)!;
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    // The client kept `a`; a request still in flight with the first access token changes nothing.
    tokens.verifyAccess(first.access_token);
    tokens.verifyAccess(a.access_token);
    // Using `a` confirmed generation 2, which drops only refresh tokens of generation 1, so the
    // one in `a` is still accepted.
    expect(tokens.refresh(a.refresh_token)).not.toBeNull();
  });

  it('stops taking an old refresh token once a newer access token is used', () => {
    const first = tokens.issue(member);
    const second = tokens.refresh(first.refresh_token)!;
    tokens.verifyAccess(second.access_token);
    expect(tokens.refresh(first.refresh_token)).toBeNull();
    // The older access token still verifies, but its generation 1 is not above the confirmed 2, so
    // the newer refresh token stays.
    tokens.verifyAccess(first.access_token);
    expect(tokens.refresh(second.refresh_token)).not.toBeNull();
  });

  it.each([
    ['the refresh token', (t: { refresh_token: string; access_token: string }) => t.refresh_token],
    ['the access token', (t: { refresh_token: string; access_token: string }) => t.access_token],
  ])('revoking %s ends the whole family', (_what, pick) => {
    const first = tokens.issue(member);
    const second = tokens.refresh(first.refresh_token)!;
    const other = tokens.issue({ userId: 103, organizationId: 1 });
    // A refresh token is found by its hash; an access token is not in that index, so it is
    // verified as a JWT and its `fam` claim names the family.
    expect(tokens.revoke(pick(second))).toBe(true);
    for (const t of [first, second]) {
      expect(() => tokens.verifyAccess(t.access_token)).toThrow(/revoked/);
      expect(tokens.refresh(t.refresh_token)).toBeNull();
    }
    expect(tokens.verifyAccess(other.access_token)).toEqual({ userId: 103, organizationId: 1 });
  });

  // Two sign-ins make two separate families; one is checked through its access token and the other
  // through its refresh token.
  it('revokes every session of one user', () => {
    const one = tokens.issue(member);
    const two = tokens.issue(member);
    tokens.revokeUser(102);
    expect(() => tokens.verifyAccess(one.access_token)).toThrow();
    expect(tokens.refresh(two.refresh_token)).toBeNull();
  });

  it.each([
    ['unknown', () => 'x'.repeat(43)],
    [
      'expired',
      () => {
        const t = tokens.issue(member).refresh_token;
        // Moves the clock by the whole refresh lifetime before the token is handed back, so it has
        // expired when `refresh` looks at it.
        now += 86_400;
        return t;
      },
    ],
  ])('refuses a refresh token that is %s', (_what, make) => {
    expect(tokens.refresh(make())).toBeNull();
  });

  it('keeps access and review tokens apart', () => {
    const access = tokens.issue(member).access_token;
    const review = tokens.reviewToken({ ...member, email: 'member@demo.okr' });
    expect(tokens.verifyReview(review)).toEqual(member);
    // The two kinds differ in both key and audience; the signature is checked first, so the wrong
    // key already refuses them.
    expect(() => tokens.verifyReview(access)).toThrow();
    expect(() => tokens.verifyAccess(review)).toThrow();
    now += 900;
    expect(() => tokens.verifyReview(review)).toThrow(/expired/);
  });
});
