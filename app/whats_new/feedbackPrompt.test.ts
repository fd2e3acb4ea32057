/*
 * Checks when the feedback prompt may be asked, how tall its sheet is, how days and times are
 * stored, and how time away from the reader leads to a show. The service runs on a fake clock and
 * in-memory preferences, so time passes only where a test advances it. Most service tests follow
 * one path: build with prompt, start with a fake shell, leave and return through awayThenBack,
 * then read the recorded shows and preferences.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue } from '@platform/preferences/testing';
import { FEEDBACK_KEYS as K, feedbackEligibility, FeedbackPromptService, feedbackSheetHeight, FeedbackTexts, type FeedbackChoice, type FeedbackState } from './feedbackPrompt';
import { PackageSheetRun } from './runFlags';
import type { NewsShellContext } from './shellContext';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * A state that passes every rule; the rows below change just what they name, so the expected
 * reason comes from that change.
 */
const ripe: FeedbackState = { firstOpen: NOW - 15 * DAY, daysUsed: 10, shows: 0 };

describe('feedback eligibility', () => {
  // The rows pin the edges: 59 days after a snooze is too early and exactly 60 is enough. "2.1+9"
  // counts as the asked version "2.1", so the build part is ignored, and "+5" has no version at
  // all.
  it.each<[string, Partial<FeedbackState>, string, string]>([
    ['never answered', { outcome: 'never' }, '2.1', 'optedOut'],
    ['a note, even in a new version', { outcome: 'note', askedVersion: '2.0' }, '2.1', 'answered'],
    ['no app version', {}, '+5', 'noVersion'],
    ['asked in this version', { askedVersion: '2.1' }, '2.1+9', 'askedThisVersion'],
    ['shown three times', { shows: 3 }, '3.0', 'askedEnough'],
    ['no first open', { firstOpen: undefined }, '2.1', 'tooSoon'],
    ['13 days after first open', { firstOpen: NOW - 13 * DAY }, '2.1', 'tooSoon'],
    ['day 15 with 9 days used', { daysUsed: 9 }, '2.1', 'tooFewDays'],
    ['snoozed 59 days ago', { snoozedAt: NOW - 59 * DAY }, '2.1', 'snoozed'],
    ['snoozed exactly 60 days ago', { snoozedAt: NOW - 60 * DAY }, '2.1', 'eligible'],
    ['asked in 2.1, now 2.2', { askedVersion: '2.1', snoozedAt: NOW - 61 * DAY, shows: 1 }, '2.2', 'eligible'],
  ])('%s', (_, change, version, want) => {
    // The spread also copies an explicit undefined, which is how the "no first open" row removes
    // the value set in ripe.
    expect(feedbackEligibility(version, NOW, { ...ripe, ...change })).toBe(want);
  });
});

describe('feedbackSheetHeight', () => {
  // The first rows fit a content height of 480: 480 / 800 is 0.6, and an inset of 34 makes it 514.
  // On 1200 the plain share of 0.4 is raised to 0.45, large text stops at 0.9, and a height of
  // zero or less gives 0.6.
  it.each([
    [800, 1, 0, 0.6],
    [800, 1, 34, 514 / 800],
    [1200, 1, 0, 0.45],
    [700, 2, 0, 0.9],
    [0, 1, 0, 0.6],
    [-5, 1, 0, 0.6],
  ])('height %d, scale %d, inset %d', (h, s, inset, want) => {
    expect(feedbackSheetHeight(h, s, inset)).toBeCloseTo(want, 6);
  });
});

function fakeShell(): NewsShellContext & { current: boolean; there: boolean; state: string } {
  const shell = {
    current: true,
    there: true,
    state: 'resumed',
    // The methods read the object at each call, so a test can change current, there or state
    // midway and the service sees it.
    mounted: () => shell.there,
    isCurrentRoute: () => shell.current,
    lifecycleState: () => shell.state,
    onResumed: () => () => {},
  };
  return shell;
}

