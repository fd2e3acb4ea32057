// Sign-in with an identity provider's ID token: each good token finds (or makes) the
// account of its provider and subject, and makes a device with a new bearer token.
import { URLSearchParams } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, isPlainObject } from '../routeGuards';
import type { Storage } from '../storage/repositories';
import { IdTokenError, LEEWAY_S, remoteKeySet, sha256Hex, verifyIdToken, type KeySet } from './idTokens';
import { SignInGate } from './signInGate';

export const APP_ID = 'tolumar';
/** Sign-in requests a minute per address. */
export const DEFAULT_SIGN_IN_PER_ADDRESS = 30;
const MAX_LABEL = 200;
const MAX_FORM_BYTES = 64 * 1024;

export interface ProviderSettings {
  clientId?: string;
  issuers: string[];
  jwksUrl: string;
}
export interface AuthSettings {
  google?: ProviderSettings;
  apple?: ProviderSettings;
  /** The app's sign-in callback page, where Apple's form post is sent on. */
  appCallbackUrl?: string;
}

const env = (name: string) => process.env[name]?.trim() || undefined;

/** The sign-in settings from the environment; a provider without its id is off. */
export function authSettingsFromEnv(): AuthSettings {
  return {
    google: {
      clientId: env('TOLUMAR_GOOGLE_CLIENT_ID'),
      issuers: (env('TOLUMAR_GOOGLE_ISSUER') ?? 'https://accounts.google.com,accounts.google.com').split(','),
      jwksUrl: env('TOLUMAR_GOOGLE_JWKS') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    },
    apple: {
      clientId: env('TOLUMAR_APPLE_SERVICE_ID'),
      issuers: (env('TOLUMAR_APPLE_ISSUER') ?? 'https://appleid.apple.com').split(','),
      jwksUrl: env('TOLUMAR_APPLE_JWKS') ?? 'https://appleid.apple.com/auth/keys',
    },
    appCallbackUrl: env('TOLUMAR_AUTH_CALLBACK'),
  };
}

const text = (v: unknown, max: number): string | undefined => (typeof v === 'string' && v.length > 0 && v.length <= max ? v : undefined);

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
type Provider = ProviderSettings & { keySet: KeySet };

/**
 * Registers the sign-in routes on the sync plugin. `gate` bounds the sign-ins the process
 * takes on at once: past it a sign-in is answered 503 with retry-after before its body is read.
 */
export function authRoutes(
  app: FastifyInstance,
  { storage, settings = authSettingsFromEnv(), limited, clock = () => Date.now(), gate = new SignInGate() }: { storage: () => Promise<Storage>; settings?: AuthSettings; limited: Hook; clock?: () => number; gate?: SignInGate },
): void {
  const providers: Record<string, Provider> = {};
  for (const name of ['google', 'apple'] as const) {
    const s = settings?.[name];
    if (s?.clientId) providers[name] = { ...s, keySet: remoteKeySet(s.jwksUrl) };
  }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: MAX_FORM_BYTES }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  async function signIn(request: FastifyRequest, name: string, token: unknown, expectedNonce: string | undefined) {
    const provider = providers[name];
    if (!provider) throw new HttpError(404, 'sign-in not offered');
    const body = request.body as Record<string, unknown>;
    let claims;
    try {
      claims = await verifyIdToken(token, { keySet: provider.keySet, issuers: provider.issuers, audience: provider.clientId, expectedNonce, clock });
    } catch (error) {
      if (!(error instanceof IdTokenError)) throw error;
      request.log.warn(`${name} sign-in refused: ${error.reason}`);
      throw new HttpError(401, 'identity not accepted');
    }
    const s = await storage();
    // Used tokens and nonces live in the database, seen by every process over it.
    if (!(await s.usedTokens.claim([token as string, `nonce:${String(claims.nonce)}`], (claims.exp + LEEWAY_S) * 1000))) {
      request.log.warn(`${name} sign-in refused: used before`);
      throw new HttpError(401, 'identity not accepted');
    }
    const email = typeof claims.email === 'string' ? claims.email : null;
    const accountId = await s.accounts.accountForIdentity({ provider: name, subject: claims.sub, email });
    const device = await s.accounts.createDevice(accountId, {
      app: text(body.app, 64) ?? APP_ID,
      platform: text(body.platform, 32) ?? 'other',
      device: text(body.device, MAX_LABEL) ?? null,
    });
    return { token: device.token, account: await s.accounts.accountInfo(accountId, device.id) };
  }

  const admitted: Hook = async (_request, reply) => {
    const ticket = gate.admit();
    if (!ticket.admitted) {
      reply.header('retry-after', String(ticket.retryAfterS));
      throw new HttpError(503, `busy signing others in, retry in ${ticket.retryAfterS} s`);
    }
    // The turn ends with the answer, or with the client gone.
    reply.raw.once('close', ticket.release);
  };
  const signInLimited = [admitted, limited];

  const readBody = (request: FastifyRequest) => {
    if (!isPlainObject(request.body)) throw new HttpError(400, 'body must be a JSON object');
    return request.body;
  };

  app.post('/v1/auth/google', { onRequest: signInLimited }, (request) => {
    const body = readBody(request);
    // The client sends the nonce it put in the request; the token must carry the same.
    return signIn(request, 'google', body.idToken, text(body.nonce, 256));
  });

  app.post('/v1/auth/apple', { onRequest: signInLimited }, (request) => {
    const body = readBody(request);
    const nonce = text(body.nonce, 256);
    // Apple's token carries the SHA-256 (hex) of the plain nonce the client sends here.
    return signIn(request, 'apple', body.identityToken, nonce === undefined ? undefined : sha256Hex(nonce));
  });

  // Apple posts its answer here; the browser goes on to the app with it in the fragment,
  // which stays out of server logs and the history's query strings.
  app.post<{ Params: { app: string } }>('/v1/auth/apple/callback/:app', { onRequest: limited }, (request, reply) => {
    if (request.params.app !== APP_ID || !settings?.appCallbackUrl) throw new HttpError(404, 'not found');
    const form = isPlainObject(request.body) ? request.body : {};
    const out = new URLSearchParams();
    for (const field of ['code', 'id_token', 'state', 'error']) {
      const v = text(form[field], 16 * 1024);
      if (v !== undefined) out.set(field, v);
    }
    if (!out.has('code') && !out.has('error')) out.set('error', 'invalid_response');
    return reply.code(303).header('cache-control', 'no-store').redirect(`${settings.appCallbackUrl}#${out}`, 303);
  });
}
