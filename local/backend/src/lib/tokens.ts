import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { signJwt, TokenError, verifyJwt } from './jwt';

/** The answer of the token endpoint, in the form the app stores whole. */
export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope: string;
  created_at: number;
}

/** Who an access token speaks for. */
export interface TokenSubject {
  userId: number;
  organizationId: number;
}

interface Family extends TokenSubject {
  revoked: boolean;
  refreshExpiresAt: number;
  /** Refresh tokens (by hash) still accepted, each with the generation it was issued in. */
  refresh: Map<string, number>;
  /** Generation of the last pair issued. */
  generation: number;
  /** The newest generation whose access token has been seen in use. */
  confirmed: number;
}

export const MAIN_AUDIENCE = 'okr-main';
export const REVIEW_AUDIENCE = 'okr-review';
export const METRIC_SUGGESTION_AUDIENCE = 'okr-metric-suggestion';
/** Lifetime of a metric-suggestion token, in seconds. */
export const METRIC_SUGGESTION_TTL = 3600;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export interface TokenSettings {
  accessTokenSecret: Buffer;
  reviewTokenSecret: Buffer;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  reviewTokenTtl: number;
}

/**
 * Issues and checks the tokens of the main back end. Access tokens are signed JWTs with `exp`;
 * refresh tokens are random and kept only as hashes. A sign-in starts a family of tokens; a
 * refresh adds a new pair to it, and the refresh tokens handed out before stay accepted until the
 * client uses one of the newer access tokens: two refreshes racing with the same refresh token
 * both succeed, whichever answer the client keeps goes on working, and a request still in flight
 * with an older access token changes nothing. Revoking a token ends its whole family.
 */
export class TokenService {
  private readonly families = new Map<string, Family>();
  private readonly refreshIndex = new Map<string, string>();

  constructor(
    private readonly settings: TokenSettings,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Starts a new family for a signed-in user. */
  issue(subject: TokenSubject): TokenAnswer {
    const familyId = randomUUID();
    const family: Family = {
      ...subject,
      revoked: false,
      refreshExpiresAt: this.now() + this.settings.refreshTokenTtl,
      refresh: new Map(),
      generation: 0,
      confirmed: 0,
    };
    this.families.set(familyId, family);
    return this.pair(familyId, family);
  }

  /** Whose refresh token this is; null when it is unknown, revoked or expired. */
  refreshSubject(refreshToken: string): TokenSubject | null {
    const family = this.liveFamily(refreshToken);
    return family ? { userId: family[1].userId, organizationId: family[1].organizationId } : null;
  }

  /** Exchanges a refresh token; null when it is unknown, revoked or expired. */
  refresh(refreshToken: string): TokenAnswer | null {
    const found = this.liveFamily(refreshToken);
    if (!found) return null;
    const [familyId, family] = found;
    family.refreshExpiresAt = this.now() + this.settings.refreshTokenTtl;
    return this.pair(familyId, family);
  }

  private liveFamily(refreshToken: string): [string, Family] | null {
    const hash = sha256(refreshToken);
    const familyId = this.refreshIndex.get(hash);
    const family = familyId ? this.families.get(familyId) : undefined;
    if (!familyId || !family || family.revoked || !family.refresh.has(hash)) return null;
    if (family.refreshExpiresAt <= this.now()) return null;
    return [familyId, family];
  }

  /** Checks a bearer access token; throws TokenError when it is not good. */
  verifyAccess(token: string): TokenSubject {
    const claims = verifyJwt(token, this.settings.accessTokenSecret, MAIN_AUDIENCE, this.now());
    const familyId = String(claims['fam'] ?? '');
    const family = this.families.get(familyId);
    if (!family || family.revoked) throw new TokenError('revoked');
    const generation = Number(claims['gen']);
    if (generation > family.confirmed) this.confirm(family, generation);
    return { userId: family.userId, organizationId: family.organizationId };
  }

  /** Revokes the family of a refresh or access token; false when the token is unknown. */
  revoke(token: string): boolean {
    let familyId = this.refreshIndex.get(sha256(token));
    if (!familyId) {
      try {
        const claims = verifyJwt(token, this.settings.accessTokenSecret, MAIN_AUDIENCE, this.now());
        familyId = String(claims['fam'] ?? '');
      } catch {
        return false;
      }
    }
    const family = this.families.get(familyId);
    if (!family) return false;
    this.end(family);
    return true;
  }

  /** Revokes every token of a user (deactivation, deletion). */
  revokeUser(userId: number): void {
    for (const family of this.families.values()) {
      if (family.userId === userId) this.end(family);
    }
  }

  /** The review back end's token for a user: a JWT with `exp` under the review key. */
  reviewToken(subject: TokenSubject & { email: string }): string {
    const iat = this.now();
    return signJwt(
      {
        sub: String(subject.userId),
        aud: REVIEW_AUDIENCE,
        iat,
        exp: iat + this.settings.reviewTokenTtl,
        organization_id: subject.organizationId,
        email: subject.email,
      },
      this.settings.reviewTokenSecret,
    );
  }

  /** A token of the metric-suggestion service for a user, with its expiry in unix seconds. */
  metricSuggestionToken(subject: TokenSubject): { token: string; expiry: number } {
    const iat = this.now();
    const expiry = iat + METRIC_SUGGESTION_TTL;
    const token = signJwt(
      {
        sub: String(subject.userId),
        aud: METRIC_SUGGESTION_AUDIENCE,
        iat,
        exp: expiry,
        organization_id: subject.organizationId,
      },
      this.settings.accessTokenSecret,
    );
    return { token, expiry };
  }

  verifyMetricSuggestion(token: string): TokenSubject {
    const claims = verifyJwt(
      token,
      this.settings.accessTokenSecret,
      METRIC_SUGGESTION_AUDIENCE,
      this.now(),
    );
    return { userId: Number(claims.sub), organizationId: Number(claims['organization_id']) };
  }

  verifyReview(token: string): TokenSubject {
    const claims = verifyJwt(token, this.settings.reviewTokenSecret, REVIEW_AUDIENCE, this.now());
    return { userId: Number(claims.sub), organizationId: Number(claims['organization_id']) };
  }

  private pair(familyId: string, family: Family): TokenAnswer {
    const createdAt = this.now();
    const generation = ++family.generation;
    const access = signJwt(
      {
        sub: String(family.userId),
        aud: MAIN_AUDIENCE,
        iat: createdAt,
        exp: createdAt + this.settings.accessTokenTtl,
        jti: randomUUID(),
        fam: familyId,
        gen: generation,
        organization_id: family.organizationId,
      },
      this.settings.accessTokenSecret,
    );
    const refresh = randomBytes(32).toString('base64url');
    const hash = sha256(refresh);
    family.refresh.set(hash, generation);
    this.refreshIndex.set(hash, familyId);
    return {
      access_token: access,
      token_type: 'Bearer',
      expires_in: this.settings.accessTokenTtl,
      refresh_token: refresh,
      scope: '',
      created_at: createdAt,
    };
  }

  /** The client holds a pair of this generation: refresh tokens of older ones are dropped. */
  private confirm(family: Family, generation: number): void {
    for (const [hash, issued] of family.refresh) {
      if (issued < generation) {
        family.refresh.delete(hash);
        this.refreshIndex.delete(hash);
      }
    }
    family.confirmed = generation;
  }

  private end(family: Family): void {
    family.revoked = true;
    for (const hash of family.refresh.keys()) this.refreshIndex.delete(hash);
    family.refresh.clear();
  }
}