function prompt(options: { stored?: Record<string, PrefValue>; busy?: () => boolean; answer?: FeedbackChoice; whatsNewShown?: boolean } = {}) {
  const clock = new FakeClock(NOW);
  const prefs = new MemoryPreferences(options.stored);
  const run = new PackageSheetRun();
  // Settled before the service exists, so the prompt already has its answer about the what's-new
  // sheet.
  run.settleWhatsNew(options.whatsNewShown ?? false);
  const shows: number[] = [];
  const support: string[] = [];
  const p = new FeedbackPromptService({
    clock,
    preferences: async () => prefs,
    appVersion: () => '2.1+40',
    present: async () => {
      // Records the time of each show; the tests look at how many there are.
      shows.push(clock.now());
      // the user reads the sheet for 5 s
      await clock.delay(5_000);
      return options.answer;
    },
    // Stands in for the support conversation by collecting the texts it would be opened with.
    openSupportWithText: () => async (text) => void support.push(text),
    noActivity: () => !(options.busy?.() ?? false),
    run,
    log: { tag: 'test', log: () => {} },
  });
  return { p, clock, prefs, run, shows, support };
}

/**
 * First opened 20 days ago, used on 12 days and last on 30 May, so the prompt is due. Being a
 * function, it gives each test its own object to extend.
 */
const eligibleStore = (): Record<string, PrefValue> => ({
  [K.firstOpen]: { type: 'int', value: NOW - 20 * DAY },
  [K.daysUsed]: { type: 'int', value: 12 },
  [K.lastDay]: { type: 'string', value: '2026-05-30' },
});

describe('counting days and the stored times', () => {
  it('stamps the first open and counts one day for two starts on the same day', async () => {
    const { p, prefs, clock } = prompt();
    await p.recordAppDay();
    await clock.advance(60_000);
    await p.recordAppDay();
    expect(prefs.getInt(K.firstOpen)).toBe(NOW);
    expect(prefs.getInt(K.daysUsed)).toBe(1);
    // One day used and a first open just now: the age rule is the one that answers.
    expect(await p.currentFeedbackEligibility()).toBe('tooSoon');
    await clock.advance(DAY);
    await p.recordAppDay();
    expect(prefs.getInt(K.daysUsed)).toBe(2);
  });

  it('counts a first open or snooze far in the future as now and writes it again', async () => {
    const { p, prefs } = prompt({ stored: { ...eligibleStore(), [K.firstOpen]: { type: 'int', value: NOW + 400 * DAY }, [K.snoozedAt]: { type: 'int', value: NOW + 30 * DAY } } });
    // The first open was 400 days ahead and is now taken as this moment, so the app counts as new.
    expect(await p.currentFeedbackEligibility()).toBe('tooSoon');
    expect(prefs.getInt(K.firstOpen)).toBe(NOW);
    expect(prefs.getInt(K.snoozedAt)).toBe(NOW);
  });

  it('keeps a time less than a day ahead (a clock a little off)', async () => {
    const { p, prefs } = prompt({ stored: { ...eligibleStore(), [K.snoozedAt]: { type: 'int', value: NOW + DAY / 2 } } });
    expect(await p.currentFeedbackEligibility()).toBe('snoozed');
    // Twelve hours ahead is within the tolerance, so the stored value must come back unchanged.
    expect(prefs.getInt(K.snoozedAt)).toBe(NOW + DAY / 2);
  });
});

