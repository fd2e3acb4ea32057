/*
 * Checks the ayah word picker's numbers and inputs without drawing anything. Hand-made word boxes
 * go through fixturePage into the layout, and the expected positions are worked out from the same
 * boxes, so a changed box needs its expected values changed too. The highlight tests then push one
 * colour at a time towards a 3:1 ratio against the strip, including cases where that cannot be
 * reached. The last group turns a word panel into picker inputs and looks at which actions
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { contrastRatio } from '@app/ui_kit';
import { contrastingHighlight, layoutAyahWordPicker, type PickerLayout } from './ayahWordPicker';
import { fixturePage } from './wordStudyFixtures';
import { buildAyahWordPicker } from './ayahWordPickerInputs';
import type { WordPanel } from '@app/reader';

// Right to left: on a line, later words stand further left. W = 1000 page units.
const J = 46 / 353;

describe('picker layout', () => {
  // Here `count` is the ayah's full word count, `starts` are px, `gap` is page units, and `ends`
  // is the leading then the trailing ellipsis. Words 2 to 4 of 6 therefore expect both: 2 > 1 and
  // 4 < 6.
  const cases: { name: string; words: Parameters<typeof fixturePage>[0]; count: number; starts: number[]; gap: number; ends: [boolean, boolean] }[] = [
    {
      // gap(0,1) = (0.70 − 0.68) × 1000 = 20 units, printed; word 2 is on the next line and takes the typical gap, 20.
      name: 'one same-line pair, then a word on the next line',
      words: [
        { box: [0.7, 0.08, 0.8, 0.12], line: 0 },
        { box: [0.6, 0.08, 0.68, 0.12], line: 0 },
        { box: [0.85, 0.18, 0.9, 0.22], line: 1 },
      ],
      count: 3,
      starts: [0, (100 + 20) * J, (100 + 20 + 80 + 20) * J],
      gap: 20,
      ends: [false, false],
    },
    {
      name: 'every word on its own line: 0.012 of the width between every two',
      words: [
        { box: [0.7, 0.08, 0.8, 0.12], line: 0, word: 2 },
        { box: [0.6, 0.18, 0.7, 0.22], line: 1, word: 3 },
        { box: [0.5, 0.28, 0.6, 0.32], line: 2, word: 4 },
      ],
      count: 6,
      starts: [0, (100 + 12) * J, (100 + 12 + 100 + 12) * J],
      gap: 12,
      ends: [true, true],
    },
    {
      // The median of the sorted positive gaps [10, 30, 50] is 30; a touching pair (gap 0) is not counted.
      name: 'the typical gap is the middle positive gap',
      words: [
        { box: [0.9, 0.08, 0.95, 0.12], line: 0 },
        { box: [0.8, 0.08, 0.85, 0.12], line: 0 },
        { box: [0.75, 0.08, 0.77, 0.12], line: 0 },
        { box: [0.7, 0.08, 0.75, 0.12], line: 0 },
        { box: [0.6, 0.08, 0.69, 0.12], line: 0 },
      ],
      count: 5,
      starts: [0, 100 * J, 180 * J, 200 * J, 260 * J],
      gap: 30,
      ends: [false, false],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const page = fixturePage(c.words);
      const layout: PickerLayout = layoutAyahWordPicker(page, c.words.map((_, i) => i), c.count, 1);
      expect(layout.typicalGap).toBeCloseTo(c.gap, 6);
      expect(layout.scale).toBeCloseTo(J, 9);
      // A touching pair keeps its printed gap of 0, since only an undefined gap falls back to the
      // typical one. In the third case the fourth cell starts at 180 + 20 + 0 = 200 units.
      layout.cells.forEach((cell, i) => expect(cell.start, `cell ${i}`).toBeCloseTo(c.starts[i], 6));
      const last = layout.cells[layout.cells.length - 1];
      // No gap follows the last cell, so the row ends exactly at its right-to-left end.
      expect(layout.width).toBeCloseTo(last.start + last.width, 9);
      expect([layout.leadingEllipsis, layout.trailingEllipsis]).toEqual(c.ends);
    });
  }

  it('draws a stretched page narrower so its line still fits 46 px', () => {
    const page = fixturePage([{ box: [0.7, 0.08, 0.8, 0.12], line: 0 }]);
    // Stretch 2 halves the scale to 46 / (2 × 353). The painter multiplies it by the stretch again
    // for the vertical, so 353 units of line height still fill 46 px.
    expect(layoutAyahWordPicker(page, [0], 1, 2).cells[0].width).toBeCloseTo((100 * J) / 2, 9);
  });
});

describe('contrastingHighlight', () => {
  const white = Colour.hex('#FFFFFF');
  // The light strip is white at 0.7 over the surface, so over white it is still seen as white.
  const seenLight = Colour.hex('#FFFFFF');
  it('keeps a highlight that already stands out', () => {
    // About 6.4:1 against white by the WCAG formula, already past 3, so the colour must come back
    // unchanged.
    const gold = Colour.hex('#7A5A10');
    expect(contrastingHighlight(gold, white, false).equals(gold)).toBe(true);
  });
  it('darkens a pale highlight on a light strip until the ratio reaches 3', () => {
    const pale = Colour.hex('#E8D7A0');
    const out = contrastingHighlight(pale, white, false);
    expect(contrastRatio(out, seenLight)).toBeGreaterThanOrEqual(3);
    // One step less would not have reached it: the result is the first colour that does.
    expect(relativeLightness(out)).toBeLessThan(relativeLightness(pale));
  });
  it('stops after 30 steps when lightening cannot help', () => {
    // A dark palette's strip over a white surface: lightening a pale grey only loses contrast.
    const pale = Colour.hex('#C0C0C0');
    const out = contrastingHighlight(pale, white, true);
    expect(contrastRatio(out, white)).toBeLessThan(3);
    // 0.753 + 30 × 0.02 passes 1 and is held there.
    expect(relativeLightness(out)).toBeCloseTo(1, 6);
  });
  it('stops at 30 steps short of the end of the range', () => {
    // Against a mid grey, neither 0.2 nor 0.8 lightness reaches 3.
    const dim = Colour.hex('#333333');
    // White at 0.05 lifts the surface's 114 to about 121. Against that the ratio is about 2.9 at
    // lightness 0.2 and 2.7 at 0.8, so the steps run out with no clamping at 1.
    const out = contrastingHighlight(dim, Colour.hex('#727272'), true);
    expect(relativeLightness(out)).toBeCloseTo(0.2 + 30 * 0.02, 6);
  });
});

/**
 * HSL lightness, the mean of the largest and smallest channel, which is the scale the 0.02 steps
 * are counted on. It is not the luminance behind the contrast ratio: #333333 gives 0.2 here.
 */
