/*
 * Decides whether a newer build is offered in a sheet, and tells the server about this
 * installation. Control starts in startAppUpdates, which hooks resume, notices, connectivity and
 * push tokens and then runs the first check: fetch, parse, decide, wait for an idle screen, mark,
 * present. The offer history lives in preferences, while flags on the service and on the shared
 * run object keep this sheet apart from the broadcast and what's-new sheets. A prefetch helps only
 * before the start, since its answer is handed to the first check. Registration runs beside all
 * this and does not hold the check up.
 */
import type { Preferences } from '@platform/preferences';
import { attemptOr, errorText } from '@platform/log';
import type { PushToken } from '@app/app_support';
import type { NewsServiceDeps } from './broadcastService';
import { noticeIsOurs } from './broadcastService';
import { parseJson, readAppUpdate, type AppUpdate } from './newsAnswers';
import { CachedNewsFetch, installedVersion, NEWS_APP_ID, NEWS_TIMEOUT_MS } from './newsFetch';
import type { PendingSheetSource } from './runFlags';
import { screenIsIdle, waitForIdle, type NewsShellContext } from './shellContext';
import { compareAppVersions } from './versions';

export const UPDATE_KEYS = { etag: 'update_etag', query: 'update_etag_query', body: 'update_cached_body' } as const;
export const UPDATE_SEEN_PREFIX = 'update_seen_';
/**
 * Shared by all updates rather than kept per id, so markOffered has to restart it when a new id
 * appears.
 */
export const UPDATE_SHOWN_COUNT = 'update_shown_count';
export const UPDATE_SNOOZED_AT = 'update_snoozed_at';
export const DEVICE_SENT = 'update_device_sent';
export const DEVICE_SENT_AT = 'update_device_sent_at';
export const OFFER_GAP_MS = 72 * 60 * 60 * 1000;
export const MAX_OFFERS = 3;
export const DEVICE_RESEND_MS = 20 * 60 * 60 * 1000;
const IDLE_CHECKS = 225;

/** Store addresses the update button may open. */
export const STORE_SCHEMES = ['https:', 'market:', 'itms-apps:', 'macappstore:', 'ms-windows-store:'];

export interface DevicePushInfo {
  kind: string;
  token: string;
  sandbox: boolean;
}

export interface AppUpdateDeps extends NewsServiceDeps {
  /** Shows the sheet (not dismissible when required); completes when it closes. */
  present: (update: AppUpdate, actions: { updateNow: () => void; later: () => void }) => Promise<void>;
  openUrl: (url: string) => Promise<boolean>;
  /** The app's website address (empty when the build names none). */
  website: () => string;
  /** A browser opens only https store addresses. */
  browser: boolean;
  installId: () => Promise<string | undefined>;
  pushToken: () => Promise<PushToken | undefined>;
  listenPushTokens: (listener: (token: PushToken) => void) => () => void;
  /** The device's language code ("ar", "en-GB", …). */
  language: () => string;
}

/** The installed build decides when both builds are known; otherwise the versions (an empty one is newer). */
export function isNewer(update: Pick<AppUpdate, 'version' | 'build'>, appVersion: string): boolean {
  // With build 40 installed, an offer of build 41 is newer and one of build 40 is not, whatever
  // the version texts say.
  const installed = installedVersion(appVersion);
  if (update.build !== undefined && installed.build !== undefined) return installed.build < update.build;
  if (!update.version) return true;
  return compareAppVersions(update.version, installed.version) >= 1;
}

const readBool = (prefs: Preferences, key: string) => attemptOr(() => prefs.getBool(key), undefined);
const readInt = (prefs: Preferences, key: string) => attemptOr(() => prefs.getInt(key), undefined);
const readString = (prefs: Preferences, key: string) => attemptOr(() => prefs.getString(key), undefined);

/**
 * Whether to offer `update` now. A snooze time beyond now (a clock set back after it was
 * stored) counts as now and is stored again, so the offer comes 3 days later, not never.
 */
export async function shouldOffer(prefs: Preferences, update: AppUpdate, force: boolean, appVersion: string, now: number): Promise<boolean> {
  if (!isNewer(update, appVersion)) return false;
  // A required, forced or never offered update passes here, before the count and the snooze are
  // looked at.
  if (update.required || force || readBool(prefs, UPDATE_SEEN_PREFIX + update.id) !== true) return true;
  // After three offers the same update stays quiet unless it is required or forced.
  if ((readInt(prefs, UPDATE_SHOWN_COUNT) ?? 0) >= MAX_OFFERS) return false;
  const snoozedAt = readInt(prefs, UPDATE_SNOOZED_AT);
  if (snoozedAt === undefined) return true;
  if (snoozedAt > now) {
    await prefs.setInt(UPDATE_SNOOZED_AT, now);
    return false;
  }
  // The gap is inclusive: 71 hours after the last offer is too early, exactly 72 is enough.
  return now - snoozedAt >= OFFER_GAP_MS;
}

