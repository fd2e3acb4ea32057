/*
 * Checks version comparison, the choice and reading of releases, and the launch check of the
 * service, which runs on in-memory preferences, a fake clock and a fake shell. Time moves only
 * when a test advances the clock, so a check that has to wait is started first and awaited or
 * inspected after the advance. Each service test gets its own preferences, run flags and list of
 * presented sheets, and reads its results from these.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { MemoryPreferences } from '@platform/preferences';
import { buildHistory, historyFromText, readReleases, whatsNewToShow, type WhatsNewRelease } from './history';
import { PackageSheetRun } from './runFlags';
import type { NewsShellContext } from './shellContext';
import { appVersionWithBuild, compareAppVersions } from './versions';
import { WHATS_NEW_SEEN_KEY, WhatsNewService } from './whatsNewService';

describe('compareAppVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2+7', '1.2+12', -1],
    ['1.2', '1.2+12', 0],
    ['1.x', '1.0', 0],
    ['1.x', '1.1', -1],
    ['', '0', 0],
    [' 2.0 ', '1.99.99', 1],
    // a part beyond a safe integer counts as 0, not as a rounded huge number
    ['1.99999999999999999999', '1.0', 0],
    ['1.0+99999999999999999999', '1.0+1', 0],
  ])('%s against %s is %i', (a, b, want) => {
    expect(compareAppVersions(a, b)).toBe(want);
    // Swapping the arguments must flip the sign. For an expected 0 the negation gives -0, which
    // toBe tells apart from 0, so "|| 0" turns it back into plain 0.
    expect(compareAppVersions(b, a)).toBe(-want || 0);
  });

  it('joins the version and build, and gives nothing without a version', () => {
    expect(appVersionWithBuild('1.4.0', '31')).toBe('1.4.0+31');
    expect(appVersionWithBuild('', '31')).toBe('');
    expect(appVersionWithBuild('1.4.0', '')).toBe('1.4.0');
  });
});

const item = (title: string) => ({ icon: 'star', title, subtitle: '', body: '' });
/**
 * One item is filled in by default because a release without items is dropped when a history is
 * read.
 */
const release = (version: string, items = [item(version)]): WhatsNewRelease => ({ version, items });
/**
 * Given out of order, with 1.5.0 above the app version 1.4.0 used below, so a right answer can't
 * come from taking the first or the newest entry.
 */
const HISTORY = buildHistory([release('1.3.0'), release('1.5.0'), release('1.4.0')]);

describe('choosing the launch release', () => {
  // Builds must not make news: 1.4.0+32 compares above a seen 1.4.0+31, yet nothing is shown. A
  // seen 1.3.9 matches no release but lies below 1.4.0, so 1.4.0 is still news. An empty seen
  // version counts like none.
  it.each([
    ['nothing seen', '1.4.0+31', undefined, '1.4.0'],
    ['seen this build, next build', '1.4.0+32', '1.4.0+31', undefined],
    ['seen 1.3.9', '1.4.0+31', '1.3.9', '1.4.0'],
    ['seen empty', '1.4.0+31', '', '1.4.0'],
    ['app below every release', '1.2.0', undefined, undefined],
    ['no app version', '', undefined, undefined],
  ])('%s', (_, app, seen, want) => {
    expect(whatsNewToShow(HISTORY, app, true, seen)?.version).toBe(want);
  });

  it('shows nothing to a run that started before onboarding', () => {
    expect(whatsNewToShow(HISTORY, '1.4.0+31', false, undefined)).toBeUndefined();
  });
});

