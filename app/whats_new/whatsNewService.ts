/*
 * Decides whether the installed version has changes to show at launch, presents them once the
 * screen is idle, and opens the full release history on request. The decision combines the
 * onboarding state, the seen version and the history, and may be started early so that the launch
 * check only has to pick it up. The launch check records the seen version and settles the outcome
 * in the shared run flags before the sheet opens. Since the shell can go away during any wait, it
 * is tested again after the awaits.
 */
import type { Clock } from '@platform/clock';
import { attemptOr, createLogger, errorText, type Logger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { historyFromText, releasesBefore, whatsNewToShow, WHATS_NEW_ASSET, type WhatsNewHistory, type WhatsNewRelease } from './history';
import type { PackageSheetRun } from './runFlags';
import { screenIsIdle, waitForIdle, type NewsShellContext } from './shellContext';

export const WHATS_NEW_SEEN_KEY = 'whats_new_seen_version';
export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';
export const WHATS_NEW_IDLE_LIMIT_MS = 90_000;

export interface WhatsNewDeps {
  clock: Clock;
  preferences: () => Promise<Preferences>;
  /** The asset's text, read past any cache. */
  readAsset: (path: string) => Promise<string>;
  appVersion: () => string;
  /** Presents the sheet; completes when it closes. */
  present: (shell: NewsShellContext, release: WhatsNewRelease | undefined, releases: readonly WhatsNewRelease[]) => Promise<void>;
  /** True while a gesture guide is on screen. */
  guideShowing: () => boolean;
  run: PackageSheetRun;
  log?: Logger;
}

/** The launch sheet of the installed version's changes, and the history of releases. */
export class WhatsNewService {
  /**
   * When set, this wins over the stored preference; while undefined, the preference is read at the
   * time of the decision.
   */
  onboardedAtLaunch: boolean | undefined;
  whatsNewInProgress = false;
  private history: Promise<WhatsNewHistory> | undefined;
  private prefetched: Promise<WhatsNewRelease | undefined> | undefined;
  private readonly log: Logger;

  constructor(private readonly deps: WhatsNewDeps) {
    this.log = deps.log ?? createLogger('WhatsNew');
  }

  /** Loaded at most once a run; any fault gives (and keeps) an empty history. */
  whatsNewHistory(): Promise<WhatsNewHistory> {
    // The promise is kept rather than its value, so callers that arrive during loading share one
    // read. A failed read resolves to an empty list and is not tried again.
    this.history ??= this.deps.readAsset(WHATS_NEW_ASSET).then(historyFromText, (error) => {
      this.log.log(`history not readable: ${errorText(error)}`);
      return [];
    });
    return this.history;
  }

  async decideWhatsNew(): Promise<WhatsNewRelease | undefined> {
    const prefs = await this.deps.preferences();
    let onboarded = this.onboardedAtLaunch;
    if (onboarded === undefined) onboarded = readBool(prefs, ONBOARDING_COMPLETE_KEY) ?? false;
    const history = await this.whatsNewHistory();
    return whatsNewToShow(history, this.deps.appVersion(), onboarded, readString(prefs, WHATS_NEW_SEEN_KEY));
  }

  prefetchWhatsNewDecision(): void {
    if (this.prefetched) return;
    const pending = this.decideWhatsNew();
    this.prefetched = pending;
    // This handler keeps a failed prefetch from surfacing as an unhandled rejection and drops it,
    // so a later check decides afresh. The identity test leaves alone a newer prefetch that has
    // taken its place.
    pending.catch((error) => {
      if (this.prefetched === pending) this.prefetched = undefined;
      this.log.log(`decision not prefetched: ${errorText(error)}`);
    });
  }

  /** True when the launch sheet was shown. */
  async checkWhatsNewAtLaunch(shell: NewsShellContext): Promise<boolean> {
    if (this.whatsNewInProgress) return false;
    const pending = this.prefetched ?? this.decideWhatsNew();
    // A prefetched decision is used once; a second check must decide again, because the seen
    // version may have been written since.
    this.prefetched = undefined;
    const release = await pending;
    if (!release) {
      this.deps.run.settleWhatsNew(false);
      return false;
    }
    // Returns without settling, so the outcome stays open when the shell is gone.
    if (!shell.mounted()) return false;
    const extra = () => !this.deps.guideShowing();
    if (!screenIsIdle(shell, extra)) {
      // Gives up once 90,000 ms have passed since the wait began: at 89 s it goes on, at 90 s it
      // stops.
      const idle = await waitForIdle(this.deps.clock, shell, extra, (_, startedAt) => this.deps.clock.now() - startedAt >= WHATS_NEW_IDLE_LIMIT_MS);
      if (!idle) {
        // Running out of time settles false, while a vanished shell leaves the outcome open.
        if (shell.mounted()) this.deps.run.settleWhatsNew(false);
        return false;
      }
    }
    // Another check may have started presenting during the waits above, so the flag is tested
    // again.
    if (!shell.mounted() || this.whatsNewInProgress) return false;
    const prefs = await this.deps.preferences();
    // Written before presenting, so a sheet that fails to open is not offered again at the next
    // launch.
    await prefs.setString(WHATS_NEW_SEEN_KEY, this.deps.appVersion());
    if (!shell.mounted()) return false;
    const history = await this.whatsNewHistory();
    if (!shell.mounted()) return false;
    this.whatsNewInProgress = true;
    // Settled before the sheet opens, so those waiting on the outcome needn't wait for it to
    // close.
    this.deps.run.settleWhatsNew(true);
    try {
      await this.deps.present(shell, release, releasesBefore(history, release));
    } finally {
      this.whatsNewInProgress = false;
    }
    return true;
  }

  /** The whole history; touches neither the seen version nor the run's flags. */
  async openWhatsNewHistory(shell: NewsShellContext | undefined): Promise<void> {
    const history = await this.whatsNewHistory();
    if (shell && !shell.mounted()) return;
    // An undefined release marks history mode, and the whole list is passed.
    await this.deps.present(shell ?? ALWAYS_THERE, undefined, history);
  }
}

/** For sheets opened from a screen that outlives them (settings, links). */
const ALWAYS_THERE: NewsShellContext = { mounted: () => true, isCurrentRoute: () => true, lifecycleState: () => 'resumed', onResumed: () => () => {} };

function readBool(prefs: Preferences, key: string): boolean | undefined {
  return attemptOr(() => prefs.getBool(key), undefined);
}

function readString(prefs: Preferences, key: string): string | undefined {
  return attemptOr(() => prefs.getString(key), undefined);
}
