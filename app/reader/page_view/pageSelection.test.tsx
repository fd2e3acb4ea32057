/*
 * Tests PageSelection against a fake host that records each popup, flash, toast and selection
 * change it is told about. Selecting an ayah publishes a popup to the list slot or to a hosted
 * page's slot, and the tests then press that popup's own actions to see what comes back. Time is
 * under the tests' control: after-frame callbacks wait for `runFrames`, animation waits for
 * ManualFrames, and `settle` lets unawaited promises finish. Layout, mounting and reduced motion
 * can be changed after the rig is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { ManualFrames } from '@app/ui_kit/testing';
import { toastIcons } from '@app/ui_kit/views';
import { palettes } from '@packages/mushaf_palette';
import type { AyahRegion } from '@app/mushaf_text';
import type { VerseRow } from '@app/quran_data';
import { AyahPlayback } from '@app/quran_audio';
import { AyahMarkActions } from '@app/notes';
import { TrayStepChannel } from '../trayStepChannel';
import { PageSelection, type PageSelectionHost, type PageSelectionLayout, type SelectionEffects } from './pageSelection';
import type { PopupRect, ReaderPopupPanel } from '../popupRecord';
import { SelectionHighlight } from './selectionHighlight';

/**
 * Page 10 matches the host's page. The segments can stay empty because the host supplies the
 * ayah's boxes itself.
 */
const region = (surah: number, ayah: number): AyahRegion => ({ surah, ayah, page: 10, segments: [] });

class FakePlayback extends AyahPlayback {
  played: string[] = [];
  async playAyah(s: number, a: number) {
    this.played.push(`${s}:${a}`);
  }
  async playWords() {}
  async playOnFromWord() {}
  /**
   * The rejection stands for a player that cannot be controlled, and lets a test check that the
   * failure ends in a toast.
   */
  async togglePlayer() {
    throw new Error('no player');
  }
  hasAyahTimings() {
    return true;
  }
  followsSurah() {
    return false;
  }
  async stepAyah() {}
}

class FakeMarks extends AyahMarkActions {
  /**
   * Answering true is what leads to the "saved" toast in the outcome test.
   */
  async toggleBookmark() {
    return true;
  }
  async editNote() {
    return false;
  }
  async setColour() {}
}

/**
 * `list` and `hosted` keep each published popup in order, with undefined recorded when a slot is
 * cleared. `flashed` does the same for the page flash.
 */
interface Rig {
  host: PageSelectionHost;
  selection: PageSelection;
  frames: ManualFrames;
  list: (ReaderPopupPanel | undefined)[];
  hosted: (ReaderPopupPanel | undefined)[];
  told: boolean[];
  toasts: string[];
  flashed: (AyahRegion | undefined)[];
  runFrames(): void;
  /**
   * Held in an object so that the host's closures see a value the test assigns later.
   */
  layout: { value: PageSelectionLayout | undefined };
  mounted: { value: boolean };
  reduced: { value: boolean };
}

/**
 * By default the rig is a list item with no registered services and no verse texts. Each option
 * switches on just what one test needs.
 */
