/*
 * Covers what a page shows during a sitting and what taps and long presses on it do in each stage.
 * The fake sitting records what it is asked and told, and `host` supplies the page, its zoom, a
 * gesture counter and an ayah lookup. Presses are given in pixels on a page of 1000 by 1000 and
 * reach the sitting as page fractions with the zoom undone. The lookup is asynchronous, so several
 * tests decide when and in which order the answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import type { WordAssetPage, WordRef } from '@app/mushaf_text';
import { TasmeePortionKind, type AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { TasmeeStage, TasmeeWordMark, type TasmeePageLayout, type TasmeePageTap, type TasmeeSitting } from '../tasmee/tasmeeController';
import { gridWords } from './pageViewFixtures';
import { tasmeePageInPortion, tasmeePictureOf, WordMarkLookup } from './tasmeePageLayer';
import { choosePressedAyah, markWordOnTap, routeTasmeeTap, type TasmeeTapHost } from './tasmeeTaps';
import { IDENTITY_ZOOM } from '../zoom/touchGuards';

const LAYOUT: TasmeePageLayout = { lineTops: [0.2], lineBottoms: [0.25], ayahs: [{ surah: 2, ayah: 1, segments: [{ line: 0, start: 0.1, end: 0.9 }] }], markers: [] };

/**
 * Each pair is one part's first and last page, and part k holds ayah k + 1 of surah 2.
 */
const portion = (parts: [number, number][]): AyahRangeLabel => ({
  kind: TasmeePortionKind.custom,
  title: '',
  subtitle: '',
  segments: parts.map(([firstPage, lastPage], k) => ({ surah: 2, ayahs: [k + 1], firstPage, lastPage })),
});

/** A sitting whose page data arrives when the test says so. */
class FakeSitting implements TasmeeSitting {
  readonly changes = new Observable(0);
  concealed = true;
  chosenAyahs = new Set<string>();
  lastChosenAyah: string | undefined;
  currentPartIndex = 0;
  resultsRevision = 0;
  marksBuilt = 0;
  marks = new Map<string, TasmeeWordMark>();
  readonly prepared: number[] = [];
  readonly taps: TasmeePageTap[] = [];
  readonly marked: WordRef[] = [];
  words = new Map<number, WordAssetPage>();
  layouts = new Map<number, TasmeePageLayout>();
  accepts = true;
  /** Taps that leave the choice as it is (a range refused as too long). */
  refuses = false;
  readonly longPresses: { page: number; point: { x: number; y: number } }[] = [];
  markedUnderPress = false;

  constructor(
    public stage: TasmeeStage,
    public portion: AyahRangeLabel | undefined = undefined,
  ) {}
  tasmeeRefresh() {
    // The number itself means nothing; raising it is what makes the observable change.
    this.changes.value++;
  }
  prepareTasmeePage(page: number) {
    this.prepared.push(page);
  }
  tasmeePageWords(page: number) {
    return this.words.get(page);
  }
  tasmeePageState(page: number) {
    return this.layouts.get(page);
  }
  wordMarks() {
    this.marksBuilt++;
    return this.marks;
  }
  markWordInReader(word: WordRef) {
    // A refused word is not recorded, so `marked` lists just the words the sitting accepted.
    if (this.stage !== TasmeeStage.reciting || !this.accepts) return false;
    this.marked.push(word);
    return true;
  }
  onPageTapDuringTasmee(tap: TasmeePageTap) {
    this.taps.push(tap);
    // `refuses` holds back plain taps only; a start still adds its ayah. Adding a key that is
    // already there leaves the set as it was, which serves as the unchanged choice in the haptic
    // tests.
    if (tap.ayahKey && (tap.start || !this.refuses)) this.chosenAyahs.add(tap.ayahKey);
  }
  openMarkedWordAtTap(page: number, point: { x: number; y: number }) {
    // The press is recorded even when the answer is false, so tests can see that the sitting was
    // asked.
    this.longPresses.push({ page, point });
    return this.markedUnderPress;
  }
}

const PAGE = 7;
const RECT = { left: 0, top: 0, right: 1000, bottom: 1000 };
const host = (over: Partial<TasmeeTapHost> = {}) => {
  const calls = { bars: 0, feedback: 0 };
  const haptics: string[] = [];
  let gestures = 0;
  const h: TasmeeTapHost = {
    page: PAGE,
    pageRect: RECT,
    transform: IDENTITY_ZOOM,
    mounted: true,
    // A getter keeps this in step with `nextGesture`; a plain field would stay at the count from
    // when the host was made.
    get gesture() {
      return gestures;
    },
    nextGesture: () => ++gestures,
    // Ayah 2:n on the band y in (0.1 n, 0.1 n + 0.3) for n = 1, 5 (taller bands below).
    ayahKeyAt: async (f) => (f.y > 0.1 && f.y < 0.4 ? '2:1' : f.y > 0.5 && f.y < 0.8 ? '2:5' : undefined),
    maybeAutoHideBars: () => calls.bars++,
    tapFeedback: () => calls.feedback++,
    haptic: (kind) => haptics.push(kind),
    ...over,
  };
  return { h, calls, haptics };
};

