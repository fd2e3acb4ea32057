// ID-token checks for sign-in: RS256 signatures over a provider's published key set,
// issuer, audience, expiry (with leeway) and nonce, and a memory of tokens and nonces
// already used, each kept until its token expires.
import { createHash, createPublicKey, verify } from 'node:crypto';

/* global fetch, AbortSignal */
export const LEEWAY_S = 60;
/** A key set is fetched again at most this often when a token names an unknown key. */
const REFETCH_AFTER_MS = 60_000;
const MAX_TOKEN_LENGTH = 16 * 1024;

/** A refused token; `reason` is short and names no value of the token. */
export class IdTokenError extends Error {
  constructor(reason) {
    super(reason);
    this.reason = reason;
  }
}

const fail = (reason) => {
  throw new IdTokenError(reason);
};

function decodePart(part) {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A key set read from `url` on first use, again when a token names a key it lacks. */
export function remoteKeySet(url, { fetchImpl = fetch, clock = () => Date.now() } = {}) {
  let keys;
  let fetchedAt = -Infinity;
  async function load() {
    const res = await fetchImpl(url, { signal: AbortSignal.timeout(10_000) });
    if (!res.ok) fail('key set unavailable');
    const body = await res.json();
    keys = Array.isArray(body?.keys) ? body.keys : [];
    fetchedAt = clock();
  }
  return async function keyFor(kid) {
    if (!keys) await load();
    let jwk = keys.find((k) => k.kid === kid);
    if (!jwk && clock() - fetchedAt >= REFETCH_AFTER_MS) {
      await load();
      jwk = keys.find((k) => k.kid === kid);
    }
    if (!jwk || jwk.kty !== 'RSA') fail('unknown key');
    return createPublicKey({ key: jwk, format: 'jwk' });
  };
}

/**
 * The claims of a token that passes every check, else an `IdTokenError`.
 * `expectedNonce` is compared with the token's "nonce" claim as given.
 */
export async function verifyIdToken(token, { keyFor, issuers, audience, expectedNonce, clock = () => Date.now() }) {
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) fail('malformed token');
  const parts = token.split('.');
  if (parts.length !== 3) fail('malformed token');
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!header || !claims) fail('malformed token');
  if (header.alg !== 'RS256') fail('algorithm not allowed');
  const key = await keyFor(typeof header.kid === 'string' ? header.kid : undefined);
  const signature = Buffer.from(parts[2], 'base64url');
  if (!verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), key, signature)) fail('bad signature');
  if (!issuers.includes(claims.iss)) fail('wrong issuer');
  const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!aud.includes(audience)) fail('wrong audience');
  const now = clock() / 1000;
  if (typeof claims.exp !== 'number' || claims.exp + LEEWAY_S < now) fail('expired');
  if (typeof claims.iat === 'number' && claims.iat - LEEWAY_S > now) fail('issued in the future');
  if (typeof claims.sub !== 'string' || claims.sub.length === 0) fail('no subject');
  if (typeof expectedNonce !== 'string' || expectedNonce.length === 0 || claims.nonce !== expectedNonce) fail('wrong nonce');
  return claims;
}

/** Tokens and nonces seen, each until its token's expiry (plus the leeway). */
export function replayGuard({ clock = () => Date.now() } = {}) {
  const seen = new Map();
  const hash = (s) => createHash('sha256').update(s, 'utf8').digest('base64url');
  function sweep(now) {
    for (const [k, until] of seen) if (until < now) seen.delete(k);
  }
  return {
    /** False when any of the values was seen before; else remembers them all. */
    claim(values, expSeconds) {
      const now = clock();
      sweep(now);
      const keys = values.filter((v) => typeof v === 'string' && v.length > 0).map(hash);
      if (keys.some((k) => seen.has(k))) return false;
      const until = expSeconds * 1000 + LEEWAY_S * 1000;
      for (const k of keys) seen.set(k, until);
      return true;
    },
  };
}

export const sha256Hex = (text) => createHash('sha256').update(text, 'utf8').digest('hex');
