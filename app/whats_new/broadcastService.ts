/*
 * Fetches the maker's broadcasts and shows at most one of them per run, at a moment when no other
 * sheet or guide is up. startBroadcasts hooks resume, notices and connectivity, then runs the
 * first check with the launch notice and any prefetched list. checkBroadcasts gives way to the
 * what's-new and update sheets through the shared run object, and picks its broadcast twice,
 * before and after the waiting. Seen marks are kept in preferences by id, so a broadcast returns
 * only when the user opens its notice.
 */
import type { Preferences } from '@platform/preferences';
import { attemptOr, errorText } from '@platform/log';
import type { PushNotice } from '@app/app_support';
import { parseJson, readBroadcastList, type Broadcast } from './newsAnswers';
import { CachedNewsFetch, NEWS_APP_ID, type NewsFetchDeps } from './newsFetch';
import type { PackageSheetRun, PendingSheetSource } from './runFlags';
import { screenIsIdle, waitForIdle, type NewsShellContext } from './shellContext';

export const BROADCAST_KEYS = { etag: 'broadcast_etag', query: 'broadcast_etag_query', body: 'broadcast_cached_body' } as const;
export const BROADCAST_SEEN_PREFIX = 'broadcast_seen_';
/**
 * Together with the delay below this caps the wait for the update service at 1800 × 50 ms, or 90
 * seconds.
 */
const OTHER_SHEET_CHECKS = 1800;
const OTHER_SHEET_CHECK_MS = 50;
const IDLE_CHECKS = 225;

/** What the broadcast and update services share beyond the fetch. */
export interface NewsServiceDeps extends NewsFetchDeps {
  run: PackageSheetRun;
  /** True while a gesture guide is on screen. */
  guideShowing: () => boolean;
  /** The push notices of broadcasts and updates; answers the remover. */
  listenUpdateNotices: (listener: (notice: PushNotice) => void) => () => void;
  /** Calls `listener` each time the device is online again after a time without a connection. */
  listenConnectivityRegained: (listener: () => void) => () => void;
  /** The notice the app was opened from, when it is of `type`. */
  takeLaunchNotice: (type: PushNotice['type']) => Promise<PushNotice | undefined>;
}

export interface BroadcastDeps extends NewsServiceDeps {
  /** Shows the sheet; completes when it closes. */
  present: (broadcast: Broadcast, actions: { button: () => void }) => Promise<void>;
  openUrl: (url: string) => Promise<boolean>;
  openRoute: (route: string) => boolean;
}

/** The first broadcast not expired: the preferred one (even seen), else the first unseen. */
export function selectBroadcast(list: readonly Broadcast[], preferredId: string | undefined, now: number, seen: (id: string) => boolean): Broadcast | undefined {
  // The expiry moment itself counts as expired, since now must lie before it.
  const kept = list.filter((b) => b.expiresAt === undefined || now < b.expiresAt);
  // A preferred id that is expired or not in the list falls through to the first unseen broadcast.
  if (preferredId !== undefined) {
    const preferred = kept.find((b) => b.id === preferredId);
    if (preferred) return preferred;
  }
  return kept.find((b) => !seen(b.id));
}

