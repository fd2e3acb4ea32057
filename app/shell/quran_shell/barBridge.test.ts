/*
 * Checks how drags and taps on the bottom bar are replayed as touches on the reader's page, and
 * how the bar's accessory is built and chosen. The bridge is given a fake dispatcher that records
 * events and a clock the test controls, so positions, pointer ids and times can be compared
 * exactly. The accessory cases go from matching a surah's name to its number, through the reader's
 * own accessory, to the choice between competing ones. Some cases change shared services or the
 * numeral source, which are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { sameAccessory, type BarAccessory } from './barAccessory';
import { loadBarPointerReplay, NativeBarPointerBridge, type SyntheticPointerEvent } from './barBridge';
import { chooseAccessory, normaliseSurahName, readerAccessory, surahNumberByName } from './readerAccessory';
import { ShellRequests } from './shellRequests';
import { services } from '@platform/locator';
import { labelScale } from '@app/mushaf_text';
import { printTables } from '@app/mushaf_text/testing';

/**
 * Builds a bridge with a reader attached and a surface of the given rectangle. The recorded events
 * are returned as a live array, so they can be read after each step.
 */
function bridgeWithSurface(rect = { left: 100, top: 200, width: 300, height: 400 }) {
  const bridge = new NativeBarPointerBridge(new ShellRequests(), () => 1000);
  const events: SyntheticPointerEvent[] = [];
  let interactions = 0;
  bridge.dispatcher = {
    surfaceRect: () => rect,
    hitTest: () => 'surface',
    dispatch: (_t, e) => events.push(e),
  };
  bridge.attachReader({ surfaceKey: 'page', onBarInteraction: () => interactions++ });
  // The count is returned as a function, because a plain number would be copied while it is still
  // 0.
  return { bridge, events, interactions: () => interactions };
}

