/*
 * Checks the column sizing of a table block and the caching of the span built from a paragraph's
 * runs. The table tests parse small documents into rows, turn the rows into metrics with a fake
 * word measure, and feed those metrics to the layout at chosen widths, so each expected pixel can
 * be worked out by hand. The span test drives one keeper through repeated requests and compares
 * results by identity, since a reused span and a rebuilt one can look alike.
 */
import { describe, expect, it } from 'vitest';
import { spanText, appPaletteFor } from '@app/ui_kit/testing';
import { builtInPagePalettes } from '@packages/mushaf_palette/testing';
import { parseMawsuahDocument, type MawsuahRun } from './mawsuahDocument';
import { BookRunsSpan, type BookRunsFields } from './bookRunsSpan';
import { rezirTableLayout, rezirTableMetrics } from './rezirTable';

/**
 * Goes through the real parser, so the cells carry the same run kinds that the sizing code
 * switches on.
 */
const rowsOf = (rows: unknown[][][]) => parseMawsuahDocument({ id: 1, sec: 1, blocks: [{ k: 't', rows }] }).blocks[0]!.rows;
/** Ten pixels a letter; Quran words twice as wide. */
const measure = (word: string, quran: boolean) => word.length * (quran ? 20 : 10);

describe('table columns', () => {
  const table = rowsOf([
    [['عنوان طويل جدا يمتد على عرض الجدول كله ولا يوسع العمود الأول']],
    [['أ'], ['نص أطول بكثير في العمود الثاني من الجدول']],
    [['ب'], [['q', 'الحمد']]],
  ]);

  it('sizes the columns without the one-cell title row, a Quran word in its own style', () => {
    const m = rezirTableMetrics(table, measure);
    expect(m.columns).toBe(2);
    // Column 0 holds only the one-letter cells: 10 + 16 + 1. The quote "﴿الحمد﴾" is 7 letters at 20.
    expect(m.minWidths).toEqual([27, 7 * 20 + 17]);
    // The title row is skipped for minimum widths but still counts towards the weight: its own
    // length plus one letter from each of the two rows below.
    expect(m.weights[0]).toBe('عنوان طويل جدا يمتد على عرض الجدول كله ولا يوسع العمود الأول'.length + 2);
  });

  it('gives a short column at least 0.22 of the share and fills the width', () => {
    const m = rezirTableMetrics(rowsOf([[['أ'], ['نص أطول بكثير في العمود الثاني من الجدول وأكثر']]]), measure);
    const layout = rezirTableLayout(m, 1000);
    expect(layout.fits).toBe(true);
    // One letter against 46 gives a ratio near 0.02, which is raised to 0.22. The widths are then
    // 1000 × 0.22 / 1.22 ≈ 180.3 and 819.7, both above the minimums of 27 and 77.
    expect(layout.widths[0]! / layout.widths[1]!).toBeCloseTo(0.22, 5);
    expect(layout.widths[0]! + layout.widths[1]!).toBeCloseTo(1000, 5);
  });

  it('holds a column at its minimum when its share is narrower, and falls back to fixed widths when too narrow', () => {
    const m = rezirTableMetrics(rowsOf([[['كلمةطويلةجدا'], ['نص أطول بكثير في العمود الثاني من الجدول وأكثر']]]), measure);
    // The first column needs 12 × 10 + 17 = 137, but its share is only about 83 of 400. It is held
    // at 137 and the second column takes the other 263.
    const wide = rezirTableLayout(m, 400);
    expect(wide.fits).toBe(true);
    expect(wide.widths[0]).toBe(m.minWidths[0]);
    expect(wide.widths[0]! + wide.widths[1]!).toBeCloseTo(400, 5);
    // One pixel below the sum of the minimums, 213 against 214, is enough to give up the flexible
    // layout.
    const narrow = rezirTableLayout(m, m.minWidths[0]! + m.minWidths[1]! - 1);
    expect(narrow).toEqual({ fits: false, widths: m.minWidths });
  });
});

describe('the runs span', () => {
  const light = appPaletteFor(builtInPagePalettes[0]!);
  const runs: readonly MawsuahRun[] = parseMawsuahDocument({ id: 1, sec: 1, blocks: [{ k: 'p', r: ['<b>نص</b> ', ['a', 1, 2, 0, 'الفاتحة'], ['f', 1]] }] }).blocks[0]!.runs;
  const fields: BookRunsFields = { runs, palette: light, size: 19, lineHeight: 2, term: undefined, hafsFace: false, notes: true };

  it('keeps its span and taps until a shaping input changes, and calls the handlers of the moment', () => {
    let taps: string[] = [];
    let handlers = { onAyah: () => taps.push('ayah'), onNote: (n: number) => taps.push('note ' + n) };
    // The keeper receives a function instead of the handlers, so the reassignment below reaches
    // taps that already exist.
    const keeper = new BookRunsSpan(() => handlers);
    const span = keeper.spanFor(fields);
    expect(spanText(span)).toContain('<b>نص</b>');
    const firstTaps = [...keeper.taps];
    // New handler functions and an equal palette object (alignment is not an input at all).
    handlers = { onAyah: () => taps.push('ayah 2'), onNote: (n: number) => taps.push('note 2:' + n) };
    expect(keeper.spanFor({ ...fields, palette: appPaletteFor(builtInPagePalettes[0]!) })).toBe(span);
    firstTaps.forEach((t) => t.tap());
    expect(taps).toEqual(['ayah 2', 'note 2:1']);
    taps = [];
    // Each change is compared with a span just requested for the plain fields. The copied runs
    // array holds the same runs, so it shows that the array's identity counts, not its content.
    for (const change of [{ term: 'نص' }, { size: 20 }, { lineHeight: 2.2 }, { hafsFace: true }, { runs: [...runs] }]) {
      const before = keeper.spanFor(fields);
      expect(keeper.spanFor({ ...fields, ...change }), JSON.stringify(Object.keys(change))).not.toBe(before);
    }
    // Checked before the release, so it is the rebuilding of spans that must have disposed the
    // first taps.
    expect(firstTaps.every((t) => t.disposed)).toBe(true);
    keeper.release();
    expect(keeper.taps).toHaveLength(0);
  });
});
