/**
 * Sign-in with Google (an ID token from the provider's authorise page) or Apple (its web
 * authorisation, posted to the sync server and sent on to the app). Both run in a window
 * that returns to the app's callback page, which hands the answer back by `postMessage`.
 */
import { errorText, writeLogLine } from '@platform/log';
import type { AccountSession } from './accountSession';
import { AUTH_MESSAGE } from './authCallback';
import type { SignInConfig } from './signInConfig';
import { SYNC_APP_ID, type SyncApiClient } from './syncApiClient';

export type SignInOutcome = 'signedIn' | 'cancelled' | 'failed';
export type SignInProvider = 'google' | 'apple';

/** The app's page the sign-in window comes back to. */
export const AUTH_CALLBACK_PATH = '/auth/callback';

export { buildSignInConfig, offersSignIn, type SignInConfig } from './signInConfig';

/** 32 random bytes in URL-safe base64 without padding: 43 characters. */
export function makeNonce(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(32));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface DeviceTraits {
  userAgent: string;
  /** The screen's shorter side in CSS pixels. */
  shortestSide?: number;
  maxTouchPoints?: number;
}

function browserName(ua: string): string {
  if (/Edg(A|iOS)?\//.test(ua)) return 'Edge';
  if (/SamsungBrowser\//.test(ua)) return 'Samsung Internet';
  if (/OPR\/|Opera/.test(ua)) return 'Opera';
  if (/Firefox\/|FxiOS\//.test(ua)) return 'Firefox';
  if (/Chrome\/|CriOS\/|Chromium\//.test(ua)) return 'Chrome';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'متصفح';
}

function systemName(ua: string, touch: number): string | undefined {
  if (/Android/.test(ua)) return 'Android';
  if (/iPhone|iPod/.test(ua)) return 'iOS';
  if (/iPad/.test(ua) || (/Macintosh/.test(ua) && touch > 1)) return 'iPadOS';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Macintosh|Mac OS X/.test(ua)) return 'macOS';
  if (/Linux|X11/.test(ua)) return 'Linux';
  return undefined;
}

/** The label this device signs in with: the browser on its system, a phone or tablet named as such. */
export function deviceLabel({ userAgent, shortestSide, maxTouchPoints = 0 }: DeviceTraits): string {
  const browser = browserName(userAgent);
  const system = systemName(userAgent, maxTouchPoints);
  if (!system) return browser;
  const mobile = system === 'Android' || system === 'iOS' || system === 'iPadOS';
  if (!mobile) return `${browser} على ${system}`;
  const tablet = system === 'iPadOS' || (shortestSide !== undefined && shortestSide >= 600);
  return tablet ? `${browser} على جهاز ${system} لوحي` : `${browser} على هاتف ${system}`;
}

export function currentDeviceLabel(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  const screen = (globalThis as { screen?: { width: number; height: number } }).screen;
  return deviceLabel({ userAgent: nav?.userAgent ?? '', shortestSide: screen ? Math.min(screen.width, screen.height) : undefined, maxTouchPoints: nav?.maxTouchPoints ?? 0 });
}

/** The answer of a sign-in window: the callback's parameters, or closed when the user closed it. */
export type AuthWindowResult = { kind: 'answer'; params: Record<string, string> } | { kind: 'closed' };

/** Opens the provider's page; resolves with what the app's callback page received. */
export type OpenAuthWindow = (url: string) => Promise<AuthWindowResult>;

export interface SignInDeps {
  session: AccountSession;
  api: SyncApiClient;
  config: SignInConfig;
  openWindow: OpenAuthWindow;
  /** The app's callback page, absolute. */
  callbackUrl: string;
  device: string;
  /** Started after a Google sign-in, not awaited. */
  afterGoogleSignIn?: () => void;
}

/** Thrown for a window answer that is not a sign-in the app asked for. */
class RefusedAnswer extends Error {}

const log = (line: string) => writeLogLine(`account_sync: ${line}`);

const CANCELLED = new Set(['access_denied', 'user_cancelled_authorize', 'canceled']);

/** The answer's parameters once its state matches; cancelled for a closed window or a cancelled consent. */
async function askProvider(deps: SignInDeps, url: string, state: string): Promise<Record<string, string> | 'cancelled'> {
  const result = await deps.openWindow(url);
  if (result.kind === 'closed') return 'cancelled';
  const p = result.params;
  // A missing or different state is not this flow's answer, whatever else it carries.
  if (p.state !== state) throw new RefusedAnswer('state missing or different');
  if (p.error !== undefined) {
    if (CANCELLED.has(p.error)) return 'cancelled';
    throw new RefusedAnswer(`provider error ${p.error.slice(0, 60)}`);
  }
  return p;
}

/** The display claims of an ID token, read without checking (the server checks it). */
export function idTokenProfile(token: string): { name?: string; picture?: string } {
  try {
    const part = token.split('.')[1] ?? '';
    const json = decodeURIComponent(
      Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims = JSON.parse(json) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim().slice(0, 200) : undefined);
    return { name: text(claims.name), picture: text(claims.picture) };
  } catch {
    // fallback: a token whose claims do not decode gives no profile
    return {};
  }
}

export async function signInWithGoogle(deps: SignInDeps): Promise<SignInOutcome> {
  const clientId = deps.config.googleClientId;
  if (!clientId) return 'failed';
  try {
    const nonce = makeNonce();
    const state = makeNonce();
    const q = new URLSearchParams({ client_id: clientId, redirect_uri: deps.callbackUrl, response_type: 'id_token', scope: 'openid email profile', nonce, state, prompt: 'select_account' });
    const answer = await askProvider(deps, `${deps.config.googleAuthorizeUrl}?${q}`, state);
    if (answer === 'cancelled') return 'cancelled';
    const idToken = answer.id_token;
    if (!idToken) throw new RefusedAnswer('no ID token');
    const auth = await deps.api.authGoogle(idToken, deps.device, nonce);
    const profile = idTokenProfile(idToken);
    deps.session.googleReady = true;
    await deps.session.adoptSession(auth, 'google', profile.name, profile.picture);
    deps.afterGoogleSignIn?.();
    return 'signedIn';
  } catch (error) {
    log(`google sign-in failed: ${errorText(error)}`);
    return 'failed';
  }
}

/** Apple's redirect target on the sync server. */
export const appleRedirectUri = (syncBase: string): string => `${syncBase}/v1/auth/apple/callback/${SYNC_APP_ID}`;

export async function signInWithApple(deps: SignInDeps): Promise<SignInOutcome> {
  const serviceId = deps.config.appleServiceId;
  if (!serviceId) return 'failed';
  try {
    const nonce = makeNonce();
    const state = makeNonce();
    const q = new URLSearchParams({
      client_id: serviceId,
      redirect_uri: appleRedirectUri(deps.api.baseUrl),
      scope: 'email',
      response_type: 'code id_token',
      response_mode: 'form_post',
      nonce: await sha256Hex(nonce),
      state,
    });
    const answer = await askProvider(deps, `${deps.config.appleAuthorizeUrl}?${q}`, state);
    if (answer === 'cancelled') return 'cancelled';
    // No identity token: nothing to send, and nothing worth a log line.
    if (!answer.id_token || !answer.code) return 'failed';
    const auth = await deps.api.authApple(answer.id_token, answer.code, nonce, deps.device);
    await deps.session.adoptSession(auth, 'apple');
    return 'signedIn';
  } catch (error) {
    log(`apple sign-in failed: ${errorText(error)}`);
    return 'failed';
  }
}

/**
 * The browser's sign-in window: a popup on the provider's page, answered by a message of
 * the app's own origin from that popup; closed when the user closes it first.
 */
export function browserAuthWindow(origin = globalThis.location?.origin): OpenAuthWindow {
  return (url) =>
    new Promise((resolve) => {
      const popup = window.open(url, 'tolumar-sign-in', 'popup,width=480,height=640');
      if (!popup) {
        resolve({ kind: 'closed' });
        return;
      }
      let watch: ReturnType<typeof setInterval> | undefined = undefined;
      const done = (result: AuthWindowResult) => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; params?: unknown } | null;
        if (!data || data.type !== AUTH_MESSAGE || typeof data.params !== 'object' || data.params === null) return;
        const params: Record<string, string> = {};
        for (const [k, v] of Object.entries(data.params as Record<string, unknown>)) if (typeof v === 'string') params[k] = v;
        done({ kind: 'answer', params });
      };
      window.addEventListener('message', onMessage);
      watch = setInterval(() => {
        if (popup.closed) done({ kind: 'closed' });
      }, 400);
    });
}
