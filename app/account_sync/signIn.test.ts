// The sign-in flows against the reference server and the loopback provider; the window
// is played by plain HTTP (the provider's consent or cancel, then its redirect or form post).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '@platform/clock';
import { MemoryCredentialStore } from '@platform/credentials/testing';
import { NodeAppFiles } from '@platform/files/node';
import { FetchHttpClient } from '@platform/http/testing';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { startIdentityProvider, type IdentityProvider } from '../../server/testIdentity';
import { startServer } from '../../server/app';
import { AccountSession } from './accountSession';
import { deviceLabel, makeNonce, sha256Hex, signInWithApple, signInWithGoogle, type OpenAuthWindow, type SignInDeps } from './signIn';
import { SyncApiClient } from './syncApiClient';
import { SyncEngine } from './syncEngine';
import { KINDS, MemoryStore } from './testSupport';

/**
 * The server accepts this id as the token's audience and deps() sends the same one to the
 * provider, so the two uses must stay equal. The refused-token test breaks that match on purpose
 * by sending APPLE_ID.
 */
const GOOGLE_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.example.com';
const APPLE_ID = 'com.example.tolumar.web';
/**
 * Never fetched: httpWindow stops at the redirect that points here and reads its fragment. The
 * server gets the same address as its redirect target after Apple's form post.
 */
const CALLBACK = 'http://app.example/auth/callback';

let idp: IdentityProvider;
let server: Awaited<ReturnType<typeof startServer>>;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-signin-'));
  // The provider starts first because the server's settings take its issuer and key address.
  idp = await startIdentityProvider();
  // Both sign-in routes use the one loopback provider and differ only in the client id they
  // accept. The limits are set far above what these tests send, since all their sign-ins come from
  // one address.
  server = await startServer({
    syncDb: path.join(dir, 'sync.db'),
    rateLimits: { perToken: 100_000, perAddress: 100_000, signInPerAddress: 100_000 },
    auth: {
      google: { clientId: GOOGLE_ID, issuers: [idp.issuer], jwksUrl: idp.jwksUrl },
      apple: { clientId: APPLE_ID, issuers: [idp.issuer], jwksUrl: idp.jwksUrl },
      appCallbackUrl: CALLBACK,
    },
  });
});
afterAll(async () => {
  // The server closes before the directory is deleted, because its database file lives there.
  await server.close();
  await idp.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Plays the window: asks the provider, follows its answer to the app's callback, returns the fragment. */
function httpWindow(decision: 'consent' | 'cancel', tamper: (p: Record<string, string>) => void = () => {}): OpenAuthWindow & { urls: string[] } {
  // Keeps each authorise URL a flow opened, so a test can check the query that was built.
  const urls: string[] = [];
  const open: OpenAuthWindow = async (url) => {
    urls.push(url);
    const q = new URL(url).searchParams;
    // Redirects stay manual so that the location header can be read here; following it would
    // request the callback address. The flow's own query is passed on unchanged, with the decision
    // in the body.
    const res = await fetch(`${idp.issuer}/auth/decide?${q}`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `decision=${decision}` });
    let location = res.headers.get('location');
    // Google's flow names no response mode and is answered by a redirect. Apple's asks for
    // form_post and gets an HTML page instead, which has no location header.
    if (!location) {
      // The form post: its fields go to the sync server's callback, which redirects to the app.
      const html = await res.text();
      // The page writes "&" in the attribute as a character reference, which has to be turned back
      // before the address can be requested.
      const action = /action="([^"]+)"/.exec(html)![1].replace(/&#38;/g, '&');
      const fields = [...html.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]);
      const posted = await fetch(action, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
      location = posted.headers.get('location');
    }
    const to = new URL(location!);
    // This runs inside the flow's try block, so a mismatch does not surface as this assertion: the
    // flow logs it and returns 'failed', and the test then fails on the outcome.
    expect(`${to.origin}${to.pathname}`).toBe(CALLBACK);
    // The slice drops the leading "#", so "#state=abc&code=x" becomes { state: 'abc', code: 'x' }.
    // The tamper callback then edits that object in place, after a genuine provider answer and
    // before the flow checks it.
    const params = Object.fromEntries(new URLSearchParams(to.hash.slice(1)));
    tamper(params);
    return { kind: 'answer', params };
  };
  // The function carries the same array that the closure pushes to, so urls read after a flow
  // shows what it opened.
  return Object.assign(open, { urls });
}

/**
 * One device with its own directory, preferences, credentials and session, talking to the shared
 * server. Field initialisers run in order before the constructor body, so root must precede files,
 * and an instance can only be made once beforeAll has set the server.
 */
