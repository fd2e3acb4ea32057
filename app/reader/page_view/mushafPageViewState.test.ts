/*
 * Runs a page view state against fakes and checks what presses, drags, taps and step requests
 * leave in the selection, the passage pick and the tray intent. The rig lays page 50 out over a
 * 1000 × 1000 view and starts the state, whose data load then runs unawaited, so a test flushes
 * microtasks before it relies on the page's ayahs and skips that flush to act before they arrive.
 * Presses finish asynchronously too and are awaited or flushed. Rigs may share tray intents or a
 * controller, which is how two page views compete for one tray.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceGraph, ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { EditionWords, type AyahRegion, type PageInkMap, type WordAssetPage } from '@app/mushaf_text';
import { StandInEditionWords } from '@app/mushaf_text/testing/standInEditionWords';
import { controllerFixture } from '../testSupport';
import { MushafPageViewState, PASSAGE_ACROSS_SURAHS, HINT_WITH_REGIONS, type PageViewCallbacks } from './mushafPageViewState';
import { TrayStepChannel } from '../trayStepChannel';
import { TrayIntents } from '../trayIntent';
import { ayahOf, boxPart, gridWords, standInPageDeps } from './pageViewFixtures';
import { AyahRangeStage } from '../passages/ayahRangePick';
import { trayToolMemory } from './trayToolMemory';
import { preloadPressRouting } from './pagePressRouter';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';
import { AyahStudyTray, type TrayPlacement } from '../popupOwners';

/**
 * Three of the regions below lie on this page; 2:9 is on page 51, so it serves as the ayah of
 * another page.
 */
const PAGE = 50;
/**
 * The bands leave gaps the tests aim at: y 0.3 falls between 2:6 (ends at 0.265) and 3:1 (starts
 * at 0.335), and 0.5 and 0.7 lie below the last ayah. 3:1 shares the page with surah 2 so that a
 * drag or tap can cross a surah.
 */
const regions: AyahRegion[] = [
  ayahOf(2, 5, PAGE, [boxPart([0.1, 0.185, 0.9, 0.215])]),
  ayahOf(2, 6, PAGE, [boxPart([0.1, 0.235, 0.9, 0.265])]),
  ayahOf(3, 1, PAGE, [boxPart([0.1, 0.335, 0.9, 0.365])]),
  ayahOf(2, 9, 51, [boxPart([0.1, 0.2, 0.9, 0.3])]),
];
/** Ayah 2:5 on the line at 0.2, 2:6 on the line at 0.25, six words each, right to left. */
const words = gridWords(PAGE, [
  { surah: 2, ayah: 5, words: 6 },
  { surah: 2, ayah: 6, words: 6 },
]);
/** The view point of word i (0-based on the page) in a 1000 × 1000 view. */
const wordPoint = (i: number) => {
  // Indices 0 to 5 are the words of 2:5 and 6 to 11 those of 2:6, so word 7 is the second word of
  // 2:6. Boxes are page fractions, and the factor 1000 matches the rig's layout.
  const b = words.boxes[i];
  return { x: ((b.left + b.right) / 2) * 1000, y: ((b.top + b.bottom) / 2) * 1000 };
};
/**
 * Takes the height as a page fraction and stays at mid-width, inside the 0.1 to 0.9 span of the
 * regions: 0.25 gives (500, 250), which is in the band of 2:6.
 */
const ayahPoint = (y: number) => ({ x: 500, y: y * 1000 });

/**
 * A word store whose cache the test can empty. The page state keeps its held layer only while the
 * cached page is the very same object, so a build must cache and return one shared instance.
 */
class FakeWordStore extends StandInEditionWords {
  cached: WordAssetPage | undefined;
  builds = 0;
  override cachedWordPage(): WordAssetPage | undefined {
    return this.cached;
  }
  override async wordAssetPage(): Promise<WordAssetPage | undefined> {
    this.builds++;
    this.cached = words;
    return words;
  }
}

/**
 * Builds one started page view with counters for its outward calls. Pass the same tray intents to
 * two rigs to make them compete for the tray, and the same fixture as well to make them share the
 * controller's flash and passage pick.
 */