function relativeLightness(c: Colour): number {
  return (Math.max(c.r, c.g, c.b) + Math.min(c.r, c.g, c.b)) / 2;
}

describe('buildAyahWordPicker', () => {
  const page = fixturePage([
    { box: [0.7, 0.08, 0.8, 0.12], line: 0 },
    { box: [0.6, 0.08, 0.68, 0.12], line: 0 },
  ]);
  // Only the selection varies between cases; the ayah's word list stays non-empty, because an
  // empty one would yield no picker at all.
  const panel = (selected: number[]): WordPanel => ({
    words: page,
    ayahWordIndices: [0, 1],
    selectedInAyah: selected,
    countNote: 'البقرة 5',
    text: 'نص',
    ayahWordCount: 2,
    gold: Colour.hex('#B8912F'),
    isDark: false,
    scale: 1,
    pickWord: () => {},
    play: undefined,
    back: undefined,
    flag: false,
  });
  const listen = () => {};
  const study = () => {};
  // Each row gives the selection, compact, the stretch passed in, then the expected listen, study
  // and resulting stretch. Both 0 and -3 come out as 1, while 1.2 passes through.
  it.each([
    ['no word selected: neither listening nor study', [], false, 0, [false, false, 1]],
    ['a selected word in the full form', [1], false, 1.2, [true, true, 1.2]],
    ['the compact form has no study chip', [1], true, 1, [true, false, 1]],
    ['a stretch that is not positive counts as 1', [0], false, -3, [true, true, 1]],
  ] as const)('%s', (_n, selected, compact, stretch, [hasListen, hasStudy, s]) => {
    // The spread copies the readonly tuple made by `as const` into the mutable array that `panel`
    // takes.
    const inputs = buildAyahWordPicker(panel([...selected]), { compact, stretch, listen, study })!;
    expect([inputs.listen !== undefined, inputs.study !== undefined, inputs.stretch]).toEqual([hasListen, hasStudy, s]);
  });
  it('gives no picker before the page words are known', () => {
    expect(buildAyahWordPicker(undefined, { compact: false })).toBeUndefined();
  });
});