class Device {
  readonly root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-signin-dev-'));
  readonly files = new NodeAppFiles(this.root);
  readonly prefs = new MemoryPreferences();
  readonly api = new SyncApiClient(`${server.origin}/sync`, new FetchHttpClient());
  readonly requests: string[] = [];
  readonly session: AccountSession;
  constructor() {
    const stores = KINDS.map((k) => new MemoryStore(k));
    const engine = new SyncEngine({ stores, files: this.files, clock: systemClock });
    // The overrides below close over this constant. Reading this.api inside them would reach the
    // wrapper itself after the reassignment and recurse without end.
    const api = this.api;
    const requests = this.requests;
    // Counts the calls that reach the server's sign-in routes.
    const counted = Object.assign(Object.create(api) as SyncApiClient, {
      // The name is pushed before the real call, so an attempt is recorded even when the server
      // refuses it. Methods that are not overridden come through the prototype.
      authGoogle: (...a: Parameters<SyncApiClient['authGoogle']>) => (requests.push('google'), api.authGoogle(...a)),
      authApple: (...a: Parameters<SyncApiClient['authApple']>) => (requests.push('apple'), api.authApple(...a)),
    });
    // From here the session and deps() share the counting client, so a sign-in request from either
    // is recorded.
    this.api = counted;
    this.session = new AccountSession({ engine, api: counted, storeNotifiers: [], preferences: async () => this.prefs, credentials: new MemoryCredentialStore(), files: this.files, clock: systemClock });
  }
  deps(openWindow: OpenAuthWindow): SignInDeps {
    // Both authorise addresses lead to the loopback provider, in place of the public defaults that
    // buildSignInConfig would fill in.
    return { session: this.session, api: this.api, config: { googleClientId: GOOGLE_ID, appleServiceId: APPLE_ID, googleAuthorizeUrl: idp.authorizeUrl, appleAuthorizeUrl: idp.authorizeUrl, testAccount: false }, openWindow, callbackUrl: CALLBACK, device: 'Chrome على Linux' };
  }
  dispose() {
    // The scheduler stops before the directory goes, so that no later scheduled run meets missing
    // files.
    this.session.scheduler.stop();
    rmSync(this.root, { recursive: true, force: true });
  }
}

let device: Device;
beforeEach(() => {
  device = new Device();
  // A random subject gives each test a new user on the shared server; with a fixed one, devices
  // signed in by earlier tests could appear in the account's list.
  idp.user = { sub: `user-${Math.random()}`, email: 'reader@example.com', name: 'قارئ', picture: 'https://photos.example/p=s96-c' };
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => device.dispose();
});

