import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { WordAssetPage, type WordPageRecord } from '@app/mushaf_text';
import { inkMapOf } from '@app/mushaf_text/testSupport';
import type { PageWordDataCache } from '@app/reader';
import { WordStudyPanelState } from './wordStudyPanel';
import type { WordSelection, WordStudyData } from './wordStudyData';

function wordPage(n: number): WordAssetPage {
  const record: WordPageRecord = {
    page: n,
    runCount: 0,
    inkSignature: 0,
    words: [1, 2, 3].map((word) => ({ ref: { surah: 2, ayah: 5, word }, corpusAyah: 5, corpusWord: word, mainRuns: [], sharedRuns: [], cuts: [] })),
    runCodes: new Uint16Array(0),
  };
  const box = { left: 0, top: 0, right: 0.1, bottom: 0.1 };
  return new WordAssetPage(record, inkMapOf(n, []), [box, box, box], [0, 0, 0]);
}

function panel() {
  const built: string[] = [];
  const loads: number[] = [];
  const have = new Set<number>();
  const pageData: PageWordDataCache = { hasPage: (p) => have.has(p), loadPageWordData: async (p) => (loads.push(p), have.add(p)) };
  const state = new WordStudyPanelState({
    build: async (s: WordSelection) => (built.push(`${s.page.record.page}:${s.indices.join(',')}`), {} as WordStudyData),
    rebuild: () => undefined,
    pageData,
  });
  return { state, built, loads };
}

describe('the word study panel', () => {
  it('builds its model again only for other indexes or another word source', () => {
    const { state, built } = panel();
    const forty = wordPage(40);
    const first = state.show(forty, [1]);
    expect(state.show(forty, [1])).toBe(first);
    state.show(forty, [2]);
    state.show(wordPage(40), [2]);
    expect(built).toEqual(['40:1', '40:2', '40:2']);
  });

  it('never asks for the page data with one word selected, and once per page with several', async () => {
    const { state, loads } = panel();
    const forty = wordPage(40);
    state.show(forty, [0]);
    state.show(forty, [1]);
    await flushMicrotasks();
    expect(loads).toEqual([]);
    state.show(forty, [0, 1]);
    await flushMicrotasks();
    state.show(forty, [0, 1, 2]);
    state.show(wordPage(41), [1, 2]);
    await flushMicrotasks();
    expect(loads).toEqual([40, 41]);
  });
});
