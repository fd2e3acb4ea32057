import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { PullDownTracker } from './pullDownTracker';
import { AutoScrollBadge, pageCaptionShown, readerBodyInsets, readerBodyLayers, readerTopBarHeight, shellBottomInset, type BodyInsetInputs, type BodyLayerInputs } from './readerBody';

const insets = (o: Partial<BodyInsetInputs>): BodyInsetInputs => ({
  view: { width: 390, height: 844 },
  mushafPage: true,
  continuous: false,
  barsVisible: true,
  trayOpen: false,
  shellGivenBottomInset: 10,
  bottomSafePadding: 20,
  autoScrollControlsShown: false,
  ...o,
});

describe('the room the body keeps for its chrome', () => {
  it.each([
    [390, 680, 50],
    [350, 800, 54],
    [390, 844, 58],
  ])('top bar on %d × %d is %d', (width, height, bar) => {
    expect(readerTopBarHeight({ width, height })).toBe(bar);
  });

  it.each([
    // view, expected bottom (given 10 + bar + controls + landscape extra)
    [{ width: 390, height: 680 }, 10 + 124],
    [{ width: 390, height: 740 }, 10 + 132],
    [{ width: 350, height: 800 }, 10 + 140],
    [{ width: 430, height: 932 }, 10 + 152],
    [{ width: 390, height: 844 }, 10 + 148],
  ])('bottom on %o is %d', (view, bottom) => {
    expect(readerBodyInsets(insets({ view })).bottom).toBe(bottom);
  });

  it('reserves 60 + 40 + safe + 12 + the given inset on a landscape phone with the auto-scroll controls', () => {
    expect(readerBodyInsets(insets({ view: { width: 844, height: 390 }, autoScrollControlsShown: true }))).toMatchObject({ top: 50, bottom: 60 + 40 + 20 + 12 + 10 });
    expect(readerBodyInsets(insets({ autoScrollControlsShown: true })).bottom).toBe(10 + 148 + 52);
  });

  it('keeps nothing off a mushaf page or with the bars hidden in paged mode, and keeps the room in continuous mode', () => {
    expect(readerBodyInsets(insets({ mushafPage: false, continuous: true }))).toMatchObject({ top: 0, bottom: 0 });
    expect(readerBodyInsets(insets({ barsVisible: false }))).toMatchObject({ top: 0, bottom: 0, chromeShown: false });
    expect(readerBodyInsets(insets({ trayOpen: true }))).toMatchObject({ top: 0, chromeShown: false });
    expect(readerBodyInsets(insets({ barsVisible: false, continuous: true }))).toMatchObject({ top: 58, bottom: 158 });
  });

  it('makes room for the player band in the bottom bar, but not under a native bar', () => {
    expect(readerBodyInsets(insets({ view: { width: 1440, height: 900 }, playerBandHeight: 96 })).bottom).toBe(readerBodyInsets(insets({ view: { width: 1440, height: 900 } })).bottom + 96);
    expect(readerBodyInsets(insets({ playerBandHeight: 96, nativeBar: { active: true, hidden: false } })).bottom).toBe(10);
    expect(readerBodyInsets(insets({ playerBandHeight: 96, barsVisible: false })).bottom).toBe(0);
  });

  it('counts a bar that draws nothing yet as 0', () => {
    expect(readerBodyInsets(insets({ barsPresent: { top: false, bottom: false } }))).toMatchObject({ top: 0, bottom: 10 });
    expect(readerBodyInsets(insets({ barsPresent: { top: true, bottom: false }, autoScrollControlsShown: true }))).toMatchObject({ top: 58, bottom: 10 });
  });

  it('keeps only the shell inset under a shown native bar, raised on a tablet', () => {
    expect(readerBodyInsets(insets({ nativeBar: { active: true, hidden: false } })).bottom).toBe(10);
    expect(readerBodyInsets(insets({ nativeBar: { active: true, hidden: true } })).bottom).toBe(158);
    expect(shellBottomInset({ view: { width: 820, height: 1180 }, shellGivenBottomInset: 10, bottomSafePadding: 20 })).toBe(28);
  });
});

const layers = (o: Partial<BodyLayerInputs>): BodyLayerInputs => ({
  view: { width: 390, height: 844 },
  compactLayout: true,
  tasmeeExists: false,
  tasmeeChoosing: false,
  nativeBarActive: false,
  barsVisible: true,
  secondPopupOpen: false,
  anyPopupOpen: false,
  continuous: false,
  barsMayHide: true,
  zoom: 1,
  editionHasWords: true,
  trayOpen: false,
  searchScreen: true,
  ...o,
});