function rig(o: { stepRequests?: TrayStepChannel; trayIntents?: TrayIntents; fixture?: ReturnType<typeof controllerFixture> } = {}) {
  const fixture = o.fixture ?? controllerFixture({ regions });
  const locator = new ServiceLocator();
  registerReaderServices(new ServiceGraph(locator), readerServiceDepsForTests());
  const store = new FakeWordStore();
  locator.registerReady(EditionWords, store);
  const clock = new FakeClock();
  const toasts: string[] = [];
  const trayStates: boolean[] = [];
  let plainTaps = 0;
  let inkRequests = 0;
  const callbacks: PageViewCallbacks = { plainTap: () => plainTaps++ };
  const trayIntents = o.trayIntents ?? new TrayIntents();
  // Adds an entry per intent change: true for an opening or its replacement, false for a close. A
  // press and its lift therefore give two trues.
  trayIntents.current.subscribe((intent) => trayStates.push(intent !== undefined));
  // The ink map can be an empty object because the fake store never reads it; what counts is how
  // often it was asked for, which tells a rebuilt word layer from a reused one.
  const state = new MushafPageViewState(
    { page: PAGE, controller: fixture.controller, callbacks, stepRequests: o.stepRequests, trayIntents },
    standInPageDeps(clock, locator, { toast: (t) => toasts.push(t), inkMapOf: async () => (inkRequests++, {} as PageInkMap) }),
  );
  // The page fills the view at origin zero, so a page fraction times 1000 is a view point and also
  // a global point. A test that moves the origin has to do so itself.
  state.setLayout({ size: { width: 1000, height: 1000 }, pageRect: { left: 0, top: 0, right: 1000, bottom: 1000 }, origin: { x: 0, y: 0 } });
  // Starts the page data load without waiting for it; until microtasks are flushed, the state's
  // ayah list is empty.
  state.start();
  return { state, locator, controller: fixture.controller, store, clock, toasts, trayStates, trayIntents, plainTaps: () => plainTaps, inkRequests: () => inkRequests };
}

/** A tray that counts the presses that prepared it. */
class PreparedTray extends AyahStudyTray {
  prepared = 0;
  isCompact(): boolean {
    return true;
  }
  trayPlacement(): TrayPlacement {
    return { kind: 'anchor', anchorRect: { left: 0, top: 0, right: 0, bottom: 0 } };
  }
  readonly held: string[] = [];
  override prepare(): void {
    this.prepared++;
  }
  /**
   * Keeps the ayah as well as the call, so a test can tell that the cards were prepared for the
   * ayah under the finger.
   */
  override prepareAyah(surah: number, ayah: number): void {
    this.held.push(`${surah}:${ayah}`);
  }
}

/**
 * Presses without lifting: the intent stays held and the tray closed until the test calls
 * endLongPress. One point serves as global and view position because the rig's origin is zero.
 */
async function longPress(state: MushafPageViewState, p: { x: number; y: number }) {
  await state.longPressStart(p, p);
  await flushMicrotasks();
}

describe('the page data load', () => {
  it('drops a load that ends after the reused state moved to another page', async () => {
    const r = rig();
    await flushMicrotasks();
    let release!: () => void;
    const slow = new Promise<void>((res) => (release = res));
    const original = r.controller.pageAyahRegions.bind(r.controller);
    r.controller.pageAyahRegions = async (page) => {
      // Holds back page 52 alone, so the load of page 51, though started later, finishes first.
      if (page === 52) await slow;
      return original(page);
    };
    r.state.update({ ...r.state.inputs, page: 52 });
    r.state.update({ ...r.state.inputs, page: 51 });
    await flushMicrotasks();
    // 2:9 is the one region on page 51.
    expect(r.state.pageAyahs.map((a) => a.ayah)).toEqual([9]);
    // The load of page 52 now resumes with its own page number, finds 51 shown and returns before
    // writing anything. Without that comparison it would replace the ayahs of page 51.
    release();
    await flushMicrotasks();
    expect(r.state.pageAyahs.map((a) => a.ayah)).toEqual([9]);
    r.state.dispose();
  });

  it('drops a load that ends after dispose', async () => {
    const r = rig();
    // The load begun in the rig is still pending here. Dispose lowers the mounted flag, and the
    // load checks that flag after its awaits, before it fills any field.
    r.state.dispose();
    await flushMicrotasks();
    expect(r.state.pageAyahs).toEqual([]);
  });
});

