/*
 * Checks the ayah picker's rules without rendering its components. The controller tests drive it
 * through injected callbacks and read back its state, its list view and the answers passed to
 * close. The placement and number button tests call plain functions with made-up rectangles and a
 * fake ask function. The picker's opening function is called just for a surah that is not offered,
 * where it returns before it needs a screen.
 */
import { describe, expect, it } from 'vitest';
import {
  AyahPickerController,
  ayahCandidates,
  ayahSnippet,
  centredListOffset,
  filterAyahNumberText,
  type AyahChoice,
  type AyahPickerSurah,
} from './ayahPickerModel';
import { ayahPickerCardPlacement, pickerPanelFraction } from './ayahPickerPlacement';
import { pickAyahNumber } from './ayahNumberPick';
import { showAyahPicker } from './showAyahPicker';
import { appNavigator } from '@platform/navigation';

const BAQARA: AyahPickerSurah = { number: 2, name: 'البقرة', ayahCount: 286 };
const FATIHA: AyahPickerSurah = { number: 1, name: 'الفاتحة', ayahCount: 7 };
/**
 * Both ends are included: range(250, 259) gives ten numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * Builds a controller with recording callbacks, opened on surah 2 at ayah 150 unless told
 * otherwise. Each close call adds an entry to closed, a dismissal adding undefined, so its length
 * shows how often the picker answered.
 */
function picker(o: { surahs?: AyahPickerSurah[]; surah?: number; ayah?: number; verses?: (s: number) => Promise<{ ayah: number; text: string }[]> } = {}) {
  const closed: (AyahChoice | undefined)[] = [];
  let clicks = 0;
  const c = new AyahPickerController(
    { title: 'من آية', surahs: o.surahs ?? [FATIHA, BAQARA], initialSurah: o.surah ?? 2, initialAyah: o.ayah ?? 150 },
    { verses: o.verses, selectionClick: () => clicks++, close: (r) => closed.push(r) },
  );
  return { c, closed, clicks: () => clicks };
}

describe('the typed number', () => {
  it.each([
    ['Western', '25'],
    ['Arabic-Indic', '٢٥'],
    ['extended Arabic-Indic', '۲۵'],
  ])('%s digits give the same candidates', (_, text) => {
    // The number itself comes first, then the longer numbers that start with its digits; 251
    // qualifies, while 125 does not.
    expect(ayahCandidates(text, 286)).toEqual([25, ...range(250, 259)]);
  });

  // An invalid number gives an empty list, which leads to a message, whereas empty text gives
  // undefined, which means the whole surah is listed.
  it.each([
    ['2 in a surah of 286', '2', 286, [2, ...range(20, 29), ...range(200, 286)]],
    ['7 in a surah of 7', '7', 7, [7]],
    ['0', '0', 286, []],
    ['too large', '300', 286, []],
    ['empty text is no filter', '', 286, undefined],
  ])('%s', (_, text, count, expected) => {
    expect(ayahCandidates(text as string, count as number)).toEqual(expected);
  });

  it('the field keeps the three digit sets only, at most 3 characters', () => {
    // The letter and the space are skipped without using up room; the final 4 is dropped because
    // three digits are already kept.
    expect(filterAyahNumberText('1a٢ ۳4')).toBe('1٢۳');
    expect(filterAyahNumberText('x-')).toBe('');
  });
});

