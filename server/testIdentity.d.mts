import type { KeyObject } from 'node:crypto';

export interface TestUser {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
}

export interface IdentityProvider {
  /** The issuer, also the provider's origin (no trailing slash). */
  issuer: string;
  authorizeUrl: string;
  jwksUrl: string;
  /** The user the authorise page consents as; tests may change it. */
  user: TestUser;
  /** A token as the provider would sign it; `claims` overrides, `key` and `header` forge. */
  idToken(claims: Record<string, unknown>, options?: { key?: KeyObject; header?: Record<string, unknown> }): string;
  close(): Promise<void>;
}

export function signJwt(payload: Record<string, unknown>, key: KeyObject, header: Record<string, unknown>): string;
export function newRsaKey(): KeyObject;
export function startIdentityProvider(user?: TestUser, options?: { port?: number | string }): Promise<IdentityProvider>;
export function sha256Hex(text: string): string;
