/** The Quran word index the rasm book's quotes are found through, and the word splitter of ayah texts. */
import { applyWordSplitTable, rasmDisplayForm, rasmSkeleton, withoutRasmPrefix, type RasmWordHit, type RasmWordIndex, type WordSplitTable } from '@app/quran_data';

/** Hits kept under one key. */
export const RASM_INDEX_KEY_HITS = 12;

export interface RasmIndexRow {
  readonly surah: number;
  readonly ayah: number;
  readonly words: readonly string[];
}

const NUMBER_ONLY = /^(?:[0-9]+|[٠-٩]+|[۰-۹]+)$/u;

/** The words of an ayah text: "۞" and parts made only of digits left out. */
export function stripAyahNumbers(text: string): string[] {
  return text
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '' && w !== '۞' && !NUMBER_ONLY.test(w));
}

function add(map: Map<string, RasmWordHit[]>, key: string, hit: RasmWordHit): void {
  const list = map.get(key);
  if (!list) map.set(key, [hit]);
  else if (list.length < RASM_INDEX_KEY_HITS && !list.some((h) => h.text === hit.text)) list.push(hit);
}

export function buildRasmWordIndex(rows: readonly RasmIndexRow[]): RasmWordIndex {
  const exact = new Map<string, RasmWordHit[]>();
  const stripped = new Map<string, RasmWordHit[]>();
  const display = new Map<string, RasmWordHit>();
  for (const row of rows) {
    row.words.forEach((w, i) => {
      const hit: RasmWordHit = { surah: row.surah, ayah: row.ayah, word: i + 1, text: rasmDisplayForm(w) };
      const skeleton = rasmSkeleton(w);
      add(exact, skeleton, hit);
      add(stripped, withoutRasmPrefix(skeleton), hit);
      if (!display.has(hit.text)) display.set(hit.text, hit);
    });
  }
  return { exact, stripped, display };
}

export interface RasmIndexJob {
  readonly verses: readonly { readonly surah: number; readonly ayah: number; readonly text: string }[];
  readonly splitTable: WordSplitTable;
}

/** The whole build as the worker runs it: each verse's words, split as the edition divides them, into the index. */
export function buildRasmWordIndexOfVerses(job: RasmIndexJob): RasmWordIndex {
  return buildRasmWordIndex(job.verses.map((v) => ({ surah: v.surah, ayah: v.ayah, words: applyWordSplitTable(job.splitTable, v.surah, v.ayah, stripAyahNumbers(v.text)) })));
}