describe('the ayah list', () => {
  it('with no filter marks the initial ayah, with a filter highlights the first candidate', () => {
    const { c } = picker();
    const all = c.ayahList();
    if (all.kind !== 'list') throw new Error('list expected');
    // The key carries the surah and the typed text, so it changes with either. The index is
    // zero-based: ayah 150 is row 149.
    expect([all.key, all.count, all.selectedIndex]).toEqual(['ayahs-2-', 286, 149]);
    expect(all.row(149)).toEqual({ ayah: 150, current: true, highlighted: true });
    c.setText('15');
    const some = c.ayahList();
    if (some.kind !== 'list') throw new Error('list expected');
    // Eleven rows are 15 itself and 150 to 159. A filtered list has no selected index, so it opens
    // at the top.
    expect([some.key, some.count, some.selectedIndex]).toEqual(['ayahs-2-15', 11, undefined]);
    expect(some.row(0)).toEqual({ ayah: 15, current: false, highlighted: true });
    // Ayah 150 is still marked as current, but the highlight has moved to the first candidate, row
    // 0.
    expect(some.row(1)).toEqual({ ayah: 150, current: true, highlighted: false });
  });

  it.each(['0', '287'])('%s shows the no-such-ayah message and submit does nothing', (text) => {
    const { c, closed } = picker();
    c.setText(text);
    expect(c.ayahList()).toEqual({ kind: 'message', text: expect.stringContaining('ليس في سورة البقرة آية بهذا الرقم') });
    expect(c.submit()).toBe(false);
    expect(closed).toEqual([]);
  });

  it('7 in a surah of 7 gives one highlighted candidate that submit chooses', () => {
    const { c, closed, clicks } = picker({ surah: 1, ayah: 1 });
    c.setText('7');
    const list = c.ayahList();
    if (list.kind !== 'list') throw new Error('list expected');
    expect([list.count, list.row(0).highlighted]).toEqual([1, true]);
    expect(c.submit()).toBe(true);
    expect(closed).toEqual([{ surah: 1, ayah: 7 }]);
    expect(clicks()).toBe(1);
    // The first choice closed the controller, so this second one must add no answer.
    c.chooseAyah(3);
    expect(closed).toHaveLength(1);
  });

  it('opens centred on ayah 150 of 286 and at the end for 286', () => {
    const row = 50;
    const view = 400;
    // The middle of row 149 lies at 7475, and taking off half the view gives 7275.
    expect(centredListOffset(286, 149, row, 8, view)).toBe(149.5 * row - view / 2);
    // Centring would need 14075, but the content of 14308 px allows no more than 13908 in a 400 px
    // view.
    expect(centredListOffset(286, 285, row, 8, view)).toBe(286 * row + 8 - view);
    expect(centredListOffset(286, undefined, row, 8, view)).toBe(0);
    // Three rows and the padding make 158 px, less than the view, so there is nothing to scroll.
    expect(centredListOffset(3, 2, row, 8, view)).toBe(0);
  });
});