function rig(o: { listItem?: boolean; hosted?: boolean; locator?: ServiceLocator; verses?: Record<string, string> } = {}): Rig {
  const frames = new ManualFrames();
  const after: (() => void)[] = [];
  const list: (ReaderPopupPanel | undefined)[] = [];
  const hosted: (ReaderPopupPanel | undefined)[] = [];
  const told: boolean[] = [];
  const toasts: string[] = [];
  const flashed: (AyahRegion | undefined)[] = [];
  // The view starts 100 below the top of the screen, which makes a missing shift from view to
  // screen coordinates visible in the anchor.
  const layout = { value: { viewSize: { width: 400, height: 600 }, pageRect: { left: 0, top: 0, right: 400, bottom: 600 }, viewOrigin: { x: 0, y: 100 } } as PageSelectionLayout | undefined };
  const mounted = { value: true };
  const reduced = { value: false };
  const effects: SelectionEffects = { toast: (t) => toasts.push(t), copyText: async () => {}, selectionHaptic: () => {} };
  // The anchor expectations rest on this box: its centre is ((20 + 380) / 2, (400 + 430) / 2) =
  // (200, 415).
  const boxes: PopupRect[] = [{ left: 20, top: 400, right: 380, bottom: 430 }];
  const host: PageSelectionHost = {
    page: 10,
    listItem: o.listItem ?? true,
    controller: {
      surahs: { value: [{ number: 40, nameAr: 'غافر', nameEn: '', ayahCount: 85, revelationType: 'M' }] },
      flashAyah: (r) => flashed.push(r),
      clearFlash: () => flashed.push(undefined),
      // A verse that was not given to the rig is answered with undefined, and the popup text then
      // falls back to the surah and ayah label.
      verseAt: async (s, a): Promise<VerseRow | undefined> => {
        const text = o.verses?.[`${s}:${a}`];
        return text === undefined ? undefined : { surah: s, ayah: a, text };
      },
      pageSummaryAt: () => undefined,
      jumpToAyah: async () => true,
    },
    stepChannel: new TrayStepChannel(),
    press: { value: 0, reverse: async () => {} },
    reader: { stepSelectedAyah: () => {} },
    hostedPage: o.hosted ? { size: { width: 400, height: 600 }, origin: { x: 400, y: 0 } } : undefined,
    onHostedPopup: o.hosted ? (p) => hosted.push(p) : undefined,
    onListPopup: (p) => list.push(p),
    onSelectionChanged: (s) => told.push(s),
    mounted: () => mounted.value,
    rebuild: () => {},
    afterFrame: (fn) => after.push(fn),
    layout: () => layout.value,
    ayahBoxes: () => boxes,
    pageRegions: () => [region(40, 54), region(40, 55)],
    loadPageWords: async () => undefined,
    screenSize: () => ({ width: 400, height: 800 }),
    // Only the hosted popup is expected to carry these insets. The list popup reports 0 for both.
    insets: () => ({ top: 44, bottom: 90 }),
    keepHighlight: () => false,
    clearTransientSelection: () => {},
    reducedMotion: () => reduced.value,
    // Only 40:54 counts as marked, which is where `marked: true` in the first test comes from.
    markedKeys: () => new Set(['40:54']),
    palette: () => palettes.default_light,
    scale: () => 1,
    isBuiltInEdition: () => true,
    effects,
    locator: o.locator ?? new ServiceLocator(),
  };
  // The highlight runs on the manual frames, so its spring moves only when a test advances them.
  const selection = new PageSelection(host, new SelectionHighlight(frames));
  return {
    host,
    selection,
    frames,
    list,
    hosted,
    told,
    toasts,
    flashed,
    layout,
    mounted,
    reduced,
    runFrames: () => {
      // The queue is emptied before its callbacks run, so one that schedules another leaves it for
      // the next call. Each `runFrames` therefore stands for exactly one frame, which the retry
      // test counts on.
      for (const fn of after.splice(0)) fn();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so actions that were started
 * without being awaited can finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('selecting an ayah', () => {
  let r: Rig;
  afterEach(() => r.selection.dispose());

  it('publishes the list popup with the verse text, the count map and the anchor on screen', async () => {
    r = rig({ verses: { '40:54': 'فَاصْبِرْ إِنَّ وَعْدَ اَ۬للَّهِ حَقّٞۖ ٥٤' } });
    await r.selection.selectAyah(region(40, 54));
    const popup = r.list.at(-1);
    // The popup keeps its own ayah number 54 while `hafsAyahs` carries 55, so the two must not be
    // taken for the same count.
    expect(popup).toMatchObject({ surah: 40, ayah: 54, label: 'سورة غافر · آية 54', marked: true, hafsAyahs: [55], topInset: 0, bottomInset: 0 });
    expect(popup?.text.startsWith('فَاصْبِرْ')).toBe(true);
    // The first box's centre (200, 415) moved by the view origin (0, 100).
    expect(popup?.anchorPoint).toEqual({ x: 200, y: 515 });
    // The anchor's y of 515 is below the middle of the 800-high screen.
    expect(popup?.anchorInLowerPart).toBe(true);
    expect(r.told).toEqual([true]);
    expect(r.flashed[0]?.ayah).toBe(54);
  });

  it('gives a hosted page its own slot with the page view insets', async () => {
    r = rig({ listItem: false, hosted: true });
    await r.selection.selectAyah(region(40, 55));
    expect(r.list).toEqual([]);
    expect(r.hosted.at(-1)).toMatchObject({ size: { width: 400, height: 600 }, topInset: 44, bottomInset: 90, text: 'سورة غافر · آية 55' });
    // The hosted page's own origin (400, 0) is added to the centre (200, 415). The layout's view
    // origin of (0, 100) plays no part here.
    expect(r.hosted.at(-1)?.anchorPoint).toEqual({ x: 600, y: 415 });
  });

  it('tries again after the frame while not laid out, four attempts in all', async () => {
    r = rig();
    r.layout.value = undefined;
    await r.selection.selectAyah(region(40, 54));
    // Selecting was the first attempt, and these three frames use up the second to the fourth. The
    // layout that appears afterwards comes too late, so the next frame publishes nothing.
    for (let i = 0; i < 3; i++) r.runFrames();
    r.layout.value = { viewSize: { width: 400, height: 600 }, pageRect: { left: 0, top: 0, right: 400, bottom: 600 }, viewOrigin: { x: 0, y: 0 } };
    r.runFrames();
    expect(r.list).toEqual([]);
    r = rig();
    const layout = r.layout.value;
    r.layout.value = undefined;
    await r.selection.selectAyah(region(40, 54));
    // Here the selection and two frames make three failed attempts. The layout is back in time for
    // the fourth, which publishes a single popup.
    r.runFrames();
    r.runFrames();
    r.layout.value = layout;
    r.runFrames();
    expect(r.list).toHaveLength(1);
  });

  it('clears the selection, its slot and the flash, and tells the reader', async () => {
    r = rig();
    await r.selection.selectAyah(region(40, 54));
    // Closing goes through the published popup's own action, the way the tray would do it, and not
    // through the selection directly.
    r.list.at(-1)?.actions.close();
    expect(r.list.at(-1)).toBeUndefined();
    expect(r.flashed.at(-1)).toBeUndefined();
    expect(r.told).toEqual([true, false]);
    expect(r.selection.selectedAyah).toBeUndefined();
  });

  it('selects the pending ayah of its page once, after the frame', async () => {
    r = rig();
    // This request is for page 11 while the host shows page 10, so it must stay in the channel for
    // the page it belongs to.
    r.host.stepChannel.select({ surah: 40, ayah: 55, page: 11 });
    r.selection.applyPendingAyahSelection();
    expect(r.host.stepChannel.current).toBeDefined();
    r.host.stepChannel.select({ surah: 40, ayah: 55, page: 10 });
    r.selection.applyPendingAyahSelection();
    // The request is taken before the frame in which the ayah gets selected, so applying again in
    // between finds nothing to repeat.
    expect(r.host.stepChannel.current).toBeUndefined();
    r.runFrames();
    await settle();
    expect(r.list.at(-1)?.ayah).toBe(55);
  });
});

describe('popup actions', () => {
  it('leaves out the actions of unregistered owners', async () => {
    const r = rig();
    await r.selection.selectAyah(region(40, 54));
    const a = r.list.at(-1)?.actions;
    // An action without an owner is undefined, not a function that does nothing, so a caller can
    // tell that it is absent. Copying needs no registered service and stays available.
    expect([a?.play, a?.share, a?.tafsir, a?.bookmark, a?.note, a?.colour, a?.reciteFromHere, a?.pickPassage, a?.downloads]).toEqual(Array(9).fill(undefined));
    expect(a?.copy).toBeDefined();
    a?.unavailable('المعجم');
    expect(r.toasts).toEqual(['المعجم غير متاح حالياً']);
  });

  it('reaches registered owners and reports their outcome', async () => {
    const locator = new ServiceLocator();
    const playback = new FakePlayback();
    // The services are registered before the ayah is selected, as the popup's actions are expected
    // to reflect them.
    locator.registerReady(AyahPlayback, playback);
    locator.registerReady(AyahMarkActions, new FakeMarks());
    const r = rig({ locator });
    await r.selection.selectAyah(region(40, 54));
    const a = r.list.at(-1)?.actions;
    // None of these calls can be awaited, so `settle` has to come before the checks. Playing
    // succeeds without a toast, the bookmark reports success, and the rejected player control
    // reports failure.
    a?.play?.();
    a?.bookmark?.();
    a?.playerControl?.();
    await settle();
    expect(playback.played).toEqual(['40:54']);
    expect(r.toasts).toEqual(['تم حفظ العلامة', 'تعذر التحكم في المشغل حالياً']);
  });
});

describe('small page actions', () => {
  class RecordingMarks extends AyahMarkActions {
    async toggleBookmark() {
      return true;
    }
    async editNote() {
      return false;
    }
    readonly colours: string[] = [];
    async setColour(surah: number, ayah: number, index: number) {
      this.colours.push(`${surah}:${ayah}#${index}`);
    }
  }

  it('marks the passage start on the selected ayah and clears the selection but not the flash', async () => {
    const picks: string[] = [];
    const r = rig();
    // The rig's reader has no `startPassagePick`, and without it the popup offers no passage
    // action. It is therefore added before the selection.
    r.host.reader.startPassagePick = (surah, ayah) => picks.push(`${surah}:${ayah}`);
    await r.selection.selectAyah(region(40, 55));
    // Selecting has already flashed the ayah. Emptying the record means that clearing the flash
    // would show up as an undefined entry.
    r.flashed.length = 0;
    r.list.at(-1)?.actions.pickPassage?.();
    expect(picks).toEqual(['40:55']);
    expect(r.selection.selectedAyah).toBeUndefined();
    expect(r.flashed).toEqual([]);
  });

  it('sets the colour of the selected ayah through the notes service and reloads the marks', async () => {
    const locator = new ServiceLocator();
    const marks = new RecordingMarks();
    locator.registerReady(AyahMarkActions, marks);
    const r = rig({ locator });
    let reloads = 0;
    // Counts the reloads, to show that one colour change asks the reader for its marks exactly
    // once.
    r.host.reader.reloadAyahMarks = () => reloads++;
    await r.selection.selectAyah(region(40, 54));
    r.list.at(-1)?.actions.colour?.(3);
    await settle();
    expect(marks.colours).toEqual(['40:54#3']);
    expect(reloads).toBe(1);
  });

  it('reports an unavailable tool with the hourglass', async () => {
    const r = rig();
    const icons: unknown[] = [];
    const effects = r.host.effects!;
    const toast = effects.toast;
    // The wrapper notes the icon and then passes the call on, so the rig's own list of toast texts
    // still fills.
    effects.toast = (text, icon) => {
      icons.push(icon);
      toast(text, icon);
    };
    await r.selection.selectAyah(region(40, 54));
    r.list.at(-1)?.actions.unavailable('الإعراب');
    expect(r.toasts).toEqual(['الإعراب غير متاح حالياً']);
    expect(icons).toEqual([toastIcons.hourglass]);
  });
});

describe('animateSelectionHighlight', () => {
  it('springs over a large change, jumps under reduced motion, and sets a small change at once', () => {
    const r = rig();
    // The change to 1 is large enough to spring, so the value is still between 0 and 1 after 100
    // ms and reaches exactly 1 when the frames are run out.
    r.selection.animateSelectionHighlight(1);
    expect(r.selection.highlight.isAnimating).toBe(true);
    r.frames.tick(100);
    const mid = r.selection.highlight.value;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    r.frames.run();
    expect(r.selection.highlight.value).toBe(1);
    // A step from 1 to 0.7 is small enough to be applied at once, so no frame has to be advanced
    // before the value is read.
    r.selection.animateSelectionHighlight(0.7);
    expect(r.selection.highlight.value).toBe(0.7);
    // With reduced motion on, the drop from 0.7 to 0 lands immediately and leaves no animation
    // running.
    r.reduced.value = true;
    r.selection.animateSelectionHighlight(0);
    expect([r.selection.highlight.value, r.selection.highlight.isAnimating]).toEqual([0, false]);
  });
});
