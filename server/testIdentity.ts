// A loopback identity provider for the tests and `npm start -- --test-identity`: discovery,
// a key set, an authorise page that consents as a test user or cancels, and ID tokens
// signed with a key made at start. It proves nothing about anyone: never a real sign-in.
import { createHash, createPrivateKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLSearchParams } from 'node:url';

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

const b64url = (data: string) => Buffer.from(data).toString('base64url');

/** A signed RS256 token (or, with alg "none", an unsigned one). */
export function signJwt(payload: Record<string, unknown>, key: KeyObject, header: Record<string, unknown>): string {
  const head = b64url(JSON.stringify(header));
  const body = b64url(JSON.stringify(payload));
  if (header.alg === 'none') return `${head}.${body}.`;
  return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url')}`;
}

export const newRsaKey = (): KeyObject => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(`<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>حساب تجريبي محلي (للاختبار)</title></head><body>${html}</body></html>`);
}

/**
 * Starts the provider on loopback. The authorise page answers with the fragment
 * (response_mode "fragment", the default) or with an auto-submitted form post
 * (response_mode "form_post"); "code id_token" also gives a code.
 */
export async function startIdentityProvider(user: TestUser = { sub: 'test-user-1', email: 'reader@example.com', name: 'قارئ التجربة' }, { port = 0 }: { port?: number | string } = {}): Promise<IdentityProvider> {
  const key = createPrivateKey(newRsaKey().export({ type: 'pkcs8', format: 'pem' }));
  const kid = randomBytes(6).toString('hex');
  const jwk = { ...key.export({ format: 'jwk' }), kid, use: 'sig', alg: 'RS256' };
  const publicJwk = { kty: jwk.kty, n: jwk.n, e: jwk.e, kid, use: 'sig', alg: 'RS256' };
  let issuer = '';

  const provider: IdentityProvider = {
    issuer: '',
    authorizeUrl: '',
    jwksUrl: '',
    user,
    idToken(claims, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      const payload = { iss: issuer, sub: provider.user.sub, email: provider.user.email, iat: now, exp: now + 600, jti: randomBytes(8).toString('hex'), ...claims };
      return signJwt(payload, options.key ?? key, { alg: 'RS256', typ: 'JWT', kid, ...options.header });
    },
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };

  function answer(res: ServerResponse, params: URLSearchParams, consent: boolean, as: TestUser): void {
    const redirect = params.get('redirect_uri') ?? '';
    const state = params.get('state');
    const out = new URLSearchParams();
    if (consent) {
      const types = (params.get('response_type') ?? '').split(' ');
      if (types.includes('code')) out.set('code', `code-${randomBytes(8).toString('hex')}`);
      if (types.includes('id_token')) {
        const extra = params.get('scope')?.includes('profile') ? { name: as.name, picture: as.picture } : {};
        out.set('id_token', provider.idToken({ aud: params.get('client_id'), nonce: params.get('nonce') ?? undefined, sub: as.sub, email: as.email, ...extra }));
      }
    } else {
      out.set('error', params.get('response_mode') === 'form_post' ? 'user_cancelled_authorize' : 'access_denied');
    }
    if (state !== null) out.set('state', state);
    if (params.get('response_mode') === 'form_post') {
      const fields = [...out].map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`).join('');
      page(res, `<form method="post" action="${escapeHtml(redirect)}">${fields}</form><script>document.forms[0].submit()</script>`);
      return;
    }
    res.writeHead(302, { location: `${redirect}#${out}` });
    res.end();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', issuer);
    if (url.pathname === '/.well-known/openid-configuration') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ issuer, authorization_endpoint: provider.authorizeUrl, jwks_uri: provider.jwksUrl, id_token_signing_alg_values_supported: ['RS256'] }));
      return;
    }
    if (url.pathname === '/keys') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ keys: [publicJwk] }));
      return;
    }
    if (url.pathname === '/auth/authorize') {
      const q = url.searchParams;
      page(
        res,
        `<p><strong>حساب تجريبي محلي (للاختبار)</strong>: لا يتحقق من هوية أحد.</p><p dir="ltr">Local test account for ${escapeHtml(q.get('client_id') ?? '')}: ${escapeHtml(provider.user.email)}</p>` +
          `<form method="post" action="/auth/decide?${escapeHtml(q.toString())}"><input name="sub" id="subject" placeholder="another test user"> <button name="decision" value="consent" id="consent">Continue</button> <button name="decision" value="cancel" id="cancel">Cancel</button></form>`,
      );
      return;
    }
    if (url.pathname === '/auth/decide' && req.method === 'POST') {
      let body = '';
      for await (const chunk of req) body += String(chunk);
      const form = new URLSearchParams(body);
      // A subject typed on the page signs in as another test user (tests keep their accounts apart).
      const sub = form.get('sub')?.trim();
      const as = sub ? { sub, email: `${sub}@example.com`, name: `قارئ ${sub}` } : provider.user;
      answer(res, url.searchParams, form.get('decision') === 'consent', as);
      return;
    }
    res.writeHead(404);
    res.end();
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve) => server.listen(Number(port), '127.0.0.1', () => resolve(undefined)));
  issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  provider.issuer = issuer;
  provider.authorizeUrl = `${issuer}/auth/authorize`;
  provider.jwksUrl = `${issuer}/keys`;
  return provider;
}

/** SHA-256 of a text as 64 lowercase hex digits. */
export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