describe('synthetic touches on the page surface', () => {
  // The replay part is loaded separately and has to be there before a gesture is sent.
  beforeAll(() => loadBarPointerReplay());

  // The surface starts at 100, so a down at 20 is pulled to 101. The height is the middle, 200 +
  // 400 / 2 = 400, and the first move reports 150 - 101 = 49, counted from the clamped position
  // rather than from 20.
  it('a down left of the surface lands 1 px inside it at mid height; moves keep that height', () => {
    const { bridge, events, interactions } = bridgeWithSurface();
    bridge.handleNativeBarPointer('down', 20);
    bridge.handleNativeBarPointer('move', 150);
    expect(events.map((e) => [e.phase, e.x, e.y, e.dx])).toEqual([
      ['down', 101, 400, 0],
      ['move', 150, 400, 49],
    ]);
    expect(events[0]).toMatchObject({ buttons: 1, pressure: 1, kind: 'touch', device: 32527, pointer: 520193 });
    // Counted once for the gesture: the move adds no second interaction.
    expect(interactions()).toBe(1);
  });

  it('tells the reader while a drag is under way and how long ago it ended', () => {
    // Changed by the test to let time pass; the bridge reads it through the clock function.
    let now = 1000;
    const bridge = new NativeBarPointerBridge(new ShellRequests(), () => now);
    bridge.dispatcher = { surfaceRect: () => ({ left: 0, top: 0, width: 300, height: 400 }), hitTest: () => 'surface', dispatch: () => {} };
    bridge.attachReader({ surfaceKey: 'page' });
    // Before any release there is no elapsed time, which is told apart from 0.
    expect(bridge.nativeBarReleasedAgoMs()).toBeUndefined();
    bridge.handleNativeBarPointer('down', 20);
    expect(bridge.nativeBarDragging).toBe(true);
    bridge.handleNativeBarPointer('up', 60);
    now += 120;
    expect([bridge.nativeBarDragging, bridge.nativeBarReleasedAgoMs()]).toEqual([false, 120]);
  });

  it('an up with an x moves there first; a cancel does not move', () => {
    const { bridge, events } = bridgeWithSurface();
    bridge.handleNativeBarPointer('down', 200);
    // The lift is 60 px from the last known position, so a move to 260 is sent first and the up
    // then happens on the spot.
    bridge.handleNativeBarPointer('up', 260);
    bridge.handleNativeBarPointer('down', 200);
    // The 300 is ignored: the cancel is reported at 200, where the gesture last was.
    bridge.handleNativeBarPointer('cancel', 300);
    expect(events.map((e) => [e.phase, e.x, e.buttons])).toEqual([
      ['down', 200, 1],
      ['move', 260, 1],
      ['up', 260, 0],
      ['down', 200, 1],
      ['cancel', 200, 0],
    ]);
  });

  it('a second down cancels the first gesture and starts a new pointer', () => {
    const { bridge, events } = bridgeWithSurface();
    bridge.handleNativeBarPointer('down', 200);
    // No up came in between. The first pointer is closed with a cancel before the next id is used,
    // so the surface does not see two fingers down.
    bridge.handleNativeBarPointer('down', 220);
    expect(events.map((e) => [e.phase, e.pointer])).toEqual([
      ['down', 520193],
      ['cancel', 520193],
      ['down', 520194],
    ]);
  });

  // A rectangle of zero size counts as not laid out. As the down starts no gesture, the move and
  // up have nothing to act on, and an unknown phase passes without an event or an error.
  it('without a laid-out surface nothing starts, and what follows is ignored', () => {
    const { bridge, events } = bridgeWithSurface({ left: 0, top: 0, width: 0, height: 0 });
    bridge.handleNativeBarPointer('down', 20);
    bridge.handleNativeBarPointer('move', 40);
    bridge.handleNativeBarPointer('up', 40);
    bridge.handleNativeBarPointer('sideways', 40);
    expect(events).toEqual([]);
  });

  // The middle is 100 + 300 / 2 = 250 across and 200 + 400 / 2 = 400 down.
  it('the tap strip closes the panels and taps the middle of a laid-out surface, and only closes them without one', () => {
    for (const [rect, taps] of [
      [{ left: 100, top: 200, width: 300, height: 400 }, [['down', 250, 400], ['up', 250, 400]]],
      [{ left: 0, top: 0, width: 0, height: 0 }, []],
    ] as const) {
      const { bridge, events, interactions } = bridgeWithSurface(rect);
      let closed = 0;
      // Spreads the present hooks so that the surface key and the interaction counter stay
      // attached while `closePanels` is added.
      bridge.attachReader({ ...bridge.hooks, closePanels: () => closed++ });
      bridge.panelExpanded.value = true;
      bridge.surfaceTap();
      // The panels close in both cases, but an interaction is counted only when there is a surface
      // to tap.
      expect([closed, bridge.panelExpanded.value, interactions()]).toEqual([1, false, taps.length ? 1 : 0]);
      expect(events.map((e) => [e.phase, e.x, e.y])).toEqual(taps);
    }
  });
});

describe('accessory actions', () => {
  it('run the bar-interaction hook first and skip missing hooks', () => {
    const bridge = new NativeBarPointerBridge(new ShellRequests());
    const calls: string[] = [];
    // No settings hook is given, so the settings action below can only record the interaction.
    bridge.attachReader({ onBarInteraction: () => calls.push('interaction'), openReaderPanel: () => calls.push('reader panel') });
    bridge.accessoryTapAction();
    bridge.accessorySettingsAction();
    // With this accessory set, a tap no longer opens the reader's panel. It has no hook of its own
    // here, so just the interaction is recorded.
    bridge.tasmeeAccessory.value = { mode: 'inline', title: 'تسميع' };
    bridge.accessoryTapAction();
    expect(calls).toEqual(['interaction', 'reader panel', 'interaction', 'interaction']);
  });

  it("a reader's offered actions stay on the bridge until their removal, which leaves a later reader's in place", () => {
    const bridge = new NativeBarPointerBridge(new ShellRequests());
    const first = { openQuranSettings: () => {} };
    const second = { openQuranSettings: () => {} };
    const removeFirst = bridge.offerReaderActions(first);
    expect(bridge.hooks.openQuranSettings).toBe(first.openQuranSettings);
    const removeSecond = bridge.offerReaderActions(second);
    // The first reader's removal comes after the second has taken over, as when one page replaces
    // another, and must not clear the newer actions.
    removeFirst();
    expect(bridge.hooks.openQuranSettings).toBe(second.openQuranSettings);
    removeSecond();
    // Once the current owner has removed its actions, no hook is left behind.
    expect(bridge.hooks).toEqual({});
  });
});

