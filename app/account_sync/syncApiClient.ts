import { buildSettings } from '@platform/buildSettings';
import { systemClock, type Clock } from '@platform/clock';
import { errorText } from '@platform/log';
import { decodeJsonObject, isAllowedUrl, readBoundedBytes, ServerCallError, type HttpClient } from '@platform/http';

/**
 * A failed call of the sync server: the HTTP status, or 0 when no answer arrived. A server
 * too busy for it (429 or 503) may say when to come back: `retryAfterMs`.
 */
export class SyncApiException extends ServerCallError {
  constructor(
    code: number,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super('SyncApiException', code, message);
  }
}

/** The longest wait a "retry-after" is taken for. */
export const MAX_RETRY_AFTER_MS = 10 * 60_000;
/** How long a sign-in waits, over all the turns a busy server gives it, before it fails. */
export const SIGN_IN_PATIENCE_MS = 60_000;

/** The wait a 429 or 503 answer's "retry-after" asks for (seconds, or a date), at most 10 minutes; undefined when none. */
export function retryAfterMs(status: number, value: string | undefined, now: number): number | undefined {
  if ((status !== 429 && status !== 503) || value === undefined || value.trim() === '') return undefined;
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  return Number.isFinite(ms) ? Math.min(MAX_RETRY_AFTER_MS, Math.max(0, ms)) : undefined;
}

export type JsonObject = { [key: string]: unknown };

/** One record as it travels: a null value means the item was deleted. */
export interface SyncRecord {
  kind: string;
  key: string;
  value: JsonObject | null;
  time: number;
}

/** The answer of one sync round. */
export interface SyncPage {
  seq: number;
  records: SyncRecord[];
  more: boolean;
  reset: boolean;
}

export interface AccountIdentity {
  provider: string;
  email: string | null;
}
export interface AccountDevice {
  id: string;
  app: string;
  platform: string;
  device: string | null;
  lastSeenAt: number;
  current: boolean;
}
export interface AccountInfo {
  id: string;
  identities: AccountIdentity[];
  devices: AccountDevice[];
}
export interface AuthAnswer {
  token: string;
  account: AccountInfo;
}

export const SYNC_APP_ID = 'tolumar';
export const SYNC_PLATFORM = 'android';
/** Wait for an answer to arrive. */
export const SYNC_REQUEST_TIMEOUT_MS = 25_000;
/** A longer answer fails as no answer. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record of a page, or undefined when it is malformed. */
export function readSyncRecord(raw: unknown): SyncRecord | undefined {
  if (!isObject(raw)) return undefined;
  const { kind, key, v, t } = raw;
  if (typeof kind !== 'string' || typeof key !== 'string') return undefined;
  if (v !== null && !isObject(v)) return undefined;
  if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
  return { kind, key, value: v, time: Math.floor(t) };
}

/** Reads a sync page; fields of the wrong type fail, malformed records are skipped. */
export function readSyncPage(answer: JsonObject): SyncPage {
  const { seq, records } = answer;
  if (seq !== undefined && (typeof seq !== 'number' || !Number.isFinite(seq))) throw new SyncApiException(200, 'malformed sync page: seq');
  if (records !== undefined && !Array.isArray(records)) throw new SyncApiException(200, 'malformed sync page: records');
  const list: SyncRecord[] = [];
  for (const raw of (records as unknown[] | undefined) ?? []) {
    const record = readSyncRecord(raw);
    if (record) list.push(record);
  }
  return { seq: seq === undefined ? 0 : Math.trunc(seq), records: list, more: answer.more === true, reset: answer.reset === true };
}

/** The account object; throws when its id is missing. */
export function readAccountInfo(raw: unknown): AccountInfo {
  if (!isObject(raw) || typeof raw.id !== 'string') throw new SyncApiException(200, 'malformed account');
  const identities = (Array.isArray(raw.identities) ? raw.identities : []).flatMap((i): AccountIdentity[] =>
    isObject(i) && typeof i.provider === 'string' ? [{ provider: i.provider, email: typeof i.email === 'string' ? i.email : null }] : [],
  );
  const devices = (Array.isArray(raw.devices) ? raw.devices : []).flatMap((d): AccountDevice[] =>
    isObject(d) && typeof d.id === 'string'
      ? [
          {
            id: d.id,
            app: typeof d.app === 'string' ? d.app : '',
            platform: typeof d.platform === 'string' ? d.platform : 'other',
            device: typeof d.device === 'string' ? d.device : null,
            lastSeenAt: typeof d.lastSeenAt === 'number' && Number.isFinite(d.lastSeenAt) ? Math.trunc(d.lastSeenAt) : 0,
            current: d.current === true,
          },
        ]
      : [],
  );
  return { id: raw.id, identities, devices };
}