describe('reading the history', () => {
  const text = (releases: unknown) => JSON.stringify({ releases });
  it.each([
    ['releases a number', JSON.stringify({ releases: 3 })],
    ['a date that is a number', text([{ version: '1.0', date: 5, items: [item('a')] }])],
    ['an item that is a string', text([{ version: '1.0', items: ['a'] }])],
    ['a title that is a number', text([{ version: '1.0', items: [{ title: 1 }] }])],
    ['the top level an array', '[]'],
    ['not JSON', '{'],
  ])('%s gives an empty history', (_, t) => {
    // One malformed field empties the whole history; the faulty release is not skipped on its own.
    expect(historyFromText(t)).toEqual([]);
  });

  it('drops releases without items or version, sorts newest first and fills absent fields', () => {
    const h = historyFromText(
      text([
        { version: '1.0', items: [{ title: 'old', icon: null }] },
        { version: '1.2', items: [] },
        { items: [item('no version')] },
        { version: '1.10', label: 'النسخة ١٠', date: '2026-01-01', items: [{ title: 'new' }] },
        { version: '1.9' },
      ]),
    );
    expect(h.map((r) => r.version)).toEqual(['1.10', '1.0']);
    // The date is absent from the expected object, so it must not be carried into the result,
    // although a date of the wrong type spoils the history. The label is kept as written.
    expect(h[0]).toEqual({ version: '1.10', label: 'النسخة ١٠', items: [{ icon: '', title: 'new', subtitle: '', body: '' }] });
    expect(readReleases({ releases: null })).toEqual([]);
  });
});

/** A shell that is mounted and on top unless a test says otherwise. */
function fakeShell(): NewsShellContext & { current: boolean; there: boolean } {
  // The methods read the fields of this same object at each call, so a test can change "current"
  // or "there" after handing the shell over.
  const shell = {
    current: true,
    there: true,
    mounted: () => shell.there,
    isCurrentRoute: () => shell.current,
    lifecycleState: () => 'resumed',
    onResumed: () => () => {},
  };
  return shell;
}

function service(options: { seen?: string; guide?: () => boolean; present?: () => Promise<void>; asset?: string } = {}) {
  const clock = new FakeClock();
  // An empty "seen" is falsy and stores nothing, the same as leaving it out.
  const prefs = new MemoryPreferences(options.seen ? { [WHATS_NEW_SEEN_KEY]: { type: 'string', value: options.seen } } : {});
  const run = new PackageSheetRun();
  const shown: { release?: string; older: string[] }[] = [];
  const asset = options.asset ?? JSON.stringify({ releases: [release('1.3.0'), release('1.4.0'), release('1.5.0')] });
  const s = new WhatsNewService({
    clock,
    preferences: async () => prefs,
    readAsset: async () => asset,
    appVersion: () => '1.4.0+31',
    present: async (_shell, r, older) => {
      // Recorded before the optional present step is awaited, so a presentation that fails still
      // appears in the list.
      shown.push({ release: r?.version, older: older.map((o) => o.version) });
      await options.present?.();
    },
    guideShowing: options.guide ?? (() => false),
    run,
    log: { tag: 'test', log: () => {} },
  });
  // Set directly, so the decision doesn't look at the onboarding preference, which these tests
  // never store.
  s.onboardedAtLaunch = true;
  return { s, clock, prefs, run, shown };
}

