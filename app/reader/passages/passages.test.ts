/*
 * Exercises a passage from pick to clipboard: the pick's stages and notifications, the caption and
 * rectangle helpers, then whole copies run through `PassageActions` with in-memory dependencies.
 * The digit choice is shared state: the hooks install a source that reads `eastern` before each
 * test and detach it afterwards, so a test only has to flip the flag. The copy tests build a
 * finished pick in `setUp`, await `copyPassage`, then check the recorded texts and toasts together
 * with the stage the pick is left in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { activeEdition } from '@packages/mushaf_pack';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import { AyahRangePickState } from './ayahRangePick';
import { comparePairs, passageHintLift, passageSizeLine, passageTitle, rangeCaption, screenRectOf } from './passageCaptions';
import { PassageActions, passageSurahName } from './passageActions';

/**
 * The cast allows partial rows, since the name lookup reads only `number` and `nameAr`.
 */
const surahs = [
  { number: 1, nameAr: 'الفاتحة' },
  { number: 2, nameAr: 'البقرة' },
  { number: 3, nameAr: 'آل عمران' },
] as SurahInfo[];
const nameOf = (n: number) => passageSurahName(surahs, n);

let eastern = false;
let logs: CapturedLogs;
beforeEach(() => {
  eastern = false;
  // The source is a closure, so a test that sets `eastern` later still changes the digits
  // formatted after that.
  setEasternNumeralsSource(() => eastern);
  logs = captureLogs();
});
afterEach(() => {
  setEasternNumeralsSource(() => undefined);
  logs.restore();
});

// Notifications are counted through the whole sequence: arming gives 1, the refused ayah of surah
// 3 adds none, completing gives 2, arming again 3 and the last clear 4. Completing at ayah 4 after
// arming at 9 also shows that the ends are put in order, and arming again drops the finished
// passage.
describe('the passage pick', () => {
  it('arms then picks in either direction; another surah keeps it arming; clearing an idle pick notifies nobody', () => {
    const pick = new AyahRangePickState();
    let told = 0;
    pick.subscribe(() => told++);
    pick.clearPassagePick();
    expect(told).toBe(0);
    pick.armPassagePick({ surah: 2, ayah: 9 });
    expect(pick.stage).toBe('arming');
    expect(pick.completePassagePick({ surah: 3, ayah: 1 })).toBe(false);
    expect([pick.stage, told]).toEqual(['arming', 1]);
    expect(pick.completePassagePick({ surah: 2, ayah: 4 })).toBe(true);
    expect(pick.passage).toEqual({ surah: 2, firstAyah: 4, lastAyah: 9 });
    pick.armPassagePick({ surah: 2, ayah: 1 });
    expect([pick.stage, pick.passage]).toEqual(['arming', undefined]);
    pick.clearPassagePick();
    expect([pick.stage, told]).toEqual(['idle', 4]);
  });
});

// The count includes both ends, so 3–7 gives 7 − 3 + 1 = 5, while a pair uses the dual noun and
// shows no count digit. Eastern digits are on to prove that the line ignores that choice.
describe('passage captions', () => {
  it.each<[number, number, string]>([
    [5, 5, 'آية واحدة'],
    [3, 7, '5 آيات · 3–7'],
    [3, 4, 'آيتان · 3–4'],
    [1, 11, '11 آية · 1–11'],
  ])('size line of %i–%i is %s in ASCII digits with eastern numerals on', (f, l, text) => {
    eastern = true;
    expect(passageSizeLine({ surah: 2, firstAyah: f, lastAyah: l })).toBe(text);
  });

  it('titles use the chosen digits and the en dash; an unknown surah is its number', () => {
    eastern = true;
    expect(passageTitle({ surah: 2, firstAyah: 255, lastAyah: 257 }, nameOf(2))).toBe('سُورَةُ البقرة ﴿٢٥٥–٢٥٧﴾');
    expect(passageTitle({ surah: 2, firstAyah: 255, lastAyah: 255 }, nameOf(2))).toBe('سُورَةُ البقرة ﴿٢٥٥﴾');
    eastern = false;
    expect(passageTitle({ surah: 18, firstAyah: 1, lastAyah: 10 }, passageSurahName([], 18))).toBe('سُورَةُ 18 ﴿1–10﴾');
  });

  // The caption reads just the first ayah of the first group and the last ayah of the last one, so
  // across surahs 286 pairs with 5 and the ayah 1 between them is not named.
  it.each<[string, { surah: number; ayahs: number[] }[], string]>([
    ['one surah', [{ surah: 2, ayahs: [1, 2, 3] }], 'البقرة 1 إلى 3'],
    ['across surahs', [{ surah: 2, ayahs: [286] }, { surah: 3, ayahs: [1, 5] }], 'البقرة 286 إلى آل عمران 5'],
    ['one ayah', [{ surah: 1, ayahs: [7] }], 'الفاتحة 7'],
    ['nothing', [], ''],
  ])('rangeCaption of %s', (_, groups, text) => {
    expect(rangeCaption(groups, nameOf)).toBe(text);
  });

  it('pairs, the hint lift and screen rectangles', () => {
    // The comparator returns plain differences (−1, 6 and 0 here), so only their signs are
    // compared.
    expect([comparePairs([2, 9], [3, 1]), comparePairs([2, 9], [2, 3]), comparePairs([1, 1], [1, 1])].map(Math.sign)).toEqual([-1, 1, 0]);
    expect(passageHintLift(false, 120, 40)).toBe(0);
    expect(passageHintLift(true, 120, 40)).toBe(80);
    // The inset is smaller than the bar, and 20 − 40 is held at 0 so that the hint never sinks.
    expect(passageHintLift(true, 20, 40)).toBe(0);
    expect(screenRectOf({ left: -10, top: 700, right: 100, bottom: 900 }, { width: 390, height: 844 })).toEqual({ left: 0, top: 700, right: 100, bottom: 844 });
    // The bottom is cut to 844, above the top at 900, so nothing is left on screen.
    expect(screenRectOf({ left: 0, top: 900, right: 100, bottom: 950 }, { width: 390, height: 844 })).toBeUndefined();
    expect(screenRectOf(undefined, { width: 390, height: 844 })).toBeUndefined();
  });
});