describe('the page picture during a sitting', () => {
  it('while choosing asks for the page and paints the chosen ayahs over it, on pages outside any portion too', () => {
    // The portion lies on page 100 and the page shown is 7, so the choosing picture cannot depend
    // on the portion.
    const s = new FakeSitting(TasmeeStage.choosing, portion([[100, 100]]));
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'choosing', layout: undefined });
    s.layouts.set(PAGE, LAYOUT);
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'choosing', layout: LAYOUT });
    // Each picture taken while choosing asks for the page once more, even when its layout is
    // already there.
    expect(s.prepared).toEqual([PAGE, PAGE]);
  });

  it('while reciting a page of the portion is concealed by lines until its words and layout are known, then by words; other pages stay plain', () => {
    const s = new FakeSitting(TasmeeStage.reciting, portion([[5, 6], [7, 8]]));
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'lines' });
    s.layouts.set(PAGE, LAYOUT);
    // The layout alone is not enough: without the words the page stays hidden by lines.
    expect(tasmeePictureOf(s, PAGE).kind).toBe('lines');
    const words = gridWords(PAGE, [{ surah: 2, ayah: 1, words: 3 }]);
    s.words.set(PAGE, words);
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'concealed', words, layout: LAYOUT });
    expect(tasmeePictureOf(s, 9)).toEqual({ kind: 'plain' });
    expect(tasmeePictureOf(undefined, PAGE)).toEqual({ kind: 'plain' });
    // No picture taken while reciting asked the sitting to prepare a page.
    expect(s.prepared).toEqual([]);
  });

  // The columns are the parts, the current part's index, the page, the stage and the expected
  // answer. In the second row the scan meets a part starting at page 9, above page 7, and stops
  // before it reaches the part that would match. In the third row it begins at index 1, so the
  // matching part at index 0 is passed over.
  it.each<[string, [number, number][], number, number, TasmeeStage, boolean]>([
    ['inside a later part', [[5, 6], [7, 8]], 0, 8, TasmeeStage.reciting, true],
    ['a part above the page ends the scan', [[9, 9], [7, 7]], 0, 7, TasmeeStage.reciting, false],
    ['parts before the current one do not count', [[7, 7], [9, 9]], 1, 7, TasmeeStage.reciting, false],
    ['not while choosing', [[7, 7]], 0, 7, TasmeeStage.choosing, false],
  ])('page in portion: %s', (_, parts, current, page, stage, inside) => {
    const s = new FakeSitting(stage, portion(parts));
    s.currentPartIndex = current;
    expect(tasmeePageInPortion(s, page)).toBe(inside);
  });

  it('builds the word marks once per results revision', () => {
    const s = new FakeSitting(TasmeeStage.reciting);
    s.marks.set('2:1:2', TasmeeWordMark.missed);
    const lookup = new WordMarkLookup();
    expect(lookup.wordMarkOf(s, { surah: 2, ayah: 1, word: 2 })).toBe('missed');
    expect(lookup.wordMarkOf(s, { surah: 2, ayah: 1, word: 3 })).toBeUndefined();
    // Two lookups at the same revision share one build, and the second finds no mark for its word.
    expect(s.marksBuilt).toBe(1);
    // Only the revision changes here, not the marks, so the second build below is due to the
    // revision alone.
    s.resultsRevision++;
    lookup.wordMarkOf(s, { surah: 2, ayah: 1, word: 2 });
    expect(s.marksBuilt).toBe(2);
  });
});