describe('the page word layer', () => {
  it('reuses the held layer while the store still caches it, and rebuilds once it is gone', async () => {
    const r = rig();
    await flushMicrotasks();
    const first = await r.state.loadPageWordLayer();
    // Loading returns the layer but does not store it; the caller has to hold it, otherwise the
    // next call would ask for the ink again.
    r.state.pageWords = first;
    expect(await r.state.loadPageWordLayer()).toBe(first);
    expect(r.inkRequests()).toBe(1);
    // With the cache empty, the held layer no longer equals the cached one, so the next load goes
    // back to the ink map and the count rises from 1 to 2.
    r.store.cached = undefined;
    await r.state.loadPageWordLayer();
    expect(r.inkRequests()).toBe(2);
    r.state.dispose();
  });

  it('gives none without a word store or without regions', async () => {
    const r = rig();
    // No flush has run, so the store is found but the ayah list is still empty, and the call ends
    // at the region check.
    expect(await r.state.loadPageWordLayer()).toBeUndefined();
    r.state.dispose();
  });
});

describe('long press and drag', () => {
  it('flashes and selects on the press, and opens the tray only on the lift', async () => {
    const r = rig();
    await flushMicrotasks();
    await longPress(r.state, wordPoint(1));
    expect(r.controller.flashedAyah.value?.ayah).toBe(5);
    expect(r.state.selectedAyah?.ayah).toBe(5);
    expect(r.state.selectedWordIndices).toEqual([1]);
    // The intent already exists at this point but is marked held, and a held intent does not count
    // as an open tray.
    expect(r.state.trayOpen).toBe(false);
    expect(r.state.popup.value?.label).toBe('سورة البقرة · آية 5');
    r.state.endLongPress();
    expect(r.state.trayOpen).toBe(true);
    // The first entry is the held opening of the press, the second the same opening released by
    // the lift; no close comes between them.
    expect(r.trayStates).toEqual([true, true]);
    r.state.dispose();
  });

  it('prepares the tray during the hold, and the held ayah\'s cards, before the lift opens it', async () => {
    const r = rig();
    const tray = new PreparedTray();
    // Registering after the rig has started is early enough, because the tray is looked up in the
    // locator at the time of the press.
    r.locator.registerReady(AyahStudyTray, tray);
    await flushMicrotasks();
    await longPress(r.state, wordPoint(1));
    const held = r.state.selectedAyah;
    expect([tray.prepared, r.state.trayOpen, tray.held]).toEqual([1, false, [`${held?.surah}:${held?.ayah}`]]);
    r.state.endLongPress();
    // The counts stay at one: the lift opens the tray but prepares nothing again.
    expect([tray.prepared, r.state.trayOpen, tray.held.length]).toEqual([1, true, 1]);
    r.state.dispose();
  });

  it("selects the pressed ayah from the controller's regions when the press comes before the page's data", async () => {
    const r = rig();
    expect(r.state.pageAyahs).toEqual([]);
    // With the page's own list still empty, the hit test asks the controller for the regions and
    // awaits them, so an early press selects 2:6 instead of ending in the hint.
    await longPress(r.state, ayahPoint(0.25));
    expect(r.state.selectedAyah?.ayah).toBe(6);
    expect(r.toasts).toEqual([]);
    r.state.dispose();
  });

  it("takes the page's origin again on a press, where a turn's slide left the kept one behind", async () => {
    const r = rig();
    await flushMicrotasks();
    let at = { x: 0, y: 0 };
    r.state.originProbe = () => at;
    // Moves the page without a new layout call. The state still keeps origin (0, 0) and learns of
    // the shift by asking the probe during the press.
    at = { x: 58.5, y: 12 };
    await longPress(r.state, wordPoint(1));
    expect(r.state.selection?.pageOrigin).toEqual({ x: 58.5, y: 12 });
    expect(r.state.layout?.origin).toEqual({ x: 58.5, y: 12 });
    r.state.dispose();
  });

  it('picks a word range inside one ayah without touching the passage', async () => {
    const r = rig();
    await flushMicrotasks();
    await longPress(r.state, wordPoint(1));
    // Word 3 still belongs to 2:5, whose words end at index 5, so the drag stays a word range and
    // the passage pick is not started.
    r.state.moveLongPress(wordPoint(3));
    expect(r.state.selectedWordIndices).toEqual([1, 2, 3]);
    expect(r.controller.rangePick.stage).toBe(AyahRangeStage.idle);
    r.state.dispose();
  });

  it('clears the selection once on leaving the ayah, then picks the passage; another surah changes nothing', async () => {
    const r = rig();
    await flushMicrotasks();
    await longPress(r.state, wordPoint(4));
    // From word 4 of 2:5 to word 7 of 2:6 crosses an ayah border: the single-ayah selection gives
    // way to the passage 5 to 6, while the words from 4 through 7 stay marked.
    r.state.moveLongPress(wordPoint(7));
    expect(r.state.selectedAyah).toBeUndefined();
    expect(r.controller.rangePick.passage).toEqual({ surah: 2, firstAyah: 5, lastAyah: 6 });
    expect(r.state.selectedWordIndices).toEqual([4, 5, 6, 7]);
    r.state.moveLongPress(wordPoint(9));
    r.state.moveLongPress(ayahPoint(0.35));
    expect(r.controller.rangePick.passage).toEqual({ surah: 2, firstAyah: 5, lastAyah: 6 });
    // Further moves must not close the tray intent again; one false entry shows that the clearing
    // happened at the first crossing alone.
    expect(r.trayStates.filter((v) => !v)).toHaveLength(1);
    r.state.endLongPress();
    // The lift opens a tray only for a selected ayah, and the drag has already dropped it.
    expect(r.state.trayOpen).toBe(false);
    r.state.dispose();
  });

  it('picks a passage by ayahs when the page has no words, and not across surahs', async () => {
    const r = rig();
    // Without a word layer the drag is measured by ayah regions instead of words.
    r.store.wordAssetPage = async () => undefined;
    await flushMicrotasks();
    await longPress(r.state, ayahPoint(0.2));
    // 3:1 is in another surah, so the pick stays idle and the pressed ayah stays selected; the
    // same drag can still turn back to 2:6 and form a passage.
    r.state.moveLongPress(ayahPoint(0.35));
    expect(r.controller.rangePick.stage).toBe(AyahRangeStage.idle);
    expect(r.state.selectedAyah?.ayah).toBe(5);
    r.state.moveLongPress(ayahPoint(0.25));
    expect(r.controller.rangePick.passage).toEqual({ surah: 2, firstAyah: 5, lastAyah: 6 });
    r.state.dispose();
  });

  it('opens the tray at once on a secondary tap, and shows the hint where no ayah lies', async () => {
    const r = rig();
    await flushMicrotasks();
    await r.state.secondaryTap(ayahPoint(0.25), ayahPoint(0.25));
    expect(r.state.trayOpen).toBe(true);
    // Height 0.7 is below the last region, which ends at 0.365, so no ayah is found and the hint
    // is shown.
    await r.state.secondaryTap(ayahPoint(0.7), ayahPoint(0.7));
    expect(r.toasts).toEqual([HINT_WITH_REGIONS]);
    r.state.dispose();
  });
});