describe('surah numbers by name', () => {
  afterEach(() => services.resetForTests());

  // The result is the position in the list counted from 1, so the second name gives 2. The list is
  // vowelled and the queries are not, so both sides have to be normalised before they can match.
  // Repeated spaces are also ignored.
  it('ignores marks, tatweel and the "سورة " prefix; an empty name gives none', () => {
    const names = ['الْفَاتِحَة', 'الْبَقَرَة', 'آلِ عِمْرَان'];
    expect(surahNumberByName('البقرة', names)).toBe(2);
    expect(surahNumberByName('سورة البقـرة', names)).toBe(2);
    expect(surahNumberByName('آل   عمران', names)).toBe(3);
    expect(surahNumberByName('', names)).toBeUndefined();
    expect(surahNumberByName('النور', names)).toBeUndefined();
  });

  it('strips exactly the marks and tatweel', () => {
    // The character is placed between two letters: the result is "ab" only if it was removed, not
    // if it was kept or turned into a space.
    const stripped = (c: number) => normaliseSurahName(`a${String.fromCharCode(c)}b`) === 'ab';
    const expected = (c: number) => (c >= 0x064b && c <= 0x065f) || c === 0x0640 || c === 0x0670 || (c >= 0x06d6 && c <= 0x06ed);
    // Goes through the whole block from U+0600 to U+06FF, so a range that is too wide fails as
    // surely as one too narrow. The code point in hex is the failure message.
    for (let c = 0x0600; c <= 0x06ff; c++) expect(stripped(c), c.toString(16)).toBe(expected(c));
  });

  // The three alef forms become a bare alef, the waw loses its hamza, and both the hamza-bearing
  // ya and the alef maqsura become ya.
  it('folds hamza forms', () => {
    expect(normaliseSurahName('إأٱ ؤ ئى')).toBe('ااا و يي');
  });
});

describe('the reader accessory', () => {
  // The numeral source is set for the whole module, so without this reset the Eastern digits of
  // one test would show up in the next.
  afterEach(() => {
    services.resetForTests();
    setEasternNumeralsSource(() => undefined);
  });

  // A minimal reader: observables for the page and surah name, and an edition of pages 1 to 604.
  const reader = (page: number, surah: string) => ({
    currentPage: new Observable(page),
    currentSurahName: new Observable(surah),
    isMushafPage: (n: number) => n >= 1 && n <= 604,
    goToPage: () => {},
  });

  it('shows the surah as text until the printed labels are there, then the printed name', () => {
    const names = ['الفاتحة', 'البقرة'];
    setEasternNumeralsSource(() => true);
    expect(readerAccessory(reader(5, 'البقرة'), {}, names)?.title).toBe('البقرة  │  الصفحة ٥');
    // From here on surah 2 has a printed outline. The same reader then yields a title with the
    // page alone, because the name is carried by `surahArt`.
    printTables().surahs = new Map([[2, { box: { left: 0, top: 0, right: 188, bottom: 15 }, d: 'M0 0' }]]);
    // Both callbacks are offered so that the listen and settings labels appear.
    const a = readerAccessory(reader(5, 'البقرة'), { openListenPanel: () => {}, openQuranSettings: () => {} }, names);
    expect(a?.title).toBe('الصفحة ٥');
    // The label outlines are in font units: the glyph is drawn at the label scale of the 15-px title.
    expect(a?.surahArt).toMatchObject({ key: 'surah-2', label: 'سورة البقرة', ratio: labelScale(15) });
    expect(a).toMatchObject({ scrubbable: true, centredTitle: true, action1Label: 'استمع', action2Label: 'إعدادات القرآن' });
  });

  // Page 700 fails `isMushafPage`, so 0 is shown instead. The digit is a Western one because no
  // numeral preference is set here.
  it('shows page 0 for a page outside the edition, and nothing without a reader', () => {
    expect(readerAccessory(reader(700, ''))?.title).toBe('الصفحة 0');
    expect(readerAccessory(undefined)).toBeUndefined();
  });

  it('shows no listen or settings button while the reader offers neither', () => {
    const a = readerAccessory(reader(5, ''));
    expect([a?.action1Icon, a?.action2Icon]).toEqual([undefined, undefined]);
    // Offering a single action is enough to bring its button.
    expect(readerAccessory(reader(5, ''), { openQuranSettings: () => {} })).toMatchObject({ action2Symbol: 'gearshape' });
  });
});