describe('signing in', () => {
  it('Google: a signed-in session with the name and photo, its device on the server, synced once', async () => {
    expect(await signInWithGoogle(device.deps(httpWindow('consent')))).toBe('signedIn');
    const s = device.session;
    expect(s.session).toMatchObject({ provider: 'google', email: 'reader@example.com', name: 'قارئ', photoUrl: 'https://photos.example/p=s96-c' });
    // So that signing out also signs out of Google.
    expect(s.googleReady).toBe(true);
    expect(s.lastSyncedAt).toBeDefined();
    const info = await s.loadAccountInfo();
    // Comparing the whole array also proves that this device is the only one listed.
    expect(info?.devices).toEqual([expect.objectContaining({ device: 'Chrome على Linux', current: true, platform: 'android' })]);
  });

  it("Apple: the hashed nonce goes to the provider and the plain one to the server; the answer comes through the server's callback", async () => {
    const window = httpWindow('consent');
    expect(await signInWithApple(device.deps(window))).toBe('signedIn');
    const q = new URL(window.urls[0]).searchParams;
    expect(q.get('response_mode')).toBe('form_post');
    // Apple's answer goes to the sync server first; httpWindow posts the form there and then
    // checks that the server's redirect leads to the app's callback.
    expect(q.get('redirect_uri')).toBe(`${server.origin}/sync/v1/auth/apple/callback/tolumar`);
    // 64 hex digits can only be the digest here, as the plain nonce has 43 characters. The plain
    // one leaves the flow later, in authApple.
    expect(q.get('nonce')).toMatch(/^[0-9a-f]{64}$/);
    // The test user has a name and a picture, but the Apple flow passes neither to adoptSession.
    expect(device.session.session).toMatchObject({ provider: 'apple', name: undefined, photoUrl: undefined });
  });

  it.each([
    ['Google', signInWithGoogle],
    ['Apple', signInWithApple],
  ])('%s: cancelling reaches no server route and stores nothing', async (_name, flow) => {
    expect(await flow(device.deps(httpWindow('cancel')))).toBe('cancelled');
    // The second way to cancel: the line above returns a provider error with a matching state,
    // while this window closes with no answer at all.
    expect(await flow(device.deps(async () => ({ kind: 'closed' })))).toBe('cancelled');
    expect(device.requests).toEqual([]);
    expect(device.session.session).toBeUndefined();
    expect(device.prefs.getString('account_sync.session')).toBeUndefined();
  });

  // The state is compared before the error is looked at, so a cancellation without its state
  // counts as 'failed' and not as 'cancelled'.
  it.each<[string, (p: Record<string, string>) => void]>([
    ['a missing state', (p) => delete p.state],
    ['another state', (p) => (p.state = 'forged')],
    ['a state-less cancellation', (p) => ((p.error = 'access_denied'), delete p.state)],
  ])('an answer with %s fails and sends nothing', async (_name, tamper) => {
    for (const flow of [signInWithGoogle, signInWithApple]) {
      // The provider really consented, so the answer still holds a token; the state alone stops
      // it.
      expect(await flow(device.deps(httpWindow('consent', tamper)))).toBe('failed');
    }
    expect(device.requests).toEqual([]);
    expect(device.session.session).toBeUndefined();
  });

  it('Apple without an identity token fails quietly before any request', async () => {
    const logs = captureLogs();
    try {
      expect(await signInWithApple(device.deps(httpWindow('consent', (p) => delete p.id_token)))).toBe('failed');
      expect(device.requests).toEqual([]);
      // The Apple flow returns 'failed' directly when the token is missing instead of throwing, so
      // its catch block, which writes the log line, is not reached.
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
  });

  it('a token the server refuses (another audience): failed, logged, signed out', async () => {
    const logs = captureLogs();
    try {
      const deps = device.deps(httpWindow('consent'));
      // The provider issues a token for the id in the query, here APPLE_ID, while the server's
      // Google route expects GOOGLE_ID. The window part therefore succeeds and the refusal comes
      // from the server.
      const outcome = await signInWithGoogle({ ...deps, config: { ...deps.config, googleClientId: APPLE_ID } });
      expect(outcome).toBe('failed');
      expect(logs.lines).toEqual([expect.stringMatching(/^account_sync: google sign-in failed: SyncApiException: identity not accepted$/)]);
      expect(device.session.session).toBeUndefined();
    } finally {
      logs.restore();
    }
  });
});

describe('nonce and device label', () => {
  it('makes 43 URL-safe characters from 32 bytes, hashed to 64 hex digits', async () => {
    const nonce = makeNonce();
    expect(nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // 256 one bits make 42 full groups of six, each 63 and written "_" in the URL-safe alphabet.
    // The last four bits are padded to 111100, which is 60, written "8".
    expect(makeNonce((b) => b.fill(255))).toBe('_'.repeat(42) + '8');
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // These strings overlap, which is why the order of checks in signIn.ts matters: Edge also names
  // Chrome and Safari, Android also names Linux, and the iPhone also names Mac OS X.
  const ua = {
    androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    linuxChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    windowsFirefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
    macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
  };
  // Columns are user agent, shorter screen side, touch points and label. The side counts only on a
  // mobile system: 600 already makes Android a tablet, while 500 on Windows changes nothing. A
  // Macintosh string with 5 touch points is an iPad, with 0 a Mac.
  it.each<[string, string, number, number, string]>([
    ['a phone-sized Android browser', ua.androidChrome, 412, 5, 'Chrome على هاتف Android'],
    ['an Android tablet at exactly 600', ua.androidChrome, 600, 5, 'Chrome على جهاز Android لوحي'],
    ['an iPhone', ua.iphoneSafari, 390, 5, 'Safari على هاتف iOS'],
    ['an iPad reporting a Mac', ua.macSafari, 820, 5, 'Safari على جهاز iPadOS لوحي'],
    ['a desktop Linux browser', ua.linuxChrome, 1080, 0, 'Chrome على Linux'],
    ['a narrow desktop window stays a desktop', ua.windowsFirefox, 500, 0, 'Firefox على Windows'],
    ['Edge is not Chrome', ua.windowsEdge, 1080, 0, 'Edge على Windows'],
    ['a Mac without touch', ua.macSafari, 900, 0, 'Safari على macOS'],
  ])('%s', (_name, userAgent, shortestSide, maxTouchPoints, label) => {
    expect(deviceLabel({ userAgent, shortestSide, maxTouchPoints })).toBe(label);
  });
});