describe('the body layers', () => {
  it('stacks the paged phone body in order, the top bar first in the Tab order', () => {
    expect(readerBodyLayers(layers({}))).toEqual(['top', 'pageView', 'autoScrollStrip', 'autoScrollBadge', 'passage', 'bottomBar', 'searchNavigator', 'returnCard', 'pullDownStrip']);
  });

  it('drops the bottom bar, navigator and return card while a sitting chooses its portion', () => {
    const l = readerBodyLayers(layers({ tasmeeExists: true, tasmeeChoosing: true }));
    expect(l).not.toContain('bottomBar');
    expect(l).not.toContain('searchNavigator');
    expect(l).not.toContain('returnCard');
    expect(l).not.toContain('pullDownStrip');
    expect(l).toContain('top');
  });

  it('adds the continuous header chips and the reflow tray host in continuous mode', () => {
    expect(readerBodyLayers(layers({ continuous: true, zoom: 1.2, compactLayout: false, secondPopupOpen: true }))).toEqual([
      'top', 'pageView', 'autoScrollStrip', 'autoScrollBadge', 'safeAreaBands', 'passage', 'bottomBar', 'searchNavigator', 'returnCard', 'secondPopup', 'continuousTopChips', 'reflowTrayHost',
    ]);
    expect(readerBodyLayers(layers({ continuous: true, view: { width: 844, height: 390 } }))).not.toContain('continuousTopChips');
  });

  it.each([
    ['no search screen', { searchScreen: false }],
    ['a tray open', { trayOpen: true }],
    ['a landscape phone', { view: { width: 844, height: 390 } }],
  ])('offers no pull-down strip with %s', (_, o) => {
    expect(readerBodyLayers(layers(o))).not.toContain('pullDownStrip');
  });
});

describe('the page caption', () => {
  const hidden = { barsShown: false, continuous: true, chromeReservedWhenHidden: false, trayOpen: false, passagePicked: false, searchOpen: false };
  it.each([
    ['bars hidden in the continuous list', {}, true],
    ['bars shown', { barsShown: true }, false],
    ['a passage picked', { passagePicked: true }, false],
    ['a tray open', { trayOpen: true }, false],
    ['search results open', { searchOpen: true }, false],
    ['paged, the page chrome off when the bars hid', { continuous: false }, false],
    ['paged, the page chrome on when the bars hid', { continuous: false, chromeReservedWhenHidden: true }, true],
  ])('%s: shown %s', (_, o, shown) => {
    expect(pageCaptionShown({ ...hidden, ...o })).toBe(shown);
  });
});

describe('pull down to search', () => {
  const tracker = (blocked = false) => {
    const fired: number[] = [];
    return { t: new PullDownTracker(() => blocked, () => fired.push(1)), fired };
  };

  it('fires once for one finger 56 px down within the drift', () => {
    const { t, fired } = tracker();
    t.pointerDown(1, 100, 10);
    t.pointerMove(1, 130, 60);
    expect(fired).toHaveLength(0);
    t.pointerMove(1, 133, 66); // drift 33 ≤ 0.6 × 56
    t.pointerMove(1, 133, 120);
    expect(fired).toHaveLength(1);
    t.pointerUp(1);
    t.pointerDown(2, 100, 10);
    t.pointerMove(2, 100, 80);
    expect(fired).toHaveLength(2);
  });

  it('never fires for a diagonal pull, a second finger or while blocked', () => {
    const diagonal = tracker();
    diagonal.t.pointerDown(1, 100, 10);
    diagonal.t.pointerMove(1, 140, 70); // drift 40 > 0.6 × 60
    const two = tracker();
    two.t.pointerDown(1, 100, 10);
    two.t.pointerDown(2, 200, 10);
    two.t.pointerMove(1, 100, 100);
    two.t.pointerUp(2);
    two.t.pointerMove(1, 100, 200);
    const blocked = tracker(true);
    blocked.t.pointerDown(1, 100, 10);
    blocked.t.pointerMove(1, 100, 100);
    expect([diagonal.fired, two.fired, blocked.fired]).toEqual([[], [], []]);
  });
});

describe('the auto-scroll badge', () => {
  it('stays 420 ms after the last toggle and shows its symbol', async () => {
    const clock = new FakeClock();
    const badge = new AutoScrollBadge(clock);
    badge.toggled(true);
    await clock.advance(300);
    badge.toggled(false);
    await clock.advance(300);
    expect([badge.visible.value, badge.showsPlay.value]).toEqual([true, false]);
    await clock.advance(120);
    expect(badge.visible.value).toBe(false);
  });
});