describe('taps on the page', () => {
  it('marks a tapped word of the selected ayah and keeps it; a tap elsewhere clears the selection and the flash', async () => {
    const r = rig();
    await flushMicrotasks();
    await r.state.secondaryTap(ayahPoint(0.2), { x: 150, y: 200 });
    // Empties the word marks while keeping the ayah, so the index checked next can come only from
    // the tap.
    r.state.selectedWordIndices = [];
    await r.state.tapUp(wordPoint(2));
    expect(r.state.selectedWordIndices).toEqual([2]);
    expect(r.state.selectedAyah?.ayah).toBe(5);
    // Word references count from 1 within the ayah, while the page's indices count from 0: index 2
    // in 2:5 becomes word 3.
    expect(r.state.popup.value?.words).toEqual([{ surah: 2, ayah: 5, word: 3 }]);
    // A second tap on the same word keeps it marked; it does not toggle.
    await r.state.tapUp(wordPoint(2));
    expect(r.state.selectedWordIndices).toEqual([2]);
    // Word 8 belongs to 2:6, outside the selected 2:5. This tap is used up by clearing the
    // selection, so the plain tap count stays 0 until the next one, made with nothing selected.
    await r.state.tapUp(wordPoint(8));
    expect(r.state.selectedAyah).toBeUndefined();
    expect(r.controller.flashedAyah.value).toBeUndefined();
    expect(r.plainTaps()).toBe(0);
    await r.state.tapUp(wordPoint(8));
    expect(r.plainTaps()).toBe(1);
    r.state.dispose();
  });

  it('ends an arming passage on the tapped ayah, refusing another surah', async () => {
    const r = rig();
    await flushMicrotasks();
    // Arms the pick at 2:6, the later ayah, so the tap on 2:5 below also shows that the passage is
    // put in mushaf order.
    r.controller.rangePick.armPassagePick(regions[1]);
    await r.state.tapUp(ayahPoint(0.35));
    expect(r.toasts).toEqual([PASSAGE_ACROSS_SURAHS]);
    expect(r.controller.rangePick.isArming).toBe(true);
    await r.state.tapUp(ayahPoint(0.2));
    expect(r.controller.rangePick.passage).toEqual({ surah: 2, firstAyah: 5, lastAyah: 6 });
    r.state.dispose();
  });

  it('leaves an arming passage as it was on a tap off the page or between ayahs; the start ayah again makes one ayah', async () => {
    const r = rig();
    await flushMicrotasks();
    r.controller.rangePick.armPassagePick(regions[0]);
    // The first point is below the page's bottom edge at 1000, the second in the gap between 2:6
    // and 3:1. Both count as plain taps and leave the pick arming, without a toast.
    expect(await r.state.passageTap({ x: 500, y: 1200 })).toBe(false);
    expect(await r.state.passageTap(ayahPoint(0.3))).toBe(false);
    expect([r.plainTaps(), r.controller.rangePick.isArming, r.toasts]).toEqual([2, true, []]);
    expect(await r.state.passageTap(ayahPoint(0.2))).toBe(true);
    expect(r.controller.rangePick.passage).toEqual({ surah: 2, firstAyah: 5, lastAyah: 5 });
    // The pick was completed by the tap before, so there is no arming passage left to take this
    // one.
    expect(await r.state.passageTap(ayahPoint(0.25))).toBe(false);
    r.state.dispose();
  });

  it('takes no tap or press while the interaction lock is up', async () => {
    const fixture = rig();
    const lock = new Observable(true);
    fixture.state.update({ ...fixture.state.inputs, interactionLock: lock });
    await flushMicrotasks();
    await fixture.state.longPressStart(ayahPoint(0.2), ayahPoint(0.2));
    // A locked page swallows the tap entirely: it is not passed on as a plain tap either.
    await fixture.state.tapUp(ayahPoint(0.2));
    expect(fixture.state.selectedAyah).toBeUndefined();
    expect(fixture.plainTaps()).toBe(0);
    fixture.state.dispose();
  });
});

