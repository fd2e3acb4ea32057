import type { Clock } from '@platform/clock';
import { AnswerSizeError, readBoundedBytes, type HttpClient, type HttpResponse } from '@platform/http';
import type { Logger } from '@platform/log';
import { attemptOr, errorText } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { parseAppVersion, versionWithoutBuild } from './versions';

export const NEWS_APP_ID = 'tolumar';
export const NEWS_TIMEOUT_MS = 20_000;
export const NEWS_FETCH_DUE_MS = 6 * 60 * 60 * 1000;
/** Larger answers count as failed fetches. */
export const MAX_NEWS_ANSWER_BYTES = 1024 * 1024;

/** What the news services need of the platform. */
export interface NewsFetchDeps {
  http: HttpClient;
  /** The sync server's base ("…/sync", no trailing "/"); none when the build names no server. */
  base: () => string | undefined;
  preferences: () => Promise<Preferences>;
  clock: Clock;
  appVersion: () => string;
  /** The platform the installation really runs on ("web" in a browser). */
  platform: () => string;
  log: Logger;
}

export type NewsAnswer = { kind: 'fresh'; body: string; etag: string | undefined } | { kind: 'cached'; body: string } | { kind: 'none' };

export interface CacheKeys {
  etag: string;
  query: string;
  body: string;
}

/** The installed version (before "+") and build (after it, when a whole number). */
export function installedVersion(appVersion: string): { version: string; build: number | undefined } {
  return { version: versionWithoutBuild(appVersion).trim(), build: parseAppVersion(appVersion).build };
}

/** The query every news route takes, in its fixed order. */
export function newsQuery(deps: Pick<NewsFetchDeps, 'appVersion' | 'platform'>): string {
  const { version, build } = installedVersion(deps.appVersion());
  const q = new URLSearchParams({ app: NEWS_APP_ID, platform: deps.platform(), version });
  if (build !== undefined) q.set('build', String(build));
  return q.toString();
}

/**
 * The fetch state one service keeps. The cache keys follow the answer: a 200 with an ETag
 * fills them (through `keep`), a 200 without one and a 204 empty them; a 304 needs the
 * cached body of the same query.
 */
export class CachedNewsFetch {
  lastFetchAt: number | undefined;
  lastFetchFailed = false;

  constructor(private readonly deps: NewsFetchDeps, private readonly path: string, private readonly keys: CacheKeys) {}

  isFetchDue(): boolean {
    return this.lastFetchAt === undefined || this.deps.clock.now() - this.lastFetchAt >= NEWS_FETCH_DUE_MS;
  }

  succeeded(): void {
    this.lastFetchAt = this.deps.clock.now();
    this.lastFetchFailed = false;
  }

  async clear(prefs: Preferences): Promise<void> {
    await Promise.all([prefs.remove(this.keys.etag), prefs.remove(this.keys.query), prefs.remove(this.keys.body)]);
  }

  /** Undefined on failure; a 200's body and ETag (not yet kept), the cached body of a 304, or none for a 204. */
  async fetchBody(): Promise<NewsAnswer | undefined> {
    const base = this.deps.base();
    if (base === undefined) return undefined;
    try {
      const prefs = await this.deps.preferences();
      const query = newsQuery(this.deps);
      const headers: Record<string, string> = { Accept: 'application/json' };
      const etag = readText(prefs, this.keys.etag);
      const queryMatches = readText(prefs, this.keys.query) === query;
      if (etag && queryMatches) headers['If-None-Match'] = etag;
      const res = await this.deps.http.request({ url: `${base}${this.path}?${query}`, headers, timeoutMs: NEWS_TIMEOUT_MS, idleTimeoutMs: NEWS_TIMEOUT_MS });
      if (res.status === 200) {
        const body = await readCapped(res, this.deps.clock);
        if (body === undefined) {
          this.lastFetchFailed = true;
          this.deps.log.log(`${this.path}: answer larger than ${MAX_NEWS_ANSWER_BYTES} bytes`);
          return undefined;
        }
        return { kind: 'fresh', body, etag: res.header('etag')?.trim() || undefined };
      }
      await res.discard().catch(() => {
        // These answers carry no body to read.
      });
      if (res.status === 204) {
        await this.clear(prefs);
        this.succeeded();
        return { kind: 'none' };
      }
      if (res.status === 304) {
        const cached = readText(prefs, this.keys.body);
        if (queryMatches && cached !== undefined) {
          this.succeeded();
          return { kind: 'cached', body: cached };
        }
        await this.clear(prefs);
        this.lastFetchFailed = true;
        return undefined;
      }
      this.lastFetchFailed = true;
      this.deps.log.log(`${this.path}: status ${res.status}`);
      return undefined;
    } catch (error) {
      this.lastFetchFailed = true;
      this.deps.log.log(`${this.path}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Keeps a 200 answer's body under its ETag, or empties the cache when it came without one. */
  async keep(body: string, etag: string | undefined): Promise<void> {
    const prefs = await this.deps.preferences();
    if (etag) {
      await prefs.setString(this.keys.etag, etag);
      await prefs.setString(this.keys.query, newsQuery(this.deps));
      await prefs.setString(this.keys.body, body);
    } else {
      await this.clear(prefs);
    }
  }
}

function readText(prefs: Preferences, key: string): string | undefined {
  return attemptOr(() => prefs.getString(key), undefined);
}

/** The answer's text, or undefined when it is longer than the news limit. */
async function readCapped(res: HttpResponse, clock: Clock): Promise<string | undefined> {
  try {
    return new TextDecoder().decode(await readBoundedBytes(res, { maxBytes: MAX_NEWS_ANSWER_BYTES, clock }));
  } catch (error) {
    if (error instanceof AnswerSizeError) return undefined;
    throw error;
  }
}