function readAuthAnswer(raw: JsonObject): AuthAnswer {
  if (typeof raw.token !== 'string') throw new SyncApiException(200, 'malformed sign-in answer');
  return { token: raw.token, account: readAccountInfo(raw.account) };
}

/** The one client of the account and sync routes; the caller passes the token with each call. */
export class SyncApiClient {
  readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly http: HttpClient,
    private readonly clock: Clock = systemClock,
    private readonly random: () => number = Math.random,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async syncRequest(method: 'GET' | 'POST' | 'DELETE', path: string, body?: JsonObject, token?: string): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    let status: number;
    let bytes: Uint8Array;
    let retryAfter: string | undefined;
    try {
      const res = await this.http.request({
        url: this.baseUrl + path,
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: SYNC_REQUEST_TIMEOUT_MS,
        idleTimeoutMs: SYNC_REQUEST_TIMEOUT_MS,
      });
      status = res.status;
      retryAfter = res.header('retry-after');
      bytes = await readBoundedBytes(res, { maxBytes: MAX_ANSWER_BYTES });
    } catch (error) {
      throw new SyncApiException(0, errorText(error));
    }
    const answer = decodeJsonObject(bytes);
    if (status === 200) return answer;
    throw new SyncApiException(status, typeof answer.error === 'string' ? answer.error : `HTTP ${status}`, retryAfterMs(status, retryAfter, this.clock.now()));
  }

  /**
   * A sign-in, sent again each time a busy server answers it with a retry-after (waiting that
   * and up to half again, so a crowd told the same comes back spread out), for at most
   * `SIGN_IN_PATIENCE_MS` in all. The server refuses it before reading it: the token is unused.
   */
  private async signIn(path: string, body: JsonObject): Promise<JsonObject> {
    let waited = 0;
    for (;;) {
      try {
        return await this.syncRequest('POST', path, body);
      } catch (error) {
        const wait = error instanceof SyncApiException ? error.retryAfterMs : undefined;
        if (wait === undefined) throw error;
        const ms = Math.round(wait * (1 + this.random() * 0.5));
        if (waited + ms > SIGN_IN_PATIENCE_MS) throw error;
        waited += ms;
        await this.clock.delay(ms);
      }
    }
  }

  async fetchAccount(token: string): Promise<AccountInfo> {
    return readAccountInfo(await this.syncRequest('GET', '/v1/account', undefined, token));
  }

  /** The nonce is the one the ID token was asked for with; the server checks the token carries it. */
  async authGoogle(idToken: string, device: string, nonce: string): Promise<AuthAnswer> {
    return readAuthAnswer(await this.signIn('/v1/auth/google', { idToken, nonce, app: SYNC_APP_ID, platform: SYNC_PLATFORM, device }));
  }

  async authApple(identityToken: string, authorizationCode: string, nonce: string, device: string): Promise<AuthAnswer> {
    return readAuthAnswer(
      await this.signIn('/v1/auth/apple', { identityToken, authorizationCode, nonce, app: SYNC_APP_ID, platform: SYNC_PLATFORM, device }),
    );
  }

  async signOutRemote(token: string): Promise<void> {
    await this.syncRequest('POST', '/v1/auth/signout', undefined, token);
  }

  async deleteAccount(token: string): Promise<void> {
    await this.syncRequest('DELETE', '/v1/account', undefined, token);
  }

  async removeDevice(token: string, deviceId: string): Promise<void> {
    await this.syncRequest('DELETE', `/v1/account/devices/${encodeURIComponent(deviceId)}`, undefined, token);
  }

  async postSyncRound(token: string, changes: readonly SyncRecord[], since: number): Promise<SyncPage> {
    const body = { app: SYNC_APP_ID, since, changes: changes.map((c) => ({ kind: c.kind, key: c.key, v: c.value, t: c.time })) };
    return readSyncPage(await this.syncRequest('POST', '/v1/sync', body, token));
  }
}

/**
 * The sync base a build names (VITE_TOLUMAR_SYNC_BASE): an allowed address whose path
 * ends in "/sync", trailing slashes removed; none when unset or refused.
 */
export function buildSyncBase(value = buildSettings().syncBase): string | undefined {
  if (!value) return undefined;
  const trimmed = value.trim().replace(/\/+$/, '');
  if (!isAllowedUrl(trimmed)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    // fallback: text that is no address is no server
    return undefined;
  }
  if (!url.pathname.endsWith('/sync') || url.search || url.hash) return undefined;
  return trimmed;
}

/** The build's client, or none when the build names no sync base (sync is then unavailable). */
export function createSyncApiClient(http: HttpClient, base = buildSyncBase(), clock: Clock = systemClock): SyncApiClient | undefined {
  return base === undefined ? undefined : new SyncApiClient(base, http, clock);
}
