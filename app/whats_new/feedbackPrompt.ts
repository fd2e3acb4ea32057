/*
 * Decides when to ask the user for an opinion of the app, presents the sheet and stores the
 * answer. The first start and each later resume count the day of use, then arm a repeating tick if
 * the stored state is eligible. The tick waits for the user to return to the shell's route after
 * long enough on another one, then starts an attempt that checks eligibility, waits for an idle
 * moment and checks again before presenting. Lasting progress is kept in preferences and read
 * afresh for each decision, while the flags for this run sit in the service and the shared run
 * object.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { attemptOr, createLogger, errorText, type Logger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import type { PackageSheetRun } from './runFlags';
import { waitForIdle, type NewsShellContext } from './shellContext';
import { versionWithoutBuild } from './versions';

/**
 * Stored on the device: renaming a key would make a user who has already answered look like a new
 * one.
 */
export const FEEDBACK_KEYS = {
  firstOpen: 'feedback_first_open',
  lastDay: 'feedback_last_day',
  daysUsed: 'feedback_days_used',
  askedVersion: 'feedback_asked_version',
  shows: 'feedback_shows',
  snoozedAt: 'feedback_snoozed_at',
  outcome: 'feedback_outcome',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * With ticks of 2,000 ms, the 20,000 ms away amount to ten ticks off the shell's route.
 */
export const FeedbackPromptConfig = {
  daysFromFirstOpen: 14,
  daysUsed: 10,
  snoozeDays: 60,
  maxShows: 3,
  awayMs: 20_000,
  showDelayMs: 1_200,
  idleTests: 30,
  tickMs: 2_000,
} as const;

export const FeedbackTexts = {
  question: 'ما رأيك في التطبيق؟',
  questionSubtitle: 'رأيك يهمّنا، ويساعدنا على تحسين التطبيق.',
  liked: 'أعجبني',
  note: 'عندي ملاحظة',
  later: 'لاحقًا',
  never: 'لا تسألني مجددًا',
  thanksTitle: 'شكرًا لك',
  thanksSubtitle: 'يسعدنا أن التطبيق أعجبك.',
  ok: 'حسنًا',
  notePrefill: 'ملاحظتي على التطبيق:\n',
} as const;

/**
 * Listed in the order the checks run.
 */
export type FeedbackEligibility = 'optedOut' | 'answered' | 'noVersion' | 'askedThisVersion' | 'askedEnough' | 'tooSoon' | 'tooFewDays' | 'snoozed' | 'eligible';
export type FeedbackChoice = 'liked' | 'note' | 'later' | 'never';

/**
 * An absent time or outcome means no value could be read; the two counters fall back to 0 instead.
 */
export interface FeedbackState {
  firstOpen?: number;
  daysUsed: number;
  askedVersion?: string;
  snoozedAt?: number;
  shows: number;
  outcome?: string;
}

function read<T>(get: () => T | undefined): T | undefined {
  return attemptOr(get, undefined);
}

export function readFeedbackState(prefs: Preferences): FeedbackState {
  return {
    firstOpen: read(() => prefs.getInt(FEEDBACK_KEYS.firstOpen)),
    daysUsed: read(() => prefs.getInt(FEEDBACK_KEYS.daysUsed)) ?? 0,
    askedVersion: read(() => prefs.getString(FEEDBACK_KEYS.askedVersion)),
    snoozedAt: read(() => prefs.getInt(FEEDBACK_KEYS.snoozedAt)),
    shows: read(() => prefs.getInt(FEEDBACK_KEYS.shows)) ?? 0,
    outcome: read(() => prefs.getString(FEEDBACK_KEYS.outcome)),
  };
}

/** First matching row wins. */
export function feedbackEligibility(appVersion: string, now: number, s: FeedbackState): FeedbackEligibility {
  const c = FeedbackPromptConfig;
  if (s.outcome === 'never') return 'optedOut';
  // Any other stored outcome also ends the asking for good, whatever version comes later.
  if (s.outcome !== undefined) return 'answered';
  const version = versionWithoutBuild(appVersion);
  if (version === '') return 'noVersion';
  if (s.askedVersion === version) return 'askedThisVersion';
  if (s.shows >= c.maxShows) return 'askedEnough';
  // An unknown first opening waits too. The 14 days are elapsed time, 1,209,600,000 ms, not
  // calendar dates.
  if (s.firstOpen === undefined || now - s.firstOpen < c.daysFromFirstOpen * DAY_MS) return 'tooSoon';
  // Elapsed time alone is not enough: a user who opened the app on 9 dates in a month still waits.
  if (s.daysUsed < c.daysUsed) return 'tooFewDays';
  // Each show also sets this time, so a new version does not ask at once. Shown on day 20 and
  // updated on day 50, the user is only 30 days on and stays snoozed until day 80.
  if (s.snoozedAt !== undefined && now - s.snoozedAt < c.snoozeDays * DAY_MS) return 'snoozed';
  return 'eligible';
}

/** The local date as YYYY-MM-DD. */
export function localDayText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The feedback sheet's height fraction for a screen height, text scale and bottom inset. */
export function feedbackSheetHeight(screenHeight: number, textScale: number, bottomInset: number): number {
  // Written as a negation so that NaN is caught along with zero and negative heights.
  if (!(screenHeight > 0)) return 0.6;
  // At a height of 800 without an inset, scale 1 gives 480 / 800 = 0.6 and scale 1.5 gives 660 /
  // 800 = 0.825. A height of 400 gives 1.2, which is held to 0.9.
  const f = ((textScale - 1) * 360 + 480 + bottomInset) / screenHeight;
  return Math.min(0.9, Math.max(0.45, f));
}

export interface FeedbackDeps {
  clock: Clock;
  preferences: () => Promise<Preferences>;
  appVersion: () => string;
  /** Presents the sheet; completes with the kept answer, or undefined when it closed without one. */
  present: (shell: NewsShellContext) => Promise<FeedbackChoice | undefined>;
  /** Opens the support conversation with the composer holding `text`; undefined while there is none. */
  openSupportWithText: () => ((text: string) => Promise<void>) | undefined;
  /** No guide, no tasmee sitting, no recitation playing. */
  noActivity: () => boolean;
  run: PackageSheetRun;
  log?: Logger;
}

/** Asks, once a version and three times in all, what the user thinks of the app. */
export class FeedbackPromptService {
  shell: NewsShellContext | undefined;
  started = false;
  showing = false;
  shownThisRun = false;
  private tick: TimerHandle | undefined;
  private ticksAway = 0;
  private readonly log: Logger;

  constructor(private readonly deps: FeedbackDeps) {
    this.log = deps.log ?? createLogger('Feedback');
  }

  async startFeedbackPrompt(shell: NewsShellContext): Promise<void> {
    // A repeat call swaps in the new shell but sets up nothing else.
    this.shell = shell;
    if (this.started) return;
    // Set before the first await, so an overlapping call cannot register a second resume listener.
    this.started = true;
    // A resume may fall on a new date, which can be the one that makes the user eligible. Nobody
    // awaits this chain, so its errors end in the log.
    shell.onResumed(() => void this.recordAppDay().then(() => this.armFeedbackPrompt()).catch((e) => this.log.log(`not armed: ${errorText(e)}`)));
    await this.recordAppDay();
    await this.armFeedbackPrompt();
  }

  async recordAppDay(): Promise<void> {
    const prefs = await this.deps.preferences();
    const now = this.deps.clock.now();
    const firstOpen = read(() => prefs.getInt(FEEDBACK_KEYS.firstOpen));
    if (firstOpen === undefined) await prefs.setInt(FEEDBACK_KEYS.firstOpen, Math.floor(now));
    const today = localDayText(now);
    if (read(() => prefs.getString(FEEDBACK_KEYS.lastDay)) !== today) {
      // The date goes in before the count: a failure between the two writes loses a day instead of
      // counting it twice.
      await prefs.setString(FEEDBACK_KEYS.lastDay, today);
      await prefs.setInt(FEEDBACK_KEYS.daysUsed, (read(() => prefs.getInt(FEEDBACK_KEYS.daysUsed)) ?? 0) + 1);
    }
  }

  /** Reads the state; stored times more than a day ahead of the clock count as now and are written again. */
  async currentFeedbackEligibility(): Promise<FeedbackEligibility> {
    const prefs = await this.deps.preferences();
    const now = Math.floor(this.deps.clock.now());
    const state = readFeedbackState(prefs);
    // The clock has moved back since the time was stored. Restarting the wait from now keeps a far
    // future time from holding the prompt off until that date arrives.
    if (state.firstOpen !== undefined && state.firstOpen - now > DAY_MS) {
      state.firstOpen = now;
      await prefs.setInt(FEEDBACK_KEYS.firstOpen, now);
    }
    if (state.snoozedAt !== undefined && state.snoozedAt - now > DAY_MS) {
      state.snoozedAt = now;
      await prefs.setInt(FEEDBACK_KEYS.snoozedAt, now);
    }
    return feedbackEligibility(this.deps.appVersion(), now, state);
  }

  async armFeedbackPrompt(): Promise<void> {
    if (this.tick || this.shownThisRun) return;
    const eligibility = await this.currentFeedbackEligibility();
    // Tested again because another call may have armed the tick during the await; a second
    // interval would overwrite the handle needed to cancel the first.
    if (eligibility !== 'eligible' || this.tick || this.shownThisRun) return;
    this.ticksAway = 0;
    this.tick = this.deps.clock.setInterval(() => this.onTick(), FeedbackPromptConfig.tickMs);
  }

  get armed(): boolean {
    return this.tick !== undefined;
  }

  private onTick(): void {
    const shell = this.shell;
    if (!shell || !shell.mounted() || this.showing) return;
    // Ticks in the background neither add to the absence nor clear it.
    if (shell.lifecycleState() !== 'resumed') return;
    if (shell.isCurrentRoute()) {
      // Nine ticks elsewhere make 18,000 ms, too short; ten make 20,000 ms and start an attempt.
      // The count is cleared either way, so short absences do not add up.
      const away = FeedbackPromptConfig.tickMs * this.ticksAway;
      this.ticksAway = 0;
      if (away >= FeedbackPromptConfig.awayMs) void this.tryShowFeedbackPrompt();
    } else {
      this.ticksAway++;
    }
  }

  async tryShowFeedbackPrompt(): Promise<boolean> {
    // `showing` covers the whole attempt, waits included. An attempt that ends before
    // `shownThisRun` is set leaves the tick running, so the next long absence can try again.
    if (this.showing || this.shownThisRun) return false;
    this.showing = true;
    try {
      return await this.maybeShowFeedbackPrompt();
    } catch (error) {
      this.log.log(`prompt not shown: ${errorText(error)}`);
      return false;
    } finally {
      this.showing = false;
    }
  }

  private async maybeShowFeedbackPrompt(): Promise<boolean> {
    const shell = this.shell;
    const { run, clock } = this.deps;
    if (!shell || !shell.mounted()) return false;
    if (!run.packageSheetMayShow()) return false;
    if ((await this.currentFeedbackEligibility()) !== 'eligible' || !shell.mounted()) return false;
    await clock.delay(FeedbackPromptConfig.showDelayMs);
    if (!shell.mounted()) return false;
    const idle = await waitForIdle(clock, shell, this.deps.noActivity, (tests) => tests >= FeedbackPromptConfig.idleTests);
    if (!idle) return false;
    // The delay and the idle wait leave time for another sheet or a changed state, so the
    // conditions are tested anew.
    if (!run.packageSheetMayShow() || (await this.currentFeedbackEligibility()) !== 'eligible' || !shell.mounted() || this.shownThisRun) return false;
    // Set before the next await and kept even if a later step throws, so this run makes no second
    // attempt.
    this.shownThisRun = true;
    run.feedbackShownThisRun = true;
    this.tick?.cancel();
    this.tick = undefined;
    // Recorded before presenting, so a sheet cut short by the app closing still counts towards the
    // version, the shows and the snooze.
    await this.recordFeedbackShown();
    if (!shell.mounted()) return false;
    const choice = (await this.deps.present(shell)) ?? 'later';
    // The answer is stored even when the shell has gone; only opening the support chat needs it.
    await this.applyFeedbackChoice(shell.mounted() ? shell : undefined, choice);
    return true;
  }

  async recordFeedbackShown(): Promise<void> {
    const prefs = await this.deps.preferences();
    await prefs.setString(FEEDBACK_KEYS.askedVersion, versionWithoutBuild(this.deps.appVersion()));
    await prefs.setInt(FEEDBACK_KEYS.shows, (read(() => prefs.getInt(FEEDBACK_KEYS.shows)) ?? 0) + 1);
    await prefs.setInt(FEEDBACK_KEYS.snoozedAt, Math.floor(this.deps.clock.now()));
  }

  async applyFeedbackChoice(shell: NewsShellContext | undefined, choice: FeedbackChoice): Promise<void> {
    const prefs = await this.deps.preferences();
    if (choice === 'later') {
      // Moves the start of the snooze from the show to the answer. No outcome is stored, so a
      // later version may ask again.
      await prefs.setInt(FEEDBACK_KEYS.snoozedAt, Math.floor(this.deps.clock.now()));
      return;
    }
    // Stored before the chat is tried, so the question stays settled even if the chat is
    // unavailable or fails to open.
    await prefs.setString(FEEDBACK_KEYS.outcome, choice);
    if (choice !== 'note' || !shell?.mounted()) return;
    const open = this.deps.openSupportWithText();
    if (!open) {
      this.log.log('support chat not available');
      return;
    }
    await open(FeedbackTexts.notePrefill);
  }
}
