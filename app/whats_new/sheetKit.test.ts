/*
 * Covers the pure helpers behind the news sheets: icon lookup, entrance timing, the fade mask and
 * the idle test, then the run flags that decide whether the feedback prompt may show. Nothing is
 * rendered, and the shell, pending sources and clock are plain objects built in the tests.
 */
import { describe, expect, it } from 'vitest';
import { PackageSheetRun } from './runFlags';
import { entranceStartMs, FALLBACK_PACKAGE_ICON, fadeMask, packageIconGlyph, SHEET_ENTRANCE_MS } from './sheetKit';
import { screenIsIdle, type NewsShellContext } from './shellContext';

describe('the sheet kit', () => {
  it('finds table icons and falls back to the regular star for unknown names', () => {
    expect(packageIconGlyph('books')).toEqual({ codePoint: 0xf518, style: 'solid' });
    // "toString" and "__proto__" are inherited by every plain object, so a bare index into the
    // table would return something for them; the own-property check sends them to the fallback.
    for (const name of ['stars', '', 'toString', '__proto__']) expect(packageIconGlyph(name)).toEqual(FALLBACK_PACKAGE_ICON);
    expect(FALLBACK_PACKAGE_ICON).toEqual({ codePoint: 0xf005, style: 'regular' });
  });

  it('starts children 40 ms apart over 980 ms, and children 14 to 19 together at 560 ms', () => {
    expect(SHEET_ENTRANCE_MS).toBe(980);
    expect([0, 1, 13].map(entranceStartMs)).toEqual([0, 40, 520]);
    // Starts are capped at 14 × 40 = 560 ms, which leaves the last children 420 ms to finish by
    // 980.
    expect([14, 15, 16, 17, 18, 19].map(entranceStartMs)).toEqual([560, 560, 560, 560, 560, 560]);
  });

  it('fades the whole area when it is not taller than the fade', () => {
    // At height 20 and fade 24 the opaque stop would lie at -4 px, so the gradient spans the full
    // height instead. At 300 and 32 the area stays opaque down to 268 px.
    expect(fadeMask(20, 24)).toBe('linear-gradient(to bottom, black 0, transparent 100%)');
    expect(fadeMask(300, 32)).toContain('calc(100% - 32px)');
  });

  it('idle needs the shell mounted, in the foreground and on top', () => {
    // Idle by default; each override breaks a single condition, so a false result can be traced to
    // it.
    const shell = (over: Partial<NewsShellContext>): NewsShellContext => ({ mounted: () => true, isCurrentRoute: () => true, lifecycleState: () => 'resumed', onResumed: () => () => {}, ...over });
    expect(screenIsIdle(shell({}))).toBe(true);
    expect(screenIsIdle(shell({ isCurrentRoute: () => false }))).toBe(false);
    expect(screenIsIdle(shell({ lifecycleState: () => 'paused' }))).toBe(false);
    expect(screenIsIdle(shell({ mounted: () => false }))).toBe(false);
    // The shell is fully idle here, so only the extra check can veto.
    expect(screenIsIdle(shell({}), () => false)).toBe(false);
  });
});

describe('packageSheetMayShow', () => {
  const pending = (value: boolean) => ({ sheetPending: () => value });
  // Rows about updates and broadcasts settle what's new as false first. While it is undecided the
  // gate is closed anyway, and those rows would not show the effect of their own flag.
  it.each<[string, (run: PackageSheetRun) => void, boolean]>([
    ['what\u2019s new not decided yet', () => {}, false],
    ['what\u2019s new decided not to show, nothing started', (r) => r.settleWhatsNew(false), true],
    ['what\u2019s new shown', (r) => r.settleWhatsNew(true), false],
    ['an update pending', (r) => (r.settleWhatsNew(false), r.updateServices.add(pending(true))), false],
    ['a broadcast service done', (r) => (r.settleWhatsNew(false), r.broadcastServices.add(pending(false))), true],
    ['a broadcast shown', (r) => (r.settleWhatsNew(false), (r.broadcastShownThisRun = true)), false],
  ])('%s', (_, set, want) => {
    // The flags last for a whole run, so each row needs a new object.
    const run = new PackageSheetRun();
    set(run);
    expect(run.packageSheetMayShow()).toBe(want);
  });

  it('keeps the first outcome and tells late readers', async () => {
    const run = new PackageSheetRun();
    run.settleWhatsNew(true);
    // Ignored: both the shown flag and the stored outcome keep the first value, true.
    run.settleWhatsNew(false);
    expect(run.whatsNewShownThisRun).toBe(true);
    expect(run.anotherPackageSheetShown()).toBe(true);
    // This timer never fires, so the result below cannot come from the time limit; it comes at
    // once from the stored outcome.
    const clock = { now: () => 0, setTimeout: () => ({ cancel() {} }), setInterval: () => ({ cancel() {} }), delay: async () => {} };
    expect(await run.whatsNewSettled(clock)).toBe(true);
  });
});