describe('the tick and the show', () => {
  // Leaves the reader's route for the given time, then allows 2 s after the return for the service
  // to notice it.
  async function awayThenBack(clock: FakeClock, shell: ReturnType<typeof fakeShell>, ms: number) {
    shell.current = false;
    await clock.advance(ms);
    shell.current = true;
    await clock.advance(2_000);
  }

  it('shows nothing after 18 s away, and tries after 20 s', async () => {
    const { p, clock, shows, prefs } = prompt({ stored: eligibleStore(), answer: 'liked' });
    const shell = fakeShell();
    await p.startFeedbackPrompt(shell);
    expect(p.armed).toBe(true);
    await awayThenBack(clock, shell, 18_000);
    // These 20 s are spent on the reader and must not be added to the 18 s away.
    await clock.advance(20_000);
    expect(shows).toEqual([]);
    await awayThenBack(clock, shell, 20_000);
    // Long enough for the opening delay, the idle tests and the 5 s the fake user reads.
    await clock.advance(8_000);
    expect(shows).toHaveLength(1);
    expect(prefs.getString(K.outcome)).toBe('liked');
    expect(prefs.getString(K.askedVersion)).toBe('2.1');
    expect(prefs.getInt(K.shows)).toBe(1);
    // An answer disarms the prompt.
    expect(p.armed).toBe(false);
  });

  it('does not count time in the background as away', async () => {
    const { p, clock, shows } = prompt({ stored: eligibleStore() });
    const shell = fakeShell();
    await p.startFeedbackPrompt(shell);
    // The route is left for 30 s as well, well over the limit, so only the paused state can
    // explain that nothing is shown.
    shell.state = 'paused';
    await awayThenBack(clock, shell, 30_000);
    shell.state = 'resumed';
    await clock.advance(6_000);
    expect(shows).toEqual([]);
  });

  it('while audio plays the idle wait fails after 30 tests and nothing is recorded', async () => {
    let playing = true;
    const { p, clock, shows, prefs } = prompt({ stored: eligibleStore(), busy: () => playing });
    const shell = fakeShell();
    await p.startFeedbackPrompt(shell);
    await awayThenBack(clock, shell, 20_000);
    await clock.advance(14_000);
    expect(shows).toEqual([]);
    // An attempt that never reached the sheet must not use up one of the allowed shows, and the
    // prompt stays armed.
    expect(prefs.getInt(K.shows)).toBeUndefined();
    expect(p.armed).toBe(true);
    // the next try needs another 20 s away
    playing = false;
    // Audio has stopped and the screen is idle, yet without a new absence there is no further try.
    await clock.advance(10_000);
    expect(shows).toEqual([]);
    await awayThenBack(clock, shell, 20_000);
    await clock.advance(4_000);
    expect(shows).toHaveLength(1);
  });

  it('never shows in a run whose what\u2019s-new sheet was shown', async () => {
    const { p, clock, shows } = prompt({ stored: eligibleStore(), whatsNewShown: true });
    const shell = fakeShell();
    await p.startFeedbackPrompt(shell);
    await awayThenBack(clock, shell, 24_000);
    await clock.advance(4_000);
    // The direct call is refused as well, so the rule does not depend on the timer alone.
    expect(await p.tryShowFeedbackPrompt()).toBe(false);
    expect(shows).toEqual([]);
  });

  // shown 2 s in (1.2 s delay, three idle tests), answered 5 s later
  it.each<[FeedbackChoice | undefined, string | undefined, number]>([
    [undefined, undefined, 7_000],
    ['later', undefined, 7_000],
    ['never', 'never', 2_000],
    ['note', 'note', 2_000],
    ['liked', 'liked', 2_000],
  ])('answer %s stores outcome %s', async (answer, outcome, snoozedAfter) => {
    const { p, clock, prefs, support } = prompt({ stored: eligibleStore(), answer });
    const shell = fakeShell();
    // Set by hand instead of starting the service, so the direct call below is the one attempt in
    // this test.
    p.shell = shell;
    // Not awaited yet: the promise can settle only while the fake clock moves, so awaiting it here
    // would hang.
    const shown = p.tryShowFeedbackPrompt();
    await clock.advance(8_000);
    expect(await shown).toBe(true);
    expect(prefs.getString(K.outcome)).toBe(outcome);
    // No answer or "later" snoozes from the closing, 2 s + 5 s = 7 s in; the other answers leave
    // the time stamped at the show, 2 s in.
    expect(prefs.getInt(K.snoozedAt)).toBe(NOW + snoozedAfter);
    // Only a note opens support, with the prepared text.
    expect(support).toEqual(answer === 'note' ? [FeedbackTexts.notePrefill] : []);
    // once shown, never again in this run
    expect(await p.tryShowFeedbackPrompt()).toBe(false);
  });
});