describe('page taps during a sitting', () => {
  // Words 0.1 wide from x = 0.9 leftwards with 0.02 gaps, centred on y = 0.2.
  const words = gridWords(PAGE, [{ surah: 2, ayah: 1, words: 4 }]);
  const reciting = () => {
    const s = new FakeSitting(TasmeeStage.reciting, portion([[PAGE, PAGE]]));
    s.words.set(PAGE, words);
    return s;
  };

  it('while choosing, a tap and a long press go to the sitting with the ayah under them; over no ayah nothing does', async () => {
    const s = new FakeSitting(TasmeeStage.choosing);
    const { h } = host();
    // The tap is claimed at once, before the lookup can say that no ayah lies at y 0.9.
    expect(routeTasmeeTap(s, h, { x: 500, y: 900 }, true)).toBe(true);
    expect(routeTasmeeTap(s, h, { x: 500, y: 200 }, false)).toBe(true);
    // The lookups answer in microtasks, so a timer of 0 runs after both. Only the tap at y 0.2 has
    // reached the sitting.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.taps).toEqual([{ page: PAGE, point: { x: 0.5, y: 0.2 }, ayahKey: '2:1', start: false }]);
  });

  it('while reciting a tap on a word marks it; a tap between words marks nothing and leaves the bars to the reader', () => {
    const s = reciting();
    const { h, calls } = host();
    // The point becomes (0.85, 0.2), inside the first word, which runs from 0.8 to 0.9.
    expect(routeTasmeeTap(s, h, { x: 850, y: 200 }, false)).toBe(true);
    expect(s.marked).toEqual([{ surah: 2, ayah: 1, word: 1 }]);
    expect(calls).toEqual({ bars: 0, feedback: 1 });
    // Also claimed, though there is no word at (0.5, 0.6). The difference shows in the bars'
    // counter, which goes up only for this tap.
    expect(routeTasmeeTap(s, h, { x: 500, y: 600 }, false)).toBe(true);
    expect(s.marked).toHaveLength(1);
    expect(calls.bars).toBe(1);
    // With the same point as before, only the sitting's refusal can make the answer false.
    s.accepts = false;
    expect(markWordOnTap(s, PAGE, { x: 850, y: 200 }, h)).toBe(false);
  });

  it('maps a tap on a zoomed page back before the word is looked up', () => {
    const s = reciting();
    // Scale 2 about the origin: the second word (x 0.68..0.78) shows at 1360..1560.
    const { h } = host({ transform: { scaleX: 2, scaleY: 2, tx: 0, ty: 0 } });
    // Undoing the scale of 2 turns (1460, 400) into (730, 200), or (0.73, 0.2) on the page, within
    // the second word.
    expect(markWordOnTap(s, PAGE, { x: 1460, y: 400 }, h)).toBe(true);
    expect(s.marked).toEqual([{ surah: 2, ayah: 1, word: 2 }]);
  });

  it('leaves the tap to the page without a sitting, and a long press while reciting too', () => {
    const { h } = host();
    expect(routeTasmeeTap(undefined, h, { x: 850, y: 200 }, false)).toBe(false);
    expect(routeTasmeeTap(reciting(), h, { x: 850, y: 200 }, true)).toBe(false);
    // This sitting holds no words for the page, so there is nothing to find under the tap.
    expect(markWordOnTap(new FakeSitting(TasmeeStage.reciting), PAGE, { x: 850, y: 200 }, h)).toBe(false);
  });
});