describe('the surah chip and list', () => {
  it('one offered surah makes the chip inert', () => {
    const { c } = picker({ surahs: [BAQARA] });
    expect(c.chipTappable).toBe(false);
    c.showSurahList();
    expect(c.state.value.surahListShown).toBe(false);
  });

  it('switching surah empties the field and the snippets and reloads them; a late load of the old surah is dropped', async () => {
    const loads: { surah: number; resolve: (v: { ayah: number; text: string }[]) => void }[] = [];
    // Each load stays pending until the test resolves it, which lets the answers arrive out of
    // order.
    const { c } = picker({ verses: (surah) => new Promise((resolve) => loads.push({ surah, resolve })) });
    // This load was started by the constructor.
    loads[0].resolve([{ ayah: 1, text: 'الٓمٓ ١' }]);
    // The controller continues in microtasks after its awaited read, so the test yields before
    // looking at the snippets.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.state.value.snippets.get(1)).toBe('الٓمٓ');
    c.setText('5');
    c.showSurahList();
    expect(c.chipTappable).toBe(false);
    c.chooseSurah(1);
    // Going to surah 1 and back to 2 leaves two loads pending, one of them for a surah no longer
    // chosen.
    c.showSurahList();
    c.chooseSurah(2);
    expect(c.state.value).toMatchObject({ text: '', surahListShown: false, surah: BAQARA });
    expect(c.state.value.snippets.size).toBe(0);
    expect(loads.map((l) => l.surah)).toEqual([2, 1, 2]);
    loads[2].resolve([{ ayah: 1, text: 'ذٰلِكَ' }]);
    // The answer for surah 1 arrives last; had it been accepted, it would have replaced the
    // snippet of surah 2.
    loads[1].resolve([{ ayah: 1, text: 'بِسْمِ' }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.value.snippets.get(1)).toBe('ذٰلِكَ');
  });

  it('a snippet drops digits and marks and keeps 8 words', () => {
    // Nine words remain once the digits and marks are gone, so the ninth, i, is cut.
    expect(ayahSnippet('۞ a  b ١٢ c d e f g h i ۩')).toBe('a b c d e f g h');
  });
});

describe('the presentation', () => {
  const screen = { width: 820, height: 1180, padding: { left: 0, top: 24, right: 0, bottom: 20 } };
  const at = (top: number, bottom: number, left = 400) => ({ left, right: left + 84, top, bottom });

  // The usable area runs from 32 to 1152 and the gap to the button is 6. In the third case there
  // is 246 below and 262 above, so the height is raised to the minimum of 300. Opening above would
  // start at -6, so the card goes to 852, the lowest top that fits.
  it.each([
    ['near the top opens below', at(100, 140), 146, 440],
    ['near the bottom opens above', at(1100, 1140), 1100 - 6 - 440, 440],
    ['with neither room enough sits at the lowest fit', at(300, 900), 1180 - 28 - 300, 300],
  ])('a tablet button %s', (_, anchor, top, height) => {
    const card = ayahPickerCardPlacement(screen, anchor);
    expect([card.top, card.height, card.width]).toEqual([top, height, 360]);
  });

  it('the card keeps inside the side insets', () => {
    // Centred on the button at 832 the card would start at 652; it is pulled back to 452.
    expect(ayahPickerCardPlacement(screen, at(100, 140, 790)).left).toBe(820 - 8 - 360);
    // Here centring would give -138, so the left inset of 8 wins.
    expect(ayahPickerCardPlacement(screen, at(100, 140, 0)).left).toBe(8);
  });

  it.each([
    [480, 0.96],
    [844, 0.86],
  ])('a phone %i high takes %f of the screen', (h, f) => {
    expect(pickerPanelFraction(h)).toBe(f);
  });
});

describe('the ayah number button', () => {
  // Runs one tap with a fake picker that records the question and returns the given answer; with
  // no answer it acts like a dismissed picker.
  const button = (o: { enabled?: boolean; mounted?: boolean; answer?: AyahChoice } = {}) => {
    const changes: number[] = [];
    const asked: unknown[] = [];
    const run = pickAyahNumber(
      { title: 'إلى آية', surah: BAQARA, ayah: 10, enabled: o.enabled ?? true, onChanged: (a) => changes.push(a), mounted: () => o.mounted ?? true },
      async (q) => {
        asked.push(q);
        return o.answer;
      },
    );
    return run.then(() => ({ changes, asked }));
  };

  it.each([
    ['another ayah is reported', { answer: { surah: 2, ayah: 12 } }, [12], 1],
    ['the same ayah is ignored', { answer: { surah: 2, ayah: 10 } }, [], 1],
    ['a dismissed picker leaves it unchanged', {}, [], 1],
    ['a button gone meanwhile reports nothing', { answer: { surah: 2, ayah: 12 }, mounted: false }, [], 1],
    ['a disabled button asks nothing', { enabled: false, answer: { surah: 2, ayah: 12 } }, [], 0],
  ])('%s', async (_, o, changes, asks) => {
    const r = await button(o);
    expect(r.changes).toEqual(changes);
    expect(r.asked).toHaveLength(asks);
  });

  it('offers only its own surah, starting at its ayah', async () => {
    const r = await button();
    expect(r.asked).toEqual([{ initialSurah: 2, initialAyah: 10, surahs: [BAQARA], title: 'إلى آية' }]);
  });
});

describe('showAyahPicker', () => {
  it('answers none at once, showing nothing, for a surah that is not offered', async () => {
    expect(await showAyahPicker({ initialSurah: 3, initialAyah: 1, surahs: [FATIHA, BAQARA], title: 'سمّع من آية' })).toBeUndefined();
    // An empty navigator stack shows that no route was opened.
    expect(appNavigator().stack.value).toEqual([]);
  });
});