describe('a tap on a coloured word of a page layer', () => {
  it('is taken before the page: selects the word, opens the tray and leaves the tool for it', async () => {
    const r = rig();
    await flushMicrotasks();
    const seen: { x: number; y: number }[] = [];
    r.state.press.layerTap = (_global, view) => {
      seen.push(view);
      // The layer must answer at once whether it takes the tap, so the opening runs unawaited and
      // the flush after the tap lets it finish.
      void r.state.openWordLayerHit({ surah: 2, ayah: 5, word: 3 }, 'mutashabihat', { global: view, view });
      return true;
    };
    r.state.press.tap(wordPoint(2), wordPoint(2));
    await flushMicrotasks();
    expect(seen).toHaveLength(1);
    expect(r.state.selectedAyah?.ayah).toBe(5);
    expect(r.state.selectedWordIndices).toEqual([2]);
    expect(r.state.trayOpen).toBe(true);
    expect(trayToolMemory(r.locator).pendingTool.value).toBe('mutashabihat');
    expect(r.plainTaps()).toBe(0);
    r.state.dispose();
  });

  it('falls through to the page when the layer does not take it, and does nothing for an ayah not on the page', async () => {
    const r = rig();
    await flushMicrotasks();
    r.state.press.layerTap = () => false;
    r.state.press.tap(ayahPoint(0.5), ayahPoint(0.5));
    await flushMicrotasks();
    expect(r.plainTaps()).toBe(1);
    // 2:9 is on page 51, so nothing is selected here, and no tool may be left pending for a tray
    // that does not open.
    await r.state.openWordLayerHit({ surah: 2, ayah: 9, word: 1 }, 'wordStudy', { global: ayahPoint(0.2), view: ayahPoint(0.2) });
    expect(r.state.selectedAyah).toBeUndefined();
    expect(trayToolMemory(r.locator).pendingTool.value).toBeUndefined();
    r.state.dispose();
  });
});