/** The sheet's share of the screen for a broadcast, from its text's estimated lines. */
export function broadcastSheetHeight(broadcast: Pick<Broadcast, 'title' | 'body' | 'button'>, screen: { width: number; height: number }, textScale: number, bottomInset: number): number {
  if (screen.height <= 0) return 0.6;
  const s = textScale;
  // Worked example: width 390, height 800, scale 1, no inset, no button. About 41.7 characters fit
  // a line, so a body of 100 characters takes 3 lines and a title of 30 takes 2. The height is 76
  // + 122 + 16 + 78 + 30 + 54 + 24 = 400, a share of 0.5.
  const charsPerLine = clamp((screen.width - 48) / (s * 8.2), 40, 160);
  // An empty line still takes up one line, hence the lower bound of 1.
  const bodyLines = broadcast.body.split('\n').reduce((sum, line) => sum + clamp(Math.ceil(line.length / charsPerLine), 1, 99), 0);
  const titleLines = clamp(Math.ceil(broadcast.title.length / (charsPerLine * 0.5)), 1, 4);
  const height = titleLines * 38 * s + 122 + 16 + bodyLines * 26 * s + 30 + (broadcast.button ? 108 : 54) + 24 + bottomInset;
  return clamp(height / screen.height, 0.4, 0.9);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A notice that names no app is accepted; one that names another app is not.
 */
export const noticeIsOurs = (notice: PushNotice | undefined): notice is PushNotice => !!notice && (notice.app === undefined || notice.app === NEWS_APP_ID);

/** The maker's broadcasts: fetched with an ETag, one shown once at a quiet moment. */
export class BroadcastService implements PendingSheetSource {
  readonly fetch: CachedNewsFetch;
  host: NewsShellContext | undefined;
  prefetch: Promise<Broadcast[]> | undefined;
  started = false;
  checking = false;
  /**
   * Claimed by one check for the length of its decision. It is released once the sheet has been
   * started, not when the sheet closes.
   */
  showing = false;
  initialCheckDone = false;
  /**
   * Set when another sheet took precedence; no broadcast is shown for the rest of the run.
   */
  suppressed = false;

  constructor(private readonly deps: BroadcastDeps) {
    this.fetch = new CachedNewsFetch(deps, '/v1/broadcasts', BROADCAST_KEYS);
  }

  sheetPending(): boolean {
    return this.started && (!this.initialCheckDone || this.checking || this.showing);
  }

  async fetchBroadcasts(): Promise<Broadcast[]> {
    const answer = await this.fetch.fetchBody();
    if (!answer || answer.kind === 'none') return [];
    if (answer.kind === 'fresh') {
      try {
        // A failed write to the cache is only logged, and the fresh list is still used.
        await this.fetch.keep(answer.body, answer.etag);
      } catch (error) {
        this.deps.log.log(`broadcasts not cached: ${errorText(error)}`);
      }
      this.fetch.succeeded();
    }
    return readBroadcastList(parseJson(answer.body));
  }

  prefetchBroadcasts(): void {
    if (this.started || this.prefetch) return;
    this.prefetch = this.fetchBroadcasts();
  }

  async startBroadcasts(host: NewsShellContext): Promise<void> {
    this.host = host;
    // Later calls only replace the host, so the listeners are registered once.
    if (this.started) return;
    this.started = true;
    this.deps.run.broadcastServices.add(this);
    host.onResumed(() => {
      if (this.fetch.isFetchDue()) void this.checkBroadcasts();
    });
    this.deps.listenUpdateNotices((notice) => {
      if (notice.type === 'broadcast' && noticeIsOurs(notice)) void this.checkBroadcasts(notice.opened, notice.id);
    });
    this.deps.listenConnectivityRegained(() => {
      if (this.fetch.lastFetchFailed || this.fetch.isFetchDue()) void this.checkBroadcasts();
    });
    let notice: PushNotice | undefined;
    try {
      const taken = await this.deps.takeLaunchNotice('broadcast');
      notice = noticeIsOurs(taken) ? taken : undefined;
    } catch {
      // fallback: no launch notice to read: no broadcast opened the app
      notice = undefined;
    }
    try {
      await this.checkBroadcasts(notice?.opened ?? false, notice?.id, this.prefetch);
    } finally {
      this.prefetch = undefined;
      // Set on failure too, or sheetPending would report a broadcast to come for as long as the
      // app runs.
      this.initialCheckDone = true;
    }
  }

  private seen(prefs: Preferences): (id: string) => boolean {
    // A mark that cannot be read counts as unseen, so a storage error may repeat a broadcast but
    // does not hide it.
    return (id) => attemptOr(() => prefs.getBool(BROADCAST_SEEN_PREFIX + id) === true, false);
  }

  private otherSheet(): boolean {
    return this.deps.run.anotherPackageSheetShown() || this.deps.run.updateSheetPending();
  }

  /** True when a sheet was shown. */
  async checkBroadcasts(opened = false, preferredId?: string, listFuture?: Promise<Broadcast[]>): Promise<boolean> {
    const { run, clock } = this.deps;
    // Records that this call set showing. A second check that returns early must not release the
    // claim of the first.
    let claimed = false;
    this.checking = true;
    try {
      const list = await (listFuture ?? this.fetchBroadcasts());
      if (list.length === 0 || this.showing || run.broadcastShownThisRun || this.suppressed) return false;
      // No await stands between the test above and this claim, so two checks whose lists arrive
      // together cannot both pass.
      this.showing = true;
      claimed = true;
      // A notice that merely arrived gives no preference; it must have been opened to bring back a
      // broadcast already seen.
      const preferred = opened ? preferredId : undefined;
      const prefs = await this.deps.preferences();
      // Tested before the waits, so a list with nothing to show does not hold on for other sheets.
      if (!selectBroadcast(list, preferred, clock.now(), this.seen(prefs))) return false;
      if (await run.whatsNewSettled(clock)) {
        this.suppressed = true;
        return false;
      }
      // Ends early when the update service has decided, or when another sheet has already appeared
      // and waiting is pointless.
      for (let i = 0; i < OTHER_SHEET_CHECKS && run.updateSheetPending() && !run.anotherPackageSheetShown(); i++) await clock.delay(OTHER_SHEET_CHECK_MS);
      if (this.otherSheet()) {
        this.suppressed = true;
        return false;
      }
      const host = this.host;
      if (!host?.mounted()) return false;
      const extra = () => !this.deps.guideShowing();
      if (!screenIsIdle(host, extra) && !(await waitForIdle(clock, host, extra, (tests) => tests >= IDLE_CHECKS))) return false;
      // Another sheet may have come up during the idle wait, so the test is repeated.
      if (this.otherSheet()) {
        this.suppressed = true;
        return false;
      }
      // Chosen afresh, because the first choice may have expired while waiting.
      const b = selectBroadcast(list, preferred, clock.now(), this.seen(prefs));
      if (!b || !host.mounted()) return false;
      // Marked before showing, so an app closed with the sheet open does not show it again at the
      // next start.
      await prefs.setBool(BROADCAST_SEEN_PREFIX + b.id, true);
      run.broadcastShownThisRun = true;
      // Not awaited: the check answers true once the sheet is started, and a later failure of the
      // sheet is only logged.
      void this.deps.present(b, { button: () => void this.runButton(b, host) }).catch((error) => this.deps.log.log(`sheet failed: ${errorText(error)}`));
      return true;
    } catch (error) {
      this.deps.log.log(`check failed: ${errorText(error)}`);
      return false;
    } finally {
      if (claimed) this.showing = false;
      this.checking = false;
    }
  }

  /** The sheet's button, run after the sheet closed. */
  async runButton(b: Broadcast, host: NewsShellContext): Promise<void> {
    const button = b.button;
    if (!button) return;
    try {
      // An address wins over a route when both are given. The route also needs the host still
      // mounted, since it opens inside the app.
      if (button.url !== undefined) await this.deps.openUrl(button.url);
      else if (button.route !== undefined && host.mounted()) this.deps.openRoute(button.route);
    } catch (error) {
      this.deps.log.log(`button not run: ${errorText(error)}`);
    }
  }
}