export async function markOffered(prefs: Preferences, update: AppUpdate, now: number): Promise<void> {
  const seen = readBool(prefs, UPDATE_SEEN_PREFIX + update.id) === true;
  // An update seen before with a count of 1 goes to 2; a new id starts from 0 and is stored as 1,
  // whatever the previous update had reached.
  const count = seen ? (readInt(prefs, UPDATE_SHOWN_COUNT) ?? 0) : 0;
  await prefs.setBool(UPDATE_SEEN_PREFIX + update.id, true);
  await prefs.setInt(UPDATE_SHOWN_COUNT, count + 1);
  // Stamped when the sheet is offered, so the three-day gap holds even if the user closes it
  // without pressing a button.
  await prefs.setInt(UPDATE_SNOOZED_AT, now);
}

/** The addresses to try in order: the update's store address, then the website; only the allowed schemes. */
export function storeCandidates(storeUrl: string | undefined, website: string, browser: boolean): string[] {
  const out: string[] = [];
  for (const raw of [storeUrl, website]) {
    if (!raw) continue;
    let u: URL;
    try {
      u = new URL(raw.trim());
    } catch {
      // fallback: an entry that is no address is skipped
      continue;
    }
    // URL.protocol keeps its colon, which is why the allowed schemes are written with one. In a
    // browser a market: address is dropped and the https website remains as the candidate.
    if (!STORE_SCHEMES.includes(u.protocol) || (browser && u.protocol !== 'https:')) continue;
    // An address carrying a user name or password is not offered for opening.
    if (u.username !== '' || u.password !== '') continue;
    out.push(u.href);
  }
  return out;
}

/** The canonical language code: "iw" is "he", "in" is "id", "ji" is "yi". */
export function canonicalLanguage(tag: string): string {
  // "en-GB" gives "en", and "iw_IL" gives "he" through the table below. An empty tag, or a first
  // part that is not two to eight letters, gives "und".
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  const renamed: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };
  if (!/^[a-z]{2,8}$/.test(code)) return 'und';
  return renamed[code] ?? code;
}

/** Newer builds offered in the update sheet, and the installation's registration with the maker. */
export class AppUpdateService implements PendingSheetSource {
  readonly fetch: CachedNewsFetch;
  host: NewsShellContext | undefined;
  prefetch: Promise<AppUpdate | undefined> | undefined;
  started = false;
  checking = false;
  deciding = false;
  showing = false;
  /**
   * Set when a forced request arrives during a running decision; offerUpdate reads it in its
   * second shouldOffer test.
   */
  forceRequested = false;
  /**
   * Once the what's-new sheet has taken this run, it stays set and later checks stop early.
   */
  suppressed = false;
  initialCheckDone = false;
  /**
   * The update still waiting for a quiet screen. It outlives a failed idle wait, so the next
   * resume can try again without a fetch.
   */
  pending: { update: AppUpdate; force: boolean } | undefined;
  registrationFailed = false;
  pushInfo: DevicePushInfo | undefined;
  /**
   * Tells "asked, and there is no token" from "not asked yet", so a missing token is not requested
   * again on every registration.
   */
  pushInfoKnown = false;

  constructor(private readonly deps: AppUpdateDeps) {
    this.fetch = new CachedNewsFetch(deps, '/v1/app-updates', UPDATE_KEYS);
  }

  sheetPending(): boolean {
    // Remains true while the sheet is open, because deciding is cleared after present completes.
    // Before the start it is false, so a service that never runs holds nobody up.
    return this.started && (!this.initialCheckDone || this.checking || this.deciding || this.pending !== undefined);
  }

  async fetchAppUpdate(): Promise<AppUpdate | undefined> {
    const answer = await this.fetch.fetchBody();
    if (!answer || answer.kind === 'none') return undefined;
    const update = readAppUpdate(parseJson(answer.body));
    if (!update) {
      if (answer.kind === 'cached') {
        // A cached body that cannot be read is removed, or it could be served again at the next
        // check. Failing to clear it is only logged.
        await this.deps.preferences().then((p) => this.fetch.clear(p)).catch((error) => this.deps.log.log(`cache not cleared: ${errorText(error)}`));
      }
      // Marks the unreadable answer as a failed fetch, so regained connectivity triggers another
      // check.
      this.fetch.lastFetchFailed = true;
      return undefined;
    }
    if (answer.kind === 'fresh') {
      try {
        // Kept only after parsing succeeded. If storing fails, the update is still returned and
        // offered in this run.
        await this.fetch.keep(answer.body, answer.etag);
      } catch (error) {
        this.deps.log.log(`update not cached: ${errorText(error)}`);
      }
      this.fetch.succeeded();
    }
    return update;
  }