describe('which accessory the bar shows', () => {
  const tasmee: BarAccessory = { mode: 'inline', title: 'tasmee' };
  const playing: BarAccessory = { mode: 'inline', title: 'playing' };
  const reading: BarAccessory = { mode: 'inline', title: 'reading' };
  // The columns are the tab, whether the compact bar is shown, the sitting, what plays, and the
  // expected choice. Tab 0 is the Mushaf. On another tab a sitting is passed over even when
  // nothing plays, and without the compact bar the Mushaf shows none.
  it.each([
    ['another tab: what plays', 3, true, tasmee, playing, playing],
    ['another tab with nothing playing', 3, true, tasmee, undefined, undefined],
    ['Mushaf without the compact bar', 0, false, tasmee, playing, undefined],
    ['Mushaf: a sitting first', 0, true, tasmee, playing, tasmee],
    ['Mushaf: then what plays', 0, true, undefined, playing, playing],
    ['Mushaf: then the reader', 0, true, undefined, undefined, reading],
  ])('%s', (_n, tab, compact, t, p, expected) => {
    // `toBe` compares identity, so the chosen accessory must be handed on as the same object. The
    // reader's is passed as a function, unlike the other two.
    expect(chooseAccessory(tab, compact, t, p, () => reading)).toBe(expected);
  });

  // `mode` is left out of the comparison, while a difference in any other field, here `subtitle`,
  // makes them unequal.
  it('counts accessories that differ only in mode as the same', () => {
    expect(sameAccessory({ ...reading, mode: 'always' }, reading)).toBe(true);
    expect(sameAccessory({ ...reading, subtitle: 'x' }, reading)).toBe(false);
  });
});

// Here the surface key is itself the object that receives the touches, in place of a key to be
// looked up.
describe('touches replayed on a surface that takes them itself', () => {
  beforeAll(() => loadBarPointerReplay());

  it('clamps into the surface, replays the phases on it, and finds nothing without a surface', async () => {
    const { ReplaySurfaceDispatcher } = await import('./barPointerReplay');
    const got: string[] = [];
    // Left changeable so the surface can vanish halfway through the test: `surfaceRect` reads it
    // anew on each call.
    let box: { left: number; top: number; width: number; height: number } | undefined = { left: 40, top: 700, width: 300, height: 50 };
    const surface = { surfaceRect: () => box, dispatch: (phase: string, _p: number, x: number, y: number) => got.push(`${phase}:${x}:${y}`) };
    const bridge = new NativeBarPointerBridge(new ShellRequests(), () => 0);
    bridge.dispatcher = new ReplaySurfaceDispatcher();
    bridge.attachReader({ surfaceKey: surface });
    bridge.handleNativeBarPointer('down', 10);
    bridge.handleNativeBarPointer('move', 120);
    bridge.handleNativeBarPointer('up', 130);
    // The down at 10 is clamped to 40 + 1 = 41, and the height is 700 + 50 / 2 = 725. The up at
    // 130 is preceded by a move there, which makes four entries from three calls.
    expect(got).toEqual(['down:41:725', 'move:120:725', 'move:130:725', 'up:130:725']);
    box = undefined;
    bridge.handleNativeBarPointer('down', 100);
    // Still four entries: without a rectangle the down is dropped.
    expect(got).toHaveLength(4);
    // A key that is not a surface object is treated as no surface, without throwing.
    bridge.attachReader({ surfaceKey: 'not a surface' });
    bridge.handleNativeBarPointer('down', 100);
    expect(got).toHaveLength(4);
  });
});
