import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of the tokens this back end signs; `exp` and `iat` are unix seconds. */
export interface Claims {
  sub: string;
  aud: string;
  exp: number;
  iat: number;
  [claim: string]: unknown;
}

export class TokenError extends Error {}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(input: string, key: Buffer): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

/** Signs the claims as a JSON web token with HMAC-SHA256. */
export function signJwt(claims: Claims, key: Buffer): string {
  const input = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(input, key).toString('base64url')}`;
}

/**
 * Checks a token signed by `signJwt`: the HS256 header only, the signature, the audience and
 * the expiry (a token whose `exp` is now or earlier has expired). Throws TokenError.
 */
export function verifyJwt(
  token: string,
  key: Buffer,
  audience: string,
  now = Math.floor(Date.now() / 1000),
): Claims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('malformed token');
  const [header, payload, sig] = parts;
  let parsedHeader: unknown;
  let claims: Claims;
  try {
    parsedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
  } catch {
    throw new TokenError('malformed token');
  }
  const h = parsedHeader as { alg?: unknown; typ?: unknown } | null;
  if (!h || h.alg !== 'HS256') throw new TokenError('unexpected algorithm');
  const expected = signature(`${header}.${payload}`, key);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new TokenError('bad signature');
  }
  if (!claims || typeof claims !== 'object') throw new TokenError('malformed token');
  if (claims.aud !== audience) throw new TokenError('wrong audience');
  if (typeof claims.exp !== 'number' || claims.exp <= now) throw new TokenError('expired');
  if (typeof claims.sub !== 'string' || claims.sub === '') throw new TokenError('no subject');
  return claims;
}
