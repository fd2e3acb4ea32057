/*
 * Runs the sign-in routes over HTTP, once per storage engine, against a local identity provider
 * that issues the ID tokens. The main server, its storage and the provider start once per engine
 * and are shared, so accounts, devices and spent nonces carry over from test to test; that is why
 * tests draw fresh nonces and compare counts before and after. Warnings are collected in a shared
 * array that the refusal cases read. The limit tests start servers of their own, over separate
 * storage or the shared one as the check needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../app';
import { newRsaKey, sha256Hex, startIdentityProvider, type IdentityProvider } from '../testIdentity';
import { ENGINES, openTestStorage, type TestStorage } from '../testing/testStorage';
import { SignInGate } from './signInGate';

const GOOGLE_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.example.com';
/**
 * Both providers below share one issuer and key set, so the audience is what tells their tokens
 * apart; the wrong-audience case relies on the two ids being different.
 */
const APPLE_ID = 'com.example.tolumar.web';

describe.each(ENGINES)('sign-in on %s', (engine) => {
  let store: TestStorage;
  let idp: IdentityProvider;
  let server: StartedServer;
  const logged: string[] = [];

  beforeAll(async () => {
    store = await openTestStorage(engine);
    idp = await startIdentityProvider();
    const stream = { write: (line: string) => void logged.push(line) };
    // The limits are set far above what the suite sends, so no test here gets a 429 by accident;
    // the limit itself is tested on another server.
    server = await startServer({
      storage: store,
      logger: { level: 'warn', stream },
      rateLimits: { perToken: 100_000, perAddress: 100_000, signInPerAddress: 100_000 },
      auth: {
        google: { clientId: GOOGLE_ID, issuers: [idp.issuer], jwksUrl: idp.jwksUrl },
        apple: { clientId: APPLE_ID, issuers: [idp.issuer], jwksUrl: idp.jwksUrl },
        appCallbackUrl: 'http://app.example/auth-callback.html',
      },
    });
  });
  afterAll(async () => {
    // The server goes first, since its requests use both the provider and the storage.
    await server.close();
    await idp.close();
    await store.dispose();
  });

  let n = 0;
  // The counter keeps nonces distinct within an engine's run. A repeated one would be refused as
  // already used, because the storage remembers it across tests.
  const freshNonce = () => `nonce-${++n}-${'x'.repeat(30)}`;

  async function post(url: string, body: unknown) {
    const res = await fetch(`${server.origin}/sync${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  // An undefined nonce is dropped by JSON.stringify, so the "no nonce sent" case really posts a
  // body without that field. The device label mixes scripts to check that it comes back unchanged.
  const google = (idToken: string, nonce?: string) => post('/v1/auth/google', { idToken, nonce, app: 'tolumar', platform: 'android', device: 'Chrome على Linux' });

  describe('sign-in with an ID token', () => {
    it('makes one account per provider and subject, and a device with a working token per sign-in', async () => {
      idp.user = { sub: 'same-sub', email: 'a@example.com' };
      const nonce1 = freshNonce();
      const first = await google(idp.idToken({ aud: GOOGLE_ID, nonce: nonce1 }), nonce1);
      expect(first.status).toBe(200);
      const nonce2 = freshNonce();
      // The changed e-mail must not matter: the account is found by provider and subject, so this
      // sign-in adds a second device to the first account.
      const second = await google(idp.idToken({ aud: GOOGLE_ID, nonce: nonce2, email: 'changed@example.com' }), nonce2);
      const a = first.body.account as { id: string; devices: { device: string; current: boolean }[] };
      const b = second.body.account as typeof a;
      expect(b.id).toBe(a.id);
      // The list is as the second sign-in sees it: the earlier device comes first and is not
      // current, the one just made is.
      expect(b.devices.map((d) => [d.device, d.current])).toEqual([
        ['Chrome على Linux', false],
        ['Chrome على Linux', true],
      ]);
      expect((await store.accounts.authenticate(second.body.token as string))?.accountId).toBe(a.id);

      // Apple's subject is another identity, even with the same e-mail.
      const plain = freshNonce();
      const apple = await post('/v1/auth/apple', { identityToken: idp.idToken({ aud: APPLE_ID, nonce: sha256Hex(plain), email: 'a@example.com' }), authorizationCode: 'c', nonce: plain, device: 'x' });
      expect(apple.status).toBe(200);
      expect((apple.body.account as { id: string }).id).not.toBe(a.id);
    });

    // Rows hold functions because the table is built while tests are collected, before beforeAll
    // has set idp. The expiry row sits just past the edge: 61 s ago plus the 60 s leeway still
    // lies a second in the past.
    it.each<[string, string, (nonce: string) => { token: string; nonce?: string }]>([
      ['another key', 'bad signature', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce }, { key: newRsaKey() }), nonce })],
      ['an unknown key id', 'unknown key', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce }, { key: newRsaKey(), header: { kid: 'nope' } }), nonce })],
      ['alg none', 'algorithm not allowed', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce }, { header: { alg: 'none' } }), nonce })],
      ['HS256', 'algorithm not allowed', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce }, { header: { alg: 'HS256' } }), nonce })],
      ['another issuer', 'wrong issuer', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce, iss: 'https://elsewhere.example' }), nonce })],
      ['another audience', 'wrong audience', (nonce) => ({ token: idp.idToken({ aud: APPLE_ID, nonce }), nonce })],
      ['expired past the leeway', 'expired', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce, exp: Math.floor(Date.now() / 1000) - 61 }), nonce })],
      ['a wrong nonce', 'wrong nonce', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce }), nonce: `${nonce}!` })],
      ['no nonce sent', 'wrong nonce', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID, nonce }) })],
      ['no nonce in the token', 'wrong nonce', (nonce) => ({ token: idp.idToken({ aud: GOOGLE_ID }), nonce })],
      ['a tampered payload', 'bad signature', (nonce) => {
        // The good token's header and signature are kept around a new payload whose issuer,
        // audience, nonce and far-off expiry would all pass, so the signature check is what has to
        // refuse it.
        const [h, , s] = idp.idToken({ aud: GOOGLE_ID, nonce }).split('.');
        const forged = Buffer.from(JSON.stringify({ iss: idp.issuer, aud: GOOGLE_ID, sub: 'victim', nonce, exp: 9e9 })).toString('base64url');
        return { token: `${h}.${forged}.${s}`, nonce };
      }],
      ['not a token', 'malformed token', () => ({ token: 'abc', nonce: 'n' })],
    ])('refuses %s: 401, no account, no device, a log line with the reason (%s) only', async (_name, reason, make) => {
      const before = await store.accounts.counts();
      // Emptied in place, because the server's log stream holds this same array.
      logged.length = 0;
      const { token, nonce } = make(freshNonce());
      const r = await google(token, nonce);
      // The client gets the same 401 whatever failed; the reason is looked for in the log instead.
      expect(r.status).toBe(401);
      expect(await store.accounts.counts()).toEqual(before);
      const lines = logged.join('');
      expect(lines).toContain(`google sign-in refused: ${reason}`);
      // The token's tail must not reach the log. For the short token 'abc' the slice is the whole
      // token.
      expect(lines).not.toContain(token.slice(-20));
    });

    it('refuses a token or a nonce used before, and accepts 59 s past expiry', async () => {
      const nonce = freshNonce();
      // Expired 50 s ago, the token is still inside the 60 s leeway, with about ten seconds left
      // for the first request to arrive.
      const token = idp.idToken({ aud: GOOGLE_ID, nonce, exp: Math.floor(Date.now() / 1000) - 50 });
      expect((await google(token, nonce)).status).toBe(200);
      // The first use stored both the token and its nonce, so either one coming back is enough for
      // a refusal.
      expect((await google(token, nonce)).status).toBe(401);
      // A new token with the spent nonce.
      expect((await google(idp.idToken({ aud: GOOGLE_ID, nonce }), nonce)).status).toBe(401);
    });

    it("checks Apple's token against the hash of the plain nonce", async () => {
      const plain = freshNonce();
      // The route hashes the posted nonce before comparing, so a token carrying the plain value
      // cannot match. The matching case, with the hash in the token, is in the first test.
      const withPlain = await post('/v1/auth/apple', { identityToken: idp.idToken({ aud: APPLE_ID, nonce: plain }), nonce: plain });
      expect(withPlain.status).toBe(401);
    });
  });

  describe('the Apple callback', () => {
    async function callback(app: string, form: Record<string, string>) {
      return fetch(`${server.origin}/sync/v1/auth/apple/callback/${app}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
    }

    it("sends the browser to the app's callback with the answer in the fragment only", async () => {
      // The user field is sent to show that it is left behind: the route passes on code, id_token,
      // state and error, and the exact comparison below would catch an extra field.
      const res = await callback('tolumar', { code: 'c1', id_token: 'a.b.c', state: 's1', user: '{"x":1}' });
      expect(res.status).toBe(303);
      const to = new URL(res.headers.get('location') ?? '');
      expect(`${to.origin}${to.pathname}`).toBe('http://app.example/auth-callback.html');
      expect(to.search).toBe('');
      expect(Object.fromEntries(new URLSearchParams(to.hash.slice(1)))).toEqual({ code: 'c1', id_token: 'a.b.c', state: 's1' });
    });

    it('passes a cancellation on, marks an answer without a code, and answers 404 for another app', async () => {
      const cancelled = new URL((await callback('tolumar', { error: 'user_cancelled_authorize', state: 's' })).headers.get('location') ?? '');
      expect(new URLSearchParams(cancelled.hash.slice(1)).get('error')).toBe('user_cancelled_authorize');
      // With neither a code nor an error in the form, the route adds the error itself, so the
      // app's page has an outcome to act on.
      const empty = new URL((await callback('tolumar', { state: 's' })).headers.get('location') ?? '');
      expect(new URLSearchParams(empty.hash.slice(1)).get('error')).toBe('invalid_response');
      expect((await callback('other', { code: 'c' })).status).toBe(404);
    });
  });

  describe('sign-in limits', () => {
    it('limits sign-in requests per address, and offers no provider without its id', async () => {
      // Its own storage: the windows of a storage are counted by every server over it.
      const own = await openTestStorage(engine);
      // Apple has no settings here, so its route is registered but answers 404.
      const s = await startServer({ storage: own, rateLimits: { signInPerAddress: 2 }, auth: { google: { clientId: GOOGLE_ID, issuers: [idp.issuer], jwksUrl: idp.jwksUrl } } });
      try {
        const hit = (p: string) => fetch(`${s.origin}/sync${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.status);
        // The order matters. The limit counts a request before its handler runs, so this 404 takes
        // the first of the two places, the empty Google body takes the second with a 401, and the
        // third request gets 429.
        expect(await hit('/v1/auth/apple')).toBe(404);
        expect(await hit('/v1/auth/google')).toBe(401);
        expect(await hit('/v1/auth/google')).toBe(429);
      } finally {
        await s.close();
        await own.dispose();
      }
    });

    it('answers a sign-in past what the process takes on with 503 and retry-after at once, leaving its token unused', async () => {
      // The gate's numbers are low enough that the very first sign-in is turned away. The storage
      // is the shared one on purpose: used tokens are recorded there, so the main server would see
      // it if this one had spent the token.
      const full = await startServer({ storage: store, signIns: new SignInGate({ minInFlight: 0, perSecond: 0.001 }), auth: { google: { clientId: GOOGLE_ID, issuers: [idp.issuer], jwksUrl: idp.jwksUrl } } });
      try {
        const nonce = freshNonce();
        const idToken = idp.idToken({ aud: GOOGLE_ID, nonce });
        const res = await fetch(`${full.origin}/sync/v1/auth/google`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ idToken, nonce }) });
        expect([res.status, Number(res.headers.get('retry-after')) >= 1, ((await res.json()) as { error: string }).error]).toEqual([503, true, expect.stringMatching(/^busy/)]);
        // The same token and nonce now pass on the main server; had the busy answer come after
        // they were claimed, this would be a 401.
        expect((await google(idToken, nonce)).status).toBe(200);
      } finally {
        await full.close();
      }
    });
  });
});