describe('the launch check', () => {
  it('shows the installed release with the older ones, writes the seen version and settles true', async () => {
    const { s, prefs, run, shown } = service();
    s.prefetchWhatsNewDecision();
    expect(await s.checkWhatsNewAtLaunch(fakeShell())).toBe(true);
    // 1.5.0 is in the asset but above the installed 1.4.0, so it is neither shown nor listed among
    // the older ones.
    expect(shown).toEqual([{ release: '1.4.0', older: ['1.3.0'] }]);
    // The app's own version with its build is stored, not the version of the release shown.
    expect(prefs.getString(WHATS_NEW_SEEN_KEY)).toBe('1.4.0+31');
    expect(run.whatsNewShownThisRun).toBe(true);
    expect(run.packageSheetMayShow()).toBe(false);
  });

  it('settles false when the next build of a seen version starts', async () => {
    const { s, run, shown } = service({ seen: '1.4.0+31' });
    expect(await s.checkWhatsNewAtLaunch(fakeShell())).toBe(false);
    expect(shown).toEqual([]);
    expect(run.whatsNewOutcome).toBe(false);
  });

  it('gives up at 90 s under a gesture guide of 100 s, writing no seen version', async () => {
    // The guide callback uses "start" and "clock" before they are assigned. That works because it
    // first runs inside the check, which begins after both have their values.
    const { s, clock, prefs, run, shown } = service({ guide: () => clock.now() - start < 100_000 });
    const start = clock.now();
    let done: boolean | undefined;
    // Not awaited here: the promise can't settle until the clock is advanced below.
    void s.checkWhatsNewAtLaunch(fakeShell()).then((v) => (done = v));
    await clock.advance(89_000);
    expect(done).toBeUndefined();
    await clock.advance(1_500);
    expect(done).toBe(false);
    // About 90.5 s have passed, so the guide still covers the screen and the false comes from the
    // time limit, not from the guide ending.
    expect(clock.now() - start).toBeLessThan(100_000);
    // With no seen version written, the release remains news for a later launch.
    expect(prefs.getString(WHATS_NEW_SEEN_KEY)).toBeUndefined();
    expect(run.whatsNewOutcome).toBe(false);
    expect(shown).toEqual([]);
  });

  it('waits for three idle tests in a row once the screen is covered', async () => {
    const shell = fakeShell();
    shell.current = false;
    const { s, clock, shown } = service();
    const check = s.checkWhatsNewAtLaunch(shell);
    await clock.advance(2_000);
    expect(shown).toEqual([]);
    shell.current = true;
    // The three idle tests must fit into these 1,200 ms; the clock doesn't move again, so
    // otherwise the await below would never finish.
    await clock.advance(1_200);
    expect(await check).toBe(true);
  });

  it('leaves the outcome open when the shell went away, and readers get false after 180 s', async () => {
    const shell = fakeShell();
    shell.there = false;
    const { s, clock, run } = service();
    expect(await s.checkWhatsNewAtLaunch(shell)).toBe(false);
    // Undefined differs from false here: no decision was settled, so readers of the outcome go on
    // waiting up to their own limit.
    expect(run.whatsNewOutcome).toBeUndefined();
    let settled: boolean | undefined;
    void run.whatsNewSettled(clock).then((v) => (settled = v));
    await clock.advance(179_000);
    expect(settled).toBeUndefined();
    // Brings the wait to exactly 180,000 ms, which already counts as reaching the limit.
    await clock.advance(1_000);
    expect(settled).toBe(false);
  });

  it('clears the in-progress flag when presenting fails, so history mode still opens', async () => {
    const { s, run, shown } = service({ present: () => Promise.reject(new Error('no overlay')) });
    await expect(s.checkWhatsNewAtLaunch(fakeShell())).rejects.toThrow('no overlay');
    expect(s.whatsNewInProgress).toBe(false);
    // The outcome is settled just before presenting, so it stays true although the sheet failed.
    expect(run.whatsNewOutcome).toBe(true);
    await expect(s.openWhatsNewHistory(undefined)).rejects.toThrow('no overlay');
    // The last entry is the history sheet, as the failed launch sheet was recorded first. History
    // mode lists every release, newest first, including 1.5.0 above the installed version.
    expect(shown.at(-1)).toEqual({ release: undefined, older: ['1.5.0', '1.4.0', '1.3.0'] });
  });

  it('history mode of an unreadable asset shows the empty history and keeps the flags', async () => {
    const { s, run, shown } = service({ asset: JSON.stringify({ releases: 1 }) });
    await s.openWhatsNewHistory(undefined);
    expect(shown).toEqual([{ release: undefined, older: [] }]);
    expect(run.whatsNewShownThisRun).toBeUndefined();
  });
});