describe('copying a passage', () => {
  // An ayah without a text resolves to undefined, which the copy treats as unreadable and skips.
  const verses = (texts: Record<number, string>) => async (surah: number, ayah: number) => (texts[ayah] !== undefined ? ({ surah, ayah, text: texts[ayah] } as VerseRow) : undefined);
  // Returns the actions with the pick already completed and arrays that record each copy and
  // toast. `mounted` stays fixed for the whole test; without `ownEdition` the `edition` key is
  // left out, so the text falls back to the active edition.
  function setUp(texts: Record<number, string>, range: [number, number], mounted = true, ownEdition = true) {
    const pick = new AyahRangePickState();
    pick.armPassagePick({ surah: 2, ayah: range[0] });
    pick.completePassagePick({ surah: 2, ayah: range[1] });
    const copied: string[] = [];
    const toasts: string[] = [];
    const icons: unknown[] = [];
    const actions = new PassageActions({
      pick,
      surahs: () => surahs,
      loadVerse: verses(texts),
      copyText: async (t) => void copied.push(t),
      toast: (t, icon) => {
        toasts.push(t);
        icons.push(icon);
      },
      mounted: () => mounted,
      ...(ownEdition ? { edition: () => ({ nameAr: 'مصحف الاختبار', riwayaAr: 'قالون' }) } : {}),
      webAddress: () => 'https://example.org',
    });
    return { pick, copied, toasts, icons, actions };
  }

  // The outer spaces are trimmed as the verse is read, and the ayah number ending the text is
  // dropped because the reference already gives it.
  it('one ayah drops its final number and has no hyphen', async () => {
    const { copied, toasts, icons, pick, actions } = setUp({ 5: '  نص الآية ٥ ' }, [5, 5]);
    expect(await actions.copyPassage()).toBe(true);
    expect(copied).toEqual(['﴿نص الآية﴾ [البقرة: 5]\n\nمن تطبيق «تولومار» · مصحف الاختبار · رواية قالون\nhttps://example.org']);
    expect(toasts).toEqual(['تم نسخ المقطع']);
    // The toast carries the copy glyph.
    expect(icons).toEqual([expect.objectContaining({ type: 'svg' })]);
    expect(pick.stage).toBe('idle');
  });

  // Ayah 6 has no text in the first case, yet the reference still spans 3-7. With a single
  // readable verse the copy cites that verse instead, 5 rather than 3, and drops its final number.
  // The reference keeps ASCII digits though eastern ones are on.
  it.each<[string, Record<number, string>, string]>([
    ['all readable', { 3: 'ا ٣', 4: 'ب ٤', 5: 'ج ٥', 7: 'د ٧' }, '﴿ا ٣ ب ٤ ج ٥ د ٧﴾ [البقرة: 3-7]'],
    ['only ayah 5 readable', { 5: 'ج ٥' }, '﴿ج﴾ [البقرة: 5]'],
  ])('3–7 with %s', async (_, texts, first) => {
    eastern = true;
    const { copied, actions } = setUp(texts, [3, 7]);
    await actions.copyPassage();
    expect(copied[0].split('\n')[0]).toBe(first);
  });

  it('the attribution names the active edition', async () => {
    const { copied, actions } = setUp({ 3: 'ا' }, [3, 3], true, false);
    await actions.copyPassage();
    const e = activeEdition().value;
    // Index 2 is the attribution, after the passage and a blank line; the riwaya part appears only
    // when the edition has one.
    expect(copied[0].split('\n')[2]).toBe(`من تطبيق «تولومار» · ${e.nameAr}${e.riwayaAr ? ` · رواية ${e.riwayaAr}` : ''}`);
    expect(e.nameAr.length).toBeGreaterThan(0);
  });

  // Ayah 4 holds only spaces and trims to nothing, and the others are missing, so the copy returns
  // before reaching the clipboard and the pick stays for another try.
  it('no readable verse copies nothing, shows no toast and keeps the pick', async () => {
    const { copied, toasts, pick, actions } = setUp({ 4: '   ' }, [3, 7]);
    expect(await actions.copyPassage()).toBe(false);
    expect([copied, toasts, pick.stage]).toEqual([[], [], 'picked']);
  });

  // The verses are still read, but the mounted check that follows them stops the copy before the
  // clipboard.
  it('a screen gone before the copy ends copies nothing and keeps the pick', async () => {
    const { copied, pick, actions } = setUp({ 3: 'ا' }, [3, 4], false);
    await actions.copyPassage();
    expect([copied, pick.stage]).toEqual([[], 'picked']);
  });
});
