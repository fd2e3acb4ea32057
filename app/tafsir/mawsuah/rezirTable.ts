/** Column sizing of a table block: weights from the cells' text, minimum widths from their longest words. */
import { mawsuahTopicText, type MawsuahRun } from './mawsuahDocument';

export type TableRows = readonly (readonly (readonly MawsuahRun[])[])[];

/** The width of a word laid out right to left; `quran` selects the Quran style of the cell. */
export type WordMeasure = (word: string, quran: boolean) => number;

export interface TableMetrics {
  readonly columns: number;
  readonly weights: readonly number[];
  readonly maxWeight: number;
  readonly minWidths: readonly number[];
}

const CELL_PAD = 16;

function runWords(run: MawsuahRun): { text: string; quran: boolean } {
  switch (run.kind) {
    case 'text':
      return { text: run.text, quran: false };
    case 'quran':
      return { text: '﴿' + run.text + '﴾', quran: true };
    case 'ayah':
      return { text: run.text, quran: false };
    default:
      return { text: '', quran: false };
  }
}

/** Measures every word once; a one-cell row of a table of two or more columns sets no minimum. */
export function rezirTableMetrics(rows: TableRows, measure: WordMeasure): TableMetrics {
  const columns = rows.reduce((m, r) => Math.max(m, r.length), 0);
  const weights = new Array<number>(columns).fill(0);
  const minWidths = new Array<number>(columns).fill(0);
  for (const row of rows) {
    row.forEach((cell, c) => {
      if (c < columns) weights[c]! += mawsuahTopicText(cell).length;
    });
  }
  const maxWeight = Math.max(1, ...weights);
  for (const row of rows) {
    if (row.length === 1 && columns >= 2) continue;
    for (let c = 0; c < Math.min(columns, row.length); c++) {
      for (const run of row[c]!) {
        const { text, quran } = runWords(run);
        for (const word of text.split(/\s+/)) {
          if (word === '') continue;
          minWidths[c] = Math.max(minWidths[c]!, measure(word, quran) + CELL_PAD + 1);
        }
      }
    }
  }
  return { columns, weights, maxWeight, minWidths };
}

export interface TableLayout {
  /** Flexible columns fill the width; fixed ones scroll sideways. */
  readonly fits: boolean;
  readonly widths: readonly number[];
}

/** Column widths for the available width: flex shares (0.22..1 of the heaviest) above the minimums, else the minimums. */
export function rezirTableLayout(m: TableMetrics, available: number): TableLayout {
  const total = m.minWidths.reduce((a, b) => a + b, 0);
  if (available < total) return { fits: false, widths: m.minWidths };
  const flex = m.weights.map((w) => Math.min(1, Math.max(0.22, w / m.maxWeight)));
  const flexSum = flex.reduce((a, b) => a + b, 0);
  // Columns held at their minimum leave the rest to the others, as a flex row does.
  const fixed = new Set<number>();
  for (;;) {
    const free = available - [...fixed].reduce((a, c) => a + m.minWidths[c]!, 0);
    const share = flex.reduce((a, f, c) => (fixed.has(c) ? a : a + f), 0) || flexSum;
    let grew = false;
    for (let c = 0; c < m.columns; c++) {
      if (!fixed.has(c) && (free * flex[c]!) / share < m.minWidths[c]!) {
        fixed.add(c);
        grew = true;
      }
    }
    if (!grew) {
      return { fits: true, widths: flex.map((f, c) => (fixed.has(c) ? m.minWidths[c]! : (free * f) / share)) };
    }
  }
}