describe('choosing by presses on the page', () => {
  /** Lookups that answer when the test says so. */
  const deferredLookups = () => {
    // Lookups are kept in the order they were asked, so index 0 belongs to the first press and
    // index 1 to the second.
    const pending: { f: { x: number; y: number }; answer: (key: string | undefined) => void }[] = [];
    const ayahKeyAt = (f: { x: number; y: number }) => new Promise<string | undefined>((answer) => pending.push({ f, answer }));
    return { pending, ayahKeyAt };
  };

  it('a long press anchors with a medium haptic; a tap that changes the choice gives a selection click', async () => {
    const s = new FakeSitting(TasmeeStage.choosing);
    const { h, haptics } = host();
    await choosePressedAyah(s, h, { x: 500, y: 200 }, true);
    // y 600 is 0.6 on the page, in the band from 0.5 to 0.8 that answers 2:5.
    await choosePressedAyah(s, h, { x: 500, y: 600 }, false);
    expect(s.taps.map((t) => [t.ayahKey, t.start])).toEqual([
      ['2:1', true],
      ['2:5', false],
    ]);
    expect(haptics).toEqual(['medium', 'selection']);
  });

  // Both setups leave the chosen set the same after the tap: the first adds 2:5 beforehand, the
  // second makes the fake ignore it. The sitting still hears of the tap, so what withholds the
  // haptic is the unchanged choice.
  it.each<[string, (s: FakeSitting) => void]>([
    ['an ayah already chosen', (s) => s.chosenAyahs.add('2:5')],
    ['a range the sitting refuses', (s) => (s.refuses = true)],
  ])('a tap that leaves the choice unchanged gives no haptic: %s', async (_, setup) => {
    const s = new FakeSitting(TasmeeStage.choosing);
    setup(s);
    const { h, haptics } = host();
    await choosePressedAyah(s, h, { x: 500, y: 600 }, false);
    expect(s.taps).toHaveLength(1);
    expect(haptics).toEqual([]);
  });

  it('of two quick taps only the later one chooses when the first answers after the second began', async () => {
    const s = new FakeSitting(TasmeeStage.choosing);
    const lookups = deferredLookups();
    const { h, haptics } = host({ ayahKeyAt: lookups.ayahKeyAt });
    const first = choosePressedAyah(s, h, { x: 500, y: 200 }, false);
    const second = choosePressedAyah(s, h, { x: 500, y: 600 }, false);
    // The second tap is answered first. When the first tap's answer comes, a newer gesture has
    // begun, so its ayah is dropped.
    lookups.pending[1].answer('2:5');
    await second;
    lookups.pending[0].answer('2:1');
    await first;
    expect(s.taps.map((t) => t.ayahKey)).toEqual(['2:5']);
    expect([...s.chosenAyahs]).toEqual(['2:5']);
    expect(haptics).toEqual(['selection']);
  });

  it('a long press overtaken by a tap still anchors; nothing happens once the page is gone or the choosing is over', async () => {
    const s = new FakeSitting(TasmeeStage.choosing);
    const lookups = deferredLookups();
    const shown = { mounted: true };
    const { h } = host({ ayahKeyAt: lookups.ayahKeyAt });
    // Passing a getter through `host` would not work, since spreading reads it once and stores the
    // value. Defining it on the finished object lets the test change `mounted` while a lookup is
    // pending.
    Object.defineProperty(h, 'mounted', { get: () => shown.mounted });
    const press = choosePressedAyah(s, h, { x: 500, y: 200 }, true);
    const tap = choosePressedAyah(s, h, { x: 500, y: 600 }, false);
    // The tap began before this answer, yet the long press still sets its anchor; being overtaken
    // cancels only plain taps.
    lookups.pending[0].answer('2:1');
    lookups.pending[1].answer('2:5');
    await Promise.all([press, tap]);
    expect(s.taps.map((t) => [t.ayahKey, t.start])).toEqual([
      ['2:1', true],
      ['2:5', false],
    ]);
    const gone = choosePressedAyah(s, h, { x: 500, y: 200 }, true);
    // The page goes away between the press and its answer, so the state has to be read again after
    // the lookup.
    shown.mounted = false;
    lookups.pending[2].answer('2:1');
    await gone;
    // Mounted again, so that in the next case the changed stage is the only reason to do nothing.
    shown.mounted = true;
    const ended = choosePressedAyah(s, h, { x: 500, y: 200 }, true);
    s.stage = TasmeeStage.reciting;
    lookups.pending[3].answer('2:1');
    await ended;
    expect(s.taps).toHaveLength(2);
  });

  it('a press outside the page does nothing, and a zoomed press is looked up on the unzoomed page', async () => {
    const s = new FakeSitting(TasmeeStage.choosing);
    const { h } = host({ transform: { scaleX: 2, scaleY: 2, tx: 0, ty: 0 } });
    // 2500 halves to 1250, beyond the page's right edge at 1000.
    await choosePressedAyah(s, h, { x: 2500, y: 400 }, true);
    expect(s.taps).toEqual([]);
    // (1000, 400) halves to (500, 200), which is (0.5, 0.2) on the page.
    await choosePressedAyah(s, h, { x: 1000, y: 400 }, true);
    expect(s.taps.map((t) => t.point)).toEqual([{ x: 0.5, y: 0.2 }]);
  });
});

describe('long presses while reciting', () => {
  it('go first to the sitting\'s marked words; an unmarked or help word leaves the press to the page', () => {
    const s = new FakeSitting(TasmeeStage.reciting, portion([[PAGE, PAGE]]));
    const { h } = host({ transform: { scaleX: 2, scaleY: 2, tx: 0, ty: 0 } });
    // The sitting is asked first and says no, so the press is left to the page. This call is the
    // first of the two recorded below.
    expect(routeTasmeeTap(s, h, { x: 1460, y: 400 }, true)).toBe(false);
    s.markedUnderPress = true;
    expect(routeTasmeeTap(s, h, { x: 1460, y: 400 }, true)).toBe(true);
    expect(s.longPresses).toEqual([
      { page: PAGE, point: { x: 0.73, y: 0.2 } },
      { page: PAGE, point: { x: 0.73, y: 0.2 } },
    ]);
    // Off the page the sitting is not even asked, although it would now say yes; the count stays
    // at two.
    expect(routeTasmeeTap(s, h, { x: 2500, y: 400 }, true)).toBe(false);
    expect(s.longPresses).toHaveLength(2);
    expect(routeTasmeeTap(new FakeSitting(TasmeeStage.done), h, { x: 1460, y: 400 }, true)).toBe(false);
  });
});