describe('the audio highlight tap', () => {
  it('clears the flash and keeps that ayah unmarked by audio for the life of the view', async () => {
    const r = rig();
    await flushMicrotasks();
    r.controller.flashAyah(regions[0]);
    r.state.dismissAudioAyah(2, 5);
    expect(r.controller.flashedAyah.value).toBeUndefined();
    expect(r.state.dismissedAudioAyahKey).toBe('2:5');
    expect(r.state.selectedAyah).toBeUndefined();
    r.state.dispose();
  });
});

describe('ayah steps', () => {
  it('moves within the page, hands a step past the last ayah to the reader, and never applies a step made while closed', async () => {
    const steps = new TrayStepChannel();
    const r = rig({ stepRequests: steps });
    const across: number[] = [];
    // Keeps the other inputs, the step channel among them, so the existing subscriptions stay in
    // place while the callback is added.
    r.state.update({ ...r.state.inputs, callbacks: { ...r.state.inputs.callbacks, stepAcrossPages: (_p, d) => across.push(d) } });
    await flushMicrotasks();
    // The state notes this request's serial even though no tray is open, so the step is spent and
    // does not move the selection when the tray opens on 2:5 afterwards.
    steps.requestStep(1);
    await r.state.secondaryTap(ayahPoint(0.2), ayahPoint(0.2));
    expect(r.state.selectedAyah?.ayah).toBe(5);
    steps.requestStep(1);
    await flushMicrotasks();
    expect(r.state.selectedAyah?.ayah).toBe(6);
    // Two steps on from 2:6 pass 3:1, the last ayah of the page, so the request goes to the
    // reader. That callback runs synchronously and needs no flush.
    steps.requestStep(2);
    expect(across).toEqual([2]);
    r.state.dispose();
  });
});

