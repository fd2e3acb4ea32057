/*
 * Checks the logic behind the pointer layout without drawing it: shortcut hints and keys, the
 * sidebar's fold and stored choice, the overlay stack and the browse rows. A shortcut either
 * reaches a mocked callback or passes through a real overlay stack to a mocked entry, so its
 * effect is read from the mocks. Preferences live in memory and the frame schedule is handed in,
 * which lets a test decide what is stored and when a frame ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import { ShellOverlayStack, type FrameSchedule } from './shellOverlayStack';
import { type ShellOverlayEntry } from '@app/navigation';
import { SIDEBAR_COLLAPSED_KEY, sidebarIsCollapsed } from './pointerLayout';
import { SidebarState } from './sidebarState';
import { shellShortcutKey, type ShortcutKeyEvent } from './shellShortcuts';
import { isApplePlatform, shortcutText, TAB_LIBRARY, TAB_SETTINGS } from './tabs';
import { browseRows, estimatedRowOffset } from './sidebarBrowse';

function entry() {
  const e = {
    zoomIn: vi.fn(),
    zoomOut: vi.fn(),
    resetZoom: vi.fn(),
    stepForward: vi.fn(),
    stepBack: vi.fn(),
    playSurah: vi.fn(),
    openListening: vi.fn(),
    openQuranSettings: vi.fn(),
    handleEscape: vi.fn(() => true),
    toggleAutoScroll: vi.fn(),
    changeAutoScrollSpeed: vi.fn(),
    openPage: vi.fn(),
  };
  // Checks the object against the interface without widening it, so the tests can still read each
  // method's mock calls.
  return e satisfies ShellOverlayEntry;
}

describe('shortcut hints', () => {
  it.each([
    ['MacIntel', '⌘,'],
    ['iPad', '⌘,'],
    ['Linux x86_64', 'Ctrl+,'],
    ['Win32', 'Ctrl+,'],
    ['', 'Ctrl+,'],
  ])('on %j the hint reads %s', (platformName, hint) => {
    expect(shortcutText(',', isApplePlatform(platformName))).toBe(hint);
  });
});

describe('sidebar fold', () => {
  // Either condition folds the sidebar. A stored false does not keep it open at 900, while 920
  // itself is no longer too narrow, so only a stored true folds from there on.
  it.each([
    [undefined, 900, true],
    [false, 900, true],
    [true, 900, true],
    [undefined, 920, false],
    [false, 1280, false],
    [true, 1280, true],
  ])('stored %s at width %i folds: %s', (stored, width, folded) => {
    expect(sidebarIsCollapsed(stored, width)).toBe(folded);
  });

  it('loads the stored choice and writes every toggle', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(SIDEBAR_COLLAPSED_KEY, true);
    // The second argument tells the state whether its shell still exists when the asynchronous
    // load comes back.
    const state = new SidebarState(async () => prefs, () => true);
    // Undefined means not loaded yet, which is distinct from a stored false.
    expect(state.sidebarCollapsed.value).toBeUndefined();
    await state.load();
    expect(state.sidebarCollapsed.value).toBe(true);
    await state.toggleSidebar();
    expect(prefs.getBool(SIDEBAR_COLLAPSED_KEY)).toBe(false);
    // The choice is now false, yet 900 is below the limit of 920 and the sidebar stays folded; at
    // 920 the same choice unfolds it.
    expect(sidebarIsCollapsed(state.sidebarCollapsed.value, 900)).toBe(true);
    expect(sidebarIsCollapsed(state.sidebarCollapsed.value, 920)).toBe(false);
  });

  it('a missing or mistyped preference counts as unfolded; a shell gone before the load keeps none', async () => {
    const prefs = new MemoryPreferences();
    // A string under a key that is read as a boolean must end as false after the load, not as
    // undefined and not as an error.
    await prefs.setString(SIDEBAR_COLLAPSED_KEY, 'yes');
    const state = new SidebarState(async () => prefs, () => true);
    await state.load();
    expect(state.sidebarCollapsed.value).toBe(false);
    const gone = new SidebarState(async () => prefs, () => false);
    await gone.load();
    expect(gone.sidebarCollapsed.value).toBeUndefined();
  });
});

describe('shell shortcuts', () => {
  // The base event is a first press with Control held, so a row names only what differs from that.
  const key = (k: string, mods: Partial<ShortcutKeyEvent> = {}): ShortcutKeyEvent => ({
    type: 'keydown',
    repeat: false,
    key: k,
    code: '',
    ctrlKey: true,
    altKey: false,
    metaKey: false,
    shiftKey: false,
    ...mods,
  });

  function targets(withReader: boolean) {
    const stack = new ShellOverlayStack();
    const reader = entry();
    if (withReader) stack.register(reader);
    const t = { stack, selectTab: vi.fn(), toggleSidebar: vi.fn(), openSearch: vi.fn(() => true) };
    return { t, reader };
  }

  // The columns are the event, whether a reader is registered, whether the key is claimed, and the
  // one effect expected. An unclaimed key stays with the browser. Tab digits count from one and
  // tabs from zero, so Control+5 gives tab 4. Shift rules out the digit and letter shortcuts but
  // not the plus sign, which many keyboards only produce with Shift.
  it.each<[string, ShortcutKeyEvent, boolean, boolean, string | undefined]>([
    ['Control+2 shows Library', key('2'), true, true, `tab ${TAB_LIBRARY}`],
    ['Control+6 is not a tab', key('6'), true, false, undefined],
    ['Control+Shift+2 is not handled', key('@', { shiftKey: true, code: 'Digit2' }), true, false, undefined],
    ['Control+Shift+= zooms in', key('+', { shiftKey: true }), true, true, 'zoomIn'],
    ['Control+, shows Settings', key(','), true, true, `tab ${TAB_SETTINGS}`],
    ['Control+= without a reader', key('='), false, false, undefined],
    ['keypad minus zooms out', key('-', { code: 'NumpadSubtract' }), true, true, 'zoomOut'],
    ['Control+0 resets the zoom', key('0'), true, true, 'resetZoom'],
    ['Control+F opens the search', key('f'), false, true, 'search'],
    ['Control+B folds the sidebar', key('b'), false, true, 'toggle'],
    ['Meta+2 is left alone', key('2', { metaKey: true }), true, false, undefined],
    ['Alt+Control+2 is left alone', key('2', { altKey: true }), true, false, undefined],
    ['2 without Control', key('2', { ctrlKey: false }), true, false, undefined],
    ['a repeat does nothing', key('2', { repeat: true }), true, false, undefined],
    ['a release does nothing', key('2', { type: 'keyup' }), true, false, undefined],
    ['Control+Shift+F does nothing', key('F', { shiftKey: true }), true, false, undefined],
    ['Control+7 with five tabs', key('7'), true, false, undefined],
    ['Control+5 shows the fifth tab', key('5'), true, true, 'tab 4'],
  ])('%s', (_name, event, withReader, handled, effect) => {
    const { t, reader } = targets(withReader);
    expect(shellShortcutKey(event, t)).toBe(handled);
    // Collecting the effects in one list makes a row fail on an unexpected extra effect as well as
    // on a missing one.
    const effects: string[] = [];
    for (const c of t.selectTab.mock.calls) effects.push(`tab ${c[0]}`);
    if (t.openSearch.mock.calls.length) effects.push('search');
    if (t.toggleSidebar.mock.calls.length) effects.push('toggle');
    for (const name of ['zoomIn', 'zoomOut', 'resetZoom'] as const) if (reader[name].mock.calls.length) effects.push(name);
    expect(effects).toEqual(effect ? [effect] : []);
  });

  it('leaves Control+F to the browser while the app has no search screen', () => {
    const { t } = targets(true);
    // False means there was no search to open, so the key must not be claimed.
    t.openSearch.mockReturnValue(false);
    expect(shellShortcutKey(key('f'), t)).toBe(false);
  });

  it('a reader marked inactive (another tab shown) takes no zoom key', () => {
    // The reader is left out of the stack at first because the test needs the handle that
    // registering returns.
    const { t, reader } = targets(false);
    t.stack.register(reader).setActive(false);
    expect([key('='), key('-'), key('0')].map((e) => shellShortcutKey(e, t))).toEqual([false, false, false]);
    expect(reader.zoomIn).not.toHaveBeenCalled();
  });

  it('leaves the zoom keys to the browser while the active entry has no zoom', () => {
    const { t } = targets(false);
    // The zoom methods are optional for an entry. Taking all three out leaves an active entry that
    // cannot zoom, and the tab shortcut checked at the end shows that only the zoom keys are given
    // up.
    const { zoomIn: _in, zoomOut: _out, resetZoom: _reset, ...noZoom } = entry();
    t.stack.register(noZoom);
    expect([key('='), key('-'), key('0')].map((e) => shellShortcutKey(e, t))).toEqual([false, false, false]);
    expect(shellShortcutKey(key('2'), t)).toBe(true);
  });
});

describe('overlay stack', () => {
  it('a suspended reader ignores zoom while the sidebar play still reaches it; the newest answers', () => {
    const stack = new ShellOverlayStack();
    const older = entry();
    const reader = entry();
    stack.register(older);
    const handle = stack.register(reader);
    // Suspending the newest entry does not pass control to the older one beneath it: the whole
    // stack counts as inactive, and zoom and escape reach nobody.
    handle.setActive(false);
    expect(stack.isActive).toBe(false);
    stack.zoomInActive();
    // The mocked entries answer true to escape, so false here shows that none of them was asked.
    expect(stack.escapeActive()).toBe(false);
    // Play ignores the active flag and goes to the newest entry, suspended or not.
    stack.play();
    expect(reader.zoomIn).not.toHaveBeenCalled();
    expect(older.zoomIn).not.toHaveBeenCalled();
    expect(reader.playSurah).toHaveBeenCalledTimes(1);
    handle.setActive(true);
    stack.zoomInActive();
    expect(reader.zoomIn).toHaveBeenCalledTimes(1);
    // With the newest entry gone the older one becomes the newest and answers from now on.
    handle.unregister();
    expect(stack.openPage(7)).toBe(true);
    expect(older.openPage).toHaveBeenCalledWith(7);
  });

  it('changes during a frame build notify once after the frame; idle changes at once', () => {
    const frameJobs: (() => void)[] = [];
    let building = false;
    // The test plays the frame scheduler: it sets the building flag itself and runs the queued
    // jobs by hand.
    const schedule: FrameSchedule = { building: () => building, afterFrame: (job) => frameJobs.push(job) };
    const stack = new ShellOverlayStack(schedule);
    const seen: number[] = [];
    stack.revision.subscribe((n) => seen.push(n));
    building = true;
    const a = stack.register(entry());
    a.setActive(false);
    stack.register(entry());
    expect(seen).toEqual([]);
    // Three changes were made during the build, but they share one job and so raise the revision
    // only once.
    expect(frameJobs).toHaveLength(1);
    building = false;
    frameJobs.shift()!();
    expect(seen).toEqual([1]);
    a.setActive(false); // unchanged: no notification
    // The first call removes the entry and notifies at once because no frame is being built; the
    // second finds nothing left to remove.
    a.unregister();
    a.unregister();
    a.setActive(false); // ignored once removed
    expect(seen).toEqual([1, 2]);
    expect(a.disposed).toBe(true);
    // The building flag is false here, so it is the wrapper alone that makes the stack wait for
    // the frame's end.
    stack.duringBuild(() => stack.register(entry()));
    expect(seen).toEqual([1, 2]);
    frameJobs.shift()!();
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('browse rows', () => {
  const thumun = (id: number, juz: number, hizb: number, page: number) =>
    ({ id, name: `ث${id}`, surah: 'البقرة', page, hizb, quarter: 1, juz, naqza: 1 }) as const;
  // The second surah has no start page in the map, which is why the surah list below holds only
  // the first.
  const src = {
    surahs: [
      { number: 1, nameAr: 'الفاتحة', nameEn: '', ayahCount: 7, revelationType: 'M' },
      { number: 2, nameAr: 'البقرة', nameEn: '', ayahCount: 286, revelationType: 'M' },
    ],
    surahPages: new Map([[1, 1]]),
    thumuns: [thumun(1, 1, 1, 2), thumun(2, 1, 1, 3), thumun(3, 1, 2, 5), thumun(4, 2, 3, 22)],
  };

  // A division starts on the page of its first thumun: hizb 2 begins with thumun 3 on page 5, and
  // juz 2 with thumun 4 on page 22.
  it.each([
    ['surahs', [['الفاتحة', 1]]],
    ['juz', [[1, 2], [2, 22]]],
    ['hizb', [[1, 2], [2, 5], [3, 22]]],
    ['thumun', [['ث1', 2], ['ث2', 3], ['ث3', 5], ['ث4', 22]]],
  ] as const)('%s list their start pages', (mode, rows) => {
    expect(browseRows(mode, src).map((r) => [r.name, r.page])).toEqual(rows);
  });
});

describe('division navigator rows', () => {
  const surahs = [
    { number: 1, nameAr: 'الفاتحة', nameEn: '', ayahCount: 7, revelationType: 'M' },
    { number: 2, nameAr: 'البقرة', nameEn: '', ayahCount: 286, revelationType: 'M' },
  ];
  const entries = Array.from({ length: 24 }, (_, i) => {
    const id = i + 1;
    const hizb = Math.ceil(id / 8);
    // Eight thumuns make a hizb and two hizbs a juz, so 24 entries cover three hizbs and two juz.
    // Quarters run on across hizbs: thumun 9 is in quarter 5. The first entry spells its surah
    // with a different last letter and has no number, entries 2 to 19 are numbered, and the rest
    // have neither a number nor a known name.
    return { id, name: `ث${id}`, surah: id === 1 ? 'الفاتحه' : 'سورة مجهولة', surahNumber: id === 1 ? undefined : id < 20 ? 2 : undefined, page: id + 1, hizb, quarter: Math.ceil(id / 2), juz: Math.ceil(hizb / 2), naqza: 1 };
  });
  const src = { surahs, surahPages: new Map([[1, 1], [2, 2]]), thumuns: entries };

  it('numbers thumuns by their place in the hizb and quarters within it', () => {
    const rows = browseRows('thumun', src);
    expect(rows.slice(0, 16).map((r) => r.number)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '1', '2', '3', '4', '5', '6', '7', '8']);
    // Thumun 9 lies in quarter 5, the first of its hizb.
    expect(rows[8].under).toBe('البقرة · الحزب 2 · الربع 1');
  });

  it('names the surah by number, then by its normalised name, then as the thumun has it', () => {
    // Row 0 has no surah number and is matched by its normalised spelling; row 22 matches neither
    // way, so its own text is kept.
    const rows = browseRows('thumun', src);
    expect(rows[0].under).toContain('الفاتحة ·');
    expect(rows[22].under).toContain('سورة مجهولة ·');
  });

  it('gives each mode its number, second text and tap', () => {
    const [surah] = browseRows('surahs', src);
    expect(surah).toMatchObject({ key: 's1', number: '1', title: 'الفاتحة', end: '7 آيات', target: { surah: 1 } });
    // A division row takes its title from the thumun it starts with. Juz 2 starts with hizb 3,
    // whose first thumun is 17.
    const juz = browseRows('juz', src);
    expect(juz.map((r) => [r.key, r.title, r.under])).toEqual([
      ['j1', 'ث1', 'الفاتحة · الجزء 1'],
      ['j2', 'ث17', 'البقرة · الجزء 2'],
    ]);
    // Hizb 2 starts with thumun 9, at index 8, and the tap target is that very entry, whereas a
    // surah row targets a surah number.
    expect(browseRows('hizb', src)[1]).toMatchObject({ key: 'h2', number: '2', under: 'البقرة · الحزب 2 · الجزء 1', target: { thumun: entries[8] } });
  });

  // The figures agree with centring the row in the viewport. The content is 400 + 100 = 500 high,
  // so ten rows take 50 each; row 5 has its middle at 275, and 275 - 50 gives 225. Row 0 would
  // give -25 and row 9 would give 425, which are held to 0 and 400. A negative index has no
  // offset.
  it.each([
    [0, 10, 100, 400, 0],
    [9, 10, 100, 400, 400],
    [5, 10, 100, 400, 225],
    [-1, 10, 100, 400, undefined],
  ])('estimates row %i of %i', (i, n, height, max, want) => {
    expect(estimatedRowOffset(i, n, { height, maxOffset: max })).toBe(want);
  });
});
