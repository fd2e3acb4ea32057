import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import type { WordAssetPage, WordRef } from '@app/mushaf_text';
import { TasmeePortionKind, type AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { TasmeeStage, TasmeeWordMark, type TasmeePageTap, type TasmeeSitting } from '../tasmee/tasmeeController';
import { gridWords } from './pageViewFixtures';
import { markWordOnTap, routeTasmeeTap, tasmeePageInPortion, tasmeePictureOf, WordMarkLookup, type TasmeeTapHost } from './tasmeePageLayer';
import type { TasmeePageLayout } from './tasmeeOverlays';
import { IDENTITY_ZOOM } from './touchGuards';

const LAYOUT: TasmeePageLayout = { lineTops: [0.2], lineBottoms: [0.25], ayahs: [{ surah: 2, ayah: 1, segments: [{ line: 0, start: 0.1, end: 0.9 }] }], markers: [] };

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

  constructor(
    public stage: TasmeeStage,
    public portion: AyahRangeLabel | undefined = undefined,
  ) {}
  tasmeeRefresh() {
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
    if (this.stage !== TasmeeStage.reciting || !this.accepts) return false;
    this.marked.push(word);
    return true;
  }
  onPageTapDuringTasmee(tap: TasmeePageTap) {
    this.taps.push(tap);
  }
}

const PAGE = 7;
const RECT = { left: 0, top: 0, right: 1000, bottom: 1000 };
const host = (over: Partial<TasmeeTapHost> = {}) => {
  const calls = { bars: 0, feedback: 0 };
  const h: TasmeeTapHost = {
    page: PAGE,
    pageRect: RECT,
    transform: IDENTITY_ZOOM,
    ayahKeyAt: (f) => (f.y > 0.1 && f.y < 0.4 ? '2:1' : undefined),
    maybeAutoHideBars: () => calls.bars++,
    tapFeedback: () => calls.feedback++,
    ...over,
  };
  return { h, calls };
};

describe('the page picture during a sitting', () => {
  it('while choosing asks for the page and paints the chosen ayahs over it, on pages outside any portion too', () => {
    const s = new FakeSitting(TasmeeStage.choosing, portion([[100, 100]]));
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'choosing', layout: undefined });
    s.layouts.set(PAGE, LAYOUT);
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'choosing', layout: LAYOUT });
    expect(s.prepared).toEqual([PAGE, PAGE]);
  });

  it('while reciting a page of the portion is concealed by lines until its words and layout are known, then by words; other pages stay plain', () => {
    const s = new FakeSitting(TasmeeStage.reciting, portion([[5, 6], [7, 8]]));
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'lines' });
    s.layouts.set(PAGE, LAYOUT);
    expect(tasmeePictureOf(s, PAGE).kind).toBe('lines');
    const words = gridWords(PAGE, [{ surah: 2, ayah: 1, words: 3 }]);
    s.words.set(PAGE, words);
    expect(tasmeePictureOf(s, PAGE)).toEqual({ kind: 'concealed', words, layout: LAYOUT });
    expect(tasmeePictureOf(s, 9)).toEqual({ kind: 'plain' });
    expect(tasmeePictureOf(undefined, PAGE)).toEqual({ kind: 'plain' });
    expect(s.prepared).toEqual([]);
  });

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
    expect(s.marksBuilt).toBe(1);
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

  it('while choosing, a tap and a long press go to the sitting with the ayah under them', () => {
    const s = new FakeSitting(TasmeeStage.choosing);
    const { h } = host();
    expect(routeTasmeeTap(s, h, { x: 500, y: 200 }, false)).toBe(true);
    expect(routeTasmeeTap(s, h, { x: 500, y: 900 }, true)).toBe(true);
    expect(s.taps).toEqual([
      { page: PAGE, point: { x: 0.5, y: 0.2 }, ayahKey: '2:1', start: false },
      { page: PAGE, point: { x: 0.5, y: 0.9 }, ayahKey: undefined, start: true },
    ]);
  });

  it('while reciting a tap on a word marks it; a tap between words marks nothing and leaves the bars to the reader', () => {
    const s = reciting();
    const { h, calls } = host();
    expect(routeTasmeeTap(s, h, { x: 850, y: 200 }, false)).toBe(true);
    expect(s.marked).toEqual([{ surah: 2, ayah: 1, word: 1 }]);
    expect(calls).toEqual({ bars: 0, feedback: 1 });
    expect(routeTasmeeTap(s, h, { x: 500, y: 600 }, false)).toBe(true);
    expect(s.marked).toHaveLength(1);
    expect(calls.bars).toBe(1);
    s.accepts = false;
    expect(markWordOnTap(s, PAGE, { x: 850, y: 200 }, h)).toBe(false);
  });

  it('maps a tap on a zoomed page back before the word is looked up', () => {
    const s = reciting();
    // Scale 2 about the origin: the second word (x 0.68..0.78) shows at 1360..1560.
    const { h } = host({ transform: { scaleX: 2, scaleY: 2, tx: 0, ty: 0 } });
    expect(markWordOnTap(s, PAGE, { x: 1460, y: 400 }, h)).toBe(true);
    expect(s.marked).toEqual([{ surah: 2, ayah: 1, word: 2 }]);
  });

  it('leaves the tap to the page without a sitting, and a long press while reciting too', () => {
    const { h } = host();
    expect(routeTasmeeTap(undefined, h, { x: 850, y: 200 }, false)).toBe(false);
    expect(routeTasmeeTap(reciting(), h, { x: 850, y: 200 }, true)).toBe(false);
    expect(markWordOnTap(new FakeSitting(TasmeeStage.reciting), PAGE, { x: 850, y: 200 }, h)).toBe(false);
  });
});
