// ID-token checks for sign-in: RS256 signatures over a provider's published key set,
// issuer, audience, expiry (with leeway) and nonce.
import { createHash } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';

export const LEEWAY_S = 60;
const MAX_TOKEN_LENGTH = 16 * 1024;
/** A key set is kept this long, and fetched again at most this often for an unknown key. */
const KEY_SET_MAX_AGE_MS = 10 * 60_000;
const KEY_SET_COOLDOWN_MS = 60_000;
const KEY_SET_TIMEOUT_MS = 10_000;

/** A refused token; `reason` is short and names no value of the token. */
export class IdTokenError extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

const fail = (reason: string): never => {
  throw new IdTokenError(reason);
};

/** A provider's key set at `url`, fetched on first use, cached, and fetched again for a key it lacks. */
export type KeySet = ReturnType<typeof createRemoteJWKSet>;

export function remoteKeySet(url: string): KeySet {
  return createRemoteJWKSet(new URL(url), { timeoutDuration: KEY_SET_TIMEOUT_MS, cooldownDuration: KEY_SET_COOLDOWN_MS, cacheMaxAge: KEY_SET_MAX_AGE_MS });
}

const CLAIM_REASONS: Record<string, string> = { iss: 'wrong issuer', aud: 'wrong audience', sub: 'no subject', exp: 'no expiry', nbf: 'not yet valid' };

/** The short reason for a failure of the verification. */
function reasonOf(error: unknown): string {
  if (error instanceof errors.JWTExpired) return 'expired';
  if (error instanceof errors.JWTClaimValidationFailed) return CLAIM_REASONS[error.claim] ?? 'bad claims';
  if (error instanceof errors.JOSEAlgNotAllowed) return 'algorithm not allowed';
  if (error instanceof errors.JWSSignatureVerificationFailed) return 'bad signature';
  if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys) return 'unknown key';
  if (error instanceof errors.JWSInvalid || error instanceof errors.JWTInvalid || error instanceof errors.JOSENotSupported) return 'malformed token';
  // The key set could not be fetched or read.
  return 'key set unavailable';
}

/**
 * The claims of a token that passes every check, else an `IdTokenError`. `keySet` is a
 * `remoteKeySet`; `expectedNonce` is compared with the token's "nonce" claim as given.
 */
export interface VerifyOptions {
  keySet: KeySet;
  issuers: string[];
  audience: string | undefined;
  expectedNonce: string | undefined;
  clock?: () => number;
}

export async function verifyIdToken(token: unknown, { keySet, issuers, audience, expectedNonce, clock = () => Date.now() }: VerifyOptions): Promise<JWTPayload & { sub: string; exp: number }> {
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) fail('malformed token');
  let claims: JWTPayload = {};
  try {
    ({ payload: claims } = await jwtVerify(token as string, keySet, {
      algorithms: ['RS256'],
      issuer: issuers,
      audience,
      clockTolerance: LEEWAY_S,
      currentDate: new Date(clock()),
      requiredClaims: ['exp', 'sub'],
    }));
  } catch (error) {
    fail(reasonOf(error));
  }
  if (typeof claims.iat === 'number' && claims.iat - LEEWAY_S > clock() / 1000) fail('issued in the future');
  if (typeof claims.sub !== 'string' || claims.sub.length === 0) fail('no subject');
  if (typeof expectedNonce !== 'string' || expectedNonce.length === 0 || claims.nonce !== expectedNonce) fail('wrong nonce');
  return claims as JWTPayload & { sub: string; exp: number };
}

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