describe('the tray intent', () => {
  // Reduces the current intent to the fields the cases compare, leaving out its sequence number,
  // which differs between openings.
  const opened = (r: ReturnType<typeof rig>) => {
    const i = r.trayIntents.current.value;
    return i && { ayah: `${i.surah}:${i.ayah}`, page: i.page, origin: i.origin, held: i.held };
  };

  it.each([
    ['a long press, held until the lift', 'press', '2:6', async (r: ReturnType<typeof rig>) => {
      await longPress(r.state, wordPoint(7));
      expect(opened(r)).toEqual({ ayah: '2:6', page: PAGE, origin: 'press', held: true });
      r.state.endLongPress();
    }],
    ['the tray key, on the ayah nearest the reading line', 'key', '3:1', async (r: ReturnType<typeof rig>) => {
      await r.controller.goToPage(PAGE);
      // The key comes with the presses' script, fetched once the first page is drawn.
      await preloadPressRouting();
      r.state.openTrayOnAyahInView();
      await flushMicrotasks();
    }],
    ["the page menu's ayah tools", 'menu', '2:6', async (r: ReturnType<typeof rig>) => {
      // The actions list one entry of this label per ayah, in page order, so index 1 is 2:6.
      r.state.accessibilityActions(false).filter((a) => a.label.startsWith('أدوات الآية'))[1].run();
      await flushMicrotasks();
    }],
  ] as const)('opens by %s, and closes with the selection', async (_name, origin, ayah, open) => {
    const r = rig();
    await flushMicrotasks();
    await open(r);
    expect(opened(r)).toEqual({ ayah, page: PAGE, origin, held: false });
    expect(r.state.trayOpen).toBe(true);
    // A tap off every ayah clears the selection, and that clearing also closes the intent.
    await r.state.tapUp(ayahPoint(0.7));
    expect(r.trayIntents.current.value).toBeUndefined();
    expect(r.state.trayOpen).toBe(false);
    r.state.dispose();
  });

  it('keeps its opening through the lift and an ayah step; a press on another ayah, or one after closing, is a new opening', async () => {
    const steps = new TrayStepChannel();
    const r = rig({ stepRequests: steps });
    await flushMicrotasks();
    const seq = () => r.trayIntents.current.value?.seq;
    await longPress(r.state, wordPoint(1));
    const first = seq();
    r.state.endLongPress();
    // The lift requests the tray again but names the press's intent as the one it continues, so
    // the number stays; the ayah step below does the same.
    expect(seq()).toBe(first);
    steps.requestStep(1);
    await flushMicrotasks();
    expect([r.state.selectedAyah?.ayah, seq()]).toEqual([6, first]);
    await longPress(r.state, ayahPoint(0.35));
    const second = seq();
    expect(second).not.toBe(first);
    r.state.endLongPress();
    r.state.clearAyahSelection();
    await r.state.secondaryTap(ayahPoint(0.2), ayahPoint(0.2));
    // Three different numbers: the second press on another ayah and the opening after a close each
    // began anew.
    expect(new Set([first, second, seq()]).size).toBe(3);
    r.state.dispose();
  });

  it("leaves a newer opening of another page view open when the older one's selection clears or its view goes", async () => {
    const trayIntents = new TrayIntents();
    const a = rig({ trayIntents });
    const b = rig({ trayIntents });
    await flushMicrotasks();
    await a.state.secondaryTap(ayahPoint(0.2), ayahPoint(0.2));
    await b.state.secondaryTap(ayahPoint(0.25), ayahPoint(0.25));
    expect([a.state.trayOpen, b.state.trayOpen]).toEqual([false, true]);
    // This page gave up its intent when the other one opened, so clearing and disposing it have
    // nothing to close and leave the newer opening alone.
    a.state.clearAyahSelection();
    a.state.dispose();
    expect(opened(b)).toEqual({ ayah: '2:6', page: PAGE, origin: 'press', held: false });
    expect(b.state.trayOpen).toBe(true);
    b.state.dispose();
    expect(trayIntents.current.value).toBeUndefined();
  });

  it("lets its selection go when another page view's opening takes the tray, keeping that opening and the reader's flash", async () => {
    const trayIntents = new TrayIntents();
    const fixture = controllerFixture({ regions });
    const a = rig({ trayIntents, fixture });
    const b = rig({ trayIntents, fixture });
    await flushMicrotasks();
    const seen = (r: ReturnType<typeof rig>) => [r.state.selectedAyah?.ayah, r.state.trayOpen];
    await a.state.secondaryTap(ayahPoint(0.2), ayahPoint(0.2));
    await b.state.secondaryTap(ayahPoint(0.25), ayahPoint(0.25));
    expect([seen(a), seen(b)]).toEqual([[undefined, false], [6, true]]);
    expect(a.state.popup.value).toBeUndefined();
    expect(opened(b)).toEqual({ ayah: '2:6', page: PAGE, origin: 'press', held: false });
    // Losing the tray clears the first page's selection but skips the flash. The controller is
    // shared, so clearing it there would wipe the flash the second page has just set on 2:6.
    expect(fixture.controller.flashedAyah.value?.ayah).toBe(6);
    // A new press takes it back; a press of its own on another ayah is not another page's.
    await a.state.secondaryTap(ayahPoint(0.35), ayahPoint(0.35));
    expect([seen(a), seen(b)]).toEqual([[1, true], [undefined, false]]);
    // The new opening has a different number from this page's earlier one, yet must not be read as
    // a takeover: the state ignores intent changes while its own request runs, otherwise it would
    // clear the ayah just pressed.
    await longPress(a.state, ayahPoint(0.2));
    a.state.endLongPress();
    expect([seen(a), seen(b)]).toEqual([[5, true], [undefined, false]]);
    a.state.dispose();
    b.state.dispose();
  });
});