  prefetchAppUpdate(): void {
    if (this.started || this.prefetch) return;
    this.prefetch = this.fetchAppUpdate();
  }

  async startAppUpdates(host: NewsShellContext): Promise<void> {
    this.host = host;
    // A second call replaces the host but adds no further listeners.
    if (this.started) return;
    this.started = true;
    this.deps.run.updateServices.add(this);
    host.onResumed(() => {
      void this.registerDevice();
      // A due fetch goes first, as its answer may replace the waiting update; otherwise the
      // waiting one is decided again with its original force.
      if (this.fetch.isFetchDue()) void this.checkAppUpdate();
      else if (this.pending) void this.decideUpdateOffer(this.pending.update, this.pending.force);
    });
    this.deps.listenUpdateNotices((notice) => {
      if (notice.type === 'app_update' && noticeIsOurs(notice)) void this.checkAppUpdate(notice.opened);
    });
    this.deps.listenConnectivityRegained(() => {
      if (this.registrationFailed) void this.registerDevice();
      if (this.fetch.lastFetchFailed || this.fetch.isFetchDue()) void this.checkAppUpdate();
    });
    this.deps.listenPushTokens((token) => void this.registerDevice(token));
    void this.registerDevice();
    let opened: boolean;
    try {
      const notice = await this.deps.takeLaunchNotice('app_update');
      opened = noticeIsOurs(notice) && notice.opened;
    } catch {
      // fallback: no launch notice to read: the update was not opened from one
      opened = false;
    }
    try {
      // Uses the prefetched answer when there is one, which saves a second request. A rejected
      // prefetch is caught inside checkAppUpdate.
      await this.checkAppUpdate(opened, this.prefetch);
    } finally {
      this.prefetch = undefined;
      // Set even after a failure; otherwise sheetPending would stay true and broadcasts would sit
      // out their whole wait.
      this.initialCheckDone = true;
    }
  }

  async checkAppUpdate(force = false, updateFuture?: Promise<AppUpdate | undefined>): Promise<boolean> {
    this.checking = true;
    try {
      const update = await (updateFuture ?? this.fetchAppUpdate());
      if (!update) return false;
      return await this.decideUpdateOffer(update, force);
    } catch (error) {
      this.deps.log.log(`check failed: ${errorText(error)}`);
      return false;
    } finally {
      this.checking = false;
    }
  }

  async decideUpdateOffer(update: AppUpdate, force: boolean): Promise<boolean> {
    // One decision runs at a time. A second call returns false at once and leaves behind only its
    // wish to force.
    if (this.deciding) {
      if (force) this.forceRequested = true;
      return false;
    }
    this.deciding = true;
    this.forceRequested = false;
    try {
      return await this.offerUpdate(update, force);
    } finally {
      this.deciding = false;
      this.forceRequested = false;
    }
  }

  private async offerUpdate(update: AppUpdate, force: boolean): Promise<boolean> {
    const { run, clock } = this.deps;
    const prefs = await this.deps.preferences();
    const version = this.deps.appVersion();
    // This first test comes before any waiting, so an update that is not wanted never becomes
    // pending.
    if (this.showing || !(await shouldOffer(prefs, update, force, version, clock.now()))) return false;
    if (run.broadcastShownThisRun || this.suppressed) {
      this.pending = undefined;
      return false;
    }
    if (await run.whatsNewSettled(clock)) {
      this.suppressed = true;
      this.pending = undefined;
      return false;
    }
    // Stored before the host and idle tests, so that leaving at either of them still allows a
    // retry on resume.
    this.pending = { update, force };
    const host = this.host;
    if (!host?.mounted()) return false;
    const extra = () => !this.deps.guideShowing();
    // The wait is skipped when the screen is already idle, and given up after 225 tests. A gesture
    // guide on screen counts as not idle.
    if (!screenIsIdle(host, extra) && !(await waitForIdle(clock, host, extra, (tests) => tests >= IDLE_CHECKS))) return false;
    // Everything may have changed during the wait, so the host, the sheet and the offer rules are
    // tested again, now including a force that arrived meanwhile.
    if (!host.mounted() || this.showing || !(await shouldOffer(prefs, update, force || this.forceRequested, version, clock.now()))) return false;
    this.pending = undefined;
    // Written before the sheet appears, so an app closed while it is open has still used up one of
    // the three offers.
    await markOffered(prefs, update, clock.now());
    if (!host.mounted()) return false;
    this.showing = true;
    run.updateShownThisRun = true;
    try {
      await this.deps.present(update, {
        updateNow: () => void this.openStoreUrl(update),
        // Moves the snooze from the time of showing to the time of the press, so the three days
        // count from the answer.
        later: () => void prefs.setInt(UPDATE_SNOOZED_AT, this.deps.clock.now()).catch((error) => this.deps.log.log(`later not kept: ${errorText(error)}`)),
      });
    } finally {
      this.showing = false;
    }
    return true;
  }

