/*
 * Checks that an asset's pages are decoded in clock steps ahead of the first lookup, and what a
 * lookup gives when that work has finished, is partway or has broken off. Small assets are encoded
 * from fixtures, their page decoding is logged, and the clock is stepped by hand, so each
 * assertion sees exactly which pages were decoded so far.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '@platform/clock';
import { readWordAsset } from '@app/mushaf_text/testing';
import { encodeWordAsset, type PageFixture } from '@app/mushaf_text/testSupport';
import { editionWordOf, type WordTiming } from '@app/quran_audio';
import { prepareEditionWords } from './editionWordsReady';

describe('readying the joined words as a recitation starts', () => {
  const w = (ayah: number, position: number, start: number, end = start + 400): WordTiming => ({ word: '', ayah, position, start, end });
  // Page 7's 3:4 joins its words 1 and 2 (word 2 is drawn in a shared run).
  const page = (n: number, ayah: number, runCodes: number[]): PageFixture => ({
    page: n,
    runCount: runCodes.length,
    signature: n,
    words: [1, 2, 3].map((word) => ({ surah: 3, ayah, word })),
    runCodes,
  });
  const pages = [page(6, 3, [1, 2, 3]), page(7, 4, [1, 2 | 0x8000, 3]), page(8, 5, [1, 2, 3])];
  const counted = (list: PageFixture[]) => {
    const file = readWordAsset(encodeWordAsset({ pages: list }));
    const decoded: number[] = [];
    const decode = file.decodePage.bind(file);
    // Logs the page before decoding it, so a page that throws is still listed.
    file.decodePage = (p) => (decoded.push(p), decode(p));
    return { file, decoded };
  };

  /** A clock whose timeouts run one at a time, when the test says. */
  const stepper = () => {
    const due: (() => void)[] = [];
    // The delay is ignored and the callback queued, so the length of `due` tells whether another
    // step was scheduled.
    const clock = { setTimeout: (fn: () => void) => (due.push(fn), { cancel() {} }) } as unknown as Clock;
    return { clock, due, step: () => due.shift()!() };
  };

  it('decodes the pages a step at a time, once per asset, and the lookup then decodes nothing and maps as before', () => {
    // The expected word comes from a separate asset, so this lookup decodes nothing in the one
    // under test.
    const expected = editionWordOf(counted(pages).file, 3, w(4, 3, 0));
    expect(expected).toEqual({ surah: 3, ayah: 4, word: 2 });
    const { clock, due, step } = stepper();
    const { file, decoded } = counted(pages);
    prepareEditionWords(file, clock, 2);
    prepareEditionWords(file, clock, 2);
    expect(due).toHaveLength(1);
    expect(decoded).toEqual([]);
    step();
    // Three pages at two per step: 6 and 7 now, then 8 together with the joined words.
    expect(decoded).toEqual([6, 7]);
    step();
    expect(decoded).toEqual([6, 7, 8]);
    expect(due).toHaveLength(0);
    expect(editionWordOf(file, 3, w(4, 3, 0))).toEqual(expected);
    expect(decoded).toEqual([6, 7, 8]);
  });

  it('a lookup before the end decodes only the pages left; a page that does not decode stops it quietly', () => {
    const { clock, due, step } = stepper();
    const { file, decoded } = counted(pages);
    prepareEditionWords(file, clock, 1);
    step();
    expect(editionWordOf(file, 3, w(4, 3, 0))).toEqual({ surah: 3, ayah: 4, word: 2 });
    expect(decoded).toEqual([6, 7, 8]);

    // Drops the step still queued for the first asset, so the next ones run for the broken asset.
    due.length = 0;
    const broken = counted([pages[0], { ...pages[1], runCodes: [1, 9, 3] }, pages[2]]);
    prepareEditionWords(broken.file, clock, 1);
    step();
    step();
    expect(due).toHaveLength(0);
    expect(broken.decoded).toEqual([6, 7]);
    // With no joined word known, position 3 stays word 3 instead of mapping to word 2.
    expect(editionWordOf(broken.file, 3, w(4, 3, 0))).toEqual({ surah: 3, ayah: 4, word: 3 });
  });
});