  /** Opens the first store address or the website that opens; failures are skipped. */
  async openStoreUrl(update: AppUpdate): Promise<void> {
    for (const url of storeCandidates(update.storeUrl, this.deps.website(), this.deps.browser)) {
      try {
        if (await this.deps.openUrl(url)) return;
      } catch {
        // fallback: the next address is tried.
      }
    }
  }

  /** True when a registration was sent and accepted; the same body is sent again only after 20 hours. */
  async registerDevice(push?: PushToken): Promise<boolean> {
    try {
      const installId = await this.deps.installId();
      if (!installId) return false;
      // A token from the listener replaces the remembered one; without an argument the remembered
      // answer is used, or the token is asked for once.
      if (push) {
        this.pushInfo = { kind: push.platform, token: push.token, sandbox: push.sandbox };
        this.pushInfoKnown = true;
      } else if (!this.pushInfoKnown) {
        const token = await this.deps.pushToken();
        this.pushInfo = token ? { kind: token.platform, token: token.token, sandbox: token.sandbox } : undefined;
        this.pushInfoKnown = true;
      }
      const { version, build } = installedVersion(this.deps.appVersion());
      // This text is also the comparison key for the last registration. The literal fixes the key
      // order, so equal data gives equal text, while a new token, version or language differs and
      // is sent at once.
      const body = JSON.stringify({
        install_id: installId,
        app: NEWS_APP_ID,
        platform: this.deps.platform(),
        version,
        build: build ?? null,
        locale: canonicalLanguage(this.deps.language()),
        push: this.pushInfo ?? null,
      });
      const prefs = await this.deps.preferences();
      const now = this.deps.clock.now();
      const sentAt = readInt(prefs, DEVICE_SENT_AT);
      // The same body sent 19 hours ago is skipped and one sent 20 hours ago goes out again. A
      // send time later than now is not recent, so a clock set back cannot block registration.
      const recent = sentAt !== undefined && now - sentAt < DEVICE_RESEND_MS && sentAt <= now;
      if (readString(prefs, DEVICE_SENT) === body && recent) {
        this.registrationFailed = false;
        return false;
      }
      const base = this.deps.base();
      if (base === undefined) return false;
      const res = await this.deps.http.request({ url: `${base}/v1/devices`, method: 'POST', headers: { 'Content-Type': 'application/json' }, body, timeoutMs: NEWS_TIMEOUT_MS, idleTimeoutMs: NEWS_TIMEOUT_MS });
      await res.discard().catch(() => {
        // The status is what counts; an unread body changes nothing.
      });
      // A refused registration is remembered as failed, and the next regained connection repeats
      // it.
      if (res.status < 200 || res.status > 299) {
        this.registrationFailed = true;
        return false;
      }
      // Stored only after acceptance; storing earlier would make a failed send look recent and
      // suppress the retry.
      await prefs.setString(DEVICE_SENT, body);
      await prefs.setInt(DEVICE_SENT_AT, now);
      this.registrationFailed = false;
      return true;
    } catch (error) {
      this.registrationFailed = true;
      this.deps.log.log(`device not registered: ${errorText(error)}`);
      return false;
    }
  }
}

/** The update sheet's share of the screen: nearly all of it with items, else its fixed content. */
export function updateSheetHeight(update: Pick<AppUpdate, 'items' | 'required'>, screenHeight: number, textScale: number, bottomInset: number): number {
  if (update.items.length > 0) return 0.9;
  if (screenHeight <= 0) return 0.6;
  // An optional update at scale 1 without inset needs 400, half of a screen 800 high. On one 1200
  // high that is a third, which the next line raises to 0.4.
  const height = (update.required ? 372 : 400) + (textScale - 1) * 100 + bottomInset;
  return Math.min(0.9, Math.max(0.4, height / screenHeight));
}
