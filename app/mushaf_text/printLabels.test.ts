/*
 * Checks the lazy loading of printed labels against in-memory assets, then against the built
 * assets when they exist. The index loads first and switches on the lookups, which from then on
 * start the load of a missing surah or hizb label. Loads do not reject, so a failure shows only as
 * a log line and an undefined lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { nodeAssets } from '@platform/assets/node';
import { projectRoot } from '@platform/node';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  CATCHWORDS_ASSET,
  catchwordOf,
  hizbOfPage,
  hizbLabel,
  hizbLabelAsset,
  loadCatchwords,
  loadPrintLabels,
  loadSurahLabels,
  PRINT_LABELS_INDEX_ASSET,
  printLabelsVersion,
  surahLabel,
  surahLabelAsset,
} from './printLabels';
import { printLabelAssets } from './testing/printLabelAssets';
import { services } from '@platform/locator';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';

const label = (b: number[]) => ({ b, d: 'M0 0h10v10z' });
/**
 * Catchwords are stored gzipped, unlike the index and the single labels, which are read as plain
 * JSON.
 */
const gz = (o: unknown) => gzip(new TextEncoder().encode(JSON.stringify(o)));

let logs: CapturedLogs;
beforeEach(() => {
  // The tables and pending loads are held per process, so one test's loads would otherwise satisfy
  // the next test's asks without a read.
  services.resetForTests();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('printed labels', () => {
  it('loads the index once, and each surah or hizb label on its first ask, raising the counter per file', async () => {
    const assets = printLabelAssets({ surahs: { '1': label([10, 20, 30, 40]), '2': label([0, 0, 1, 1]) }, hizbs: { '3': label([1, 1, 2, 2]) }, digits: {}, pageHizb: [1, 1, 1, 2] });
    const reads = vi.spyOn(assets, 'read');
    await Promise.all([loadPrintLabels(assets), loadPrintLabels(assets)]);
    // Page N reads entry N − 1, so page 4 gives 2; page 5 lies past the four entries and page 0
    // below the first.
    expect([hizbOfPage(1), hizbOfPage(4), hizbOfPage(5), hizbOfPage(0)]).toEqual([1, 2, undefined, undefined]);
    expect(printLabelsVersion().value).toBe(1);
    // Nothing of a surah is read before it is asked for; the first ask starts the load and the counter says when it is in.
    expect(reads.mock.calls.map(([p]) => p)).toEqual([PRINT_LABELS_INDEX_ASSET]);
    // The second ask for surah 1 finds the pending load and starts no other read.
    expect([surahLabel(1), surahLabel(1), hizbLabel(3)]).toEqual([undefined, undefined, undefined]);
    await vi.waitFor(() => expect(printLabelsVersion().value).toBe(3));
    // The asset holds x, y, width and height: 10 + 30 gives right 40, and 20 + 40 gives bottom 60.
    expect(surahLabel(1)?.box).toEqual({ left: 10, top: 20, right: 40, bottom: 60 });
    expect(hizbLabel(3)).toBeDefined();
    expect(reads.mock.calls.map(([p]) => p)).toEqual([PRINT_LABELS_INDEX_ASSET, surahLabelAsset(1), hizbLabelAsset(3)]);
    await loadSurahLabels([1, 2]);
    expect(surahLabel(2)).toBeDefined();
    // Surah 1 is already held, so only surah 2 adds a read to the three before.
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('logs a bad index and tries it again on the next call', async () => {
    const assets = printLabelAssets({ pageHizb: 'x' });
    await loadPrintLabels(assets);
    expect(hizbOfPage(1)).toBeUndefined();
    expect(logs.lines).toContainEqual(expect.stringMatching(/^\[PrintLabels\] mushaf print labels: /));
    await loadPrintLabels(printLabelAssets({ pageHizb: [3] }, assets));
    expect(hizbOfPage(1)).toBe(3);
  });

  it('logs a bad surah label and reads that file again at the next ask', async () => {
    const assets = printLabelAssets({ pageHizb: [1], surahs: { '1': { d: 'M0 0' } as never } });
    await loadPrintLabels(assets);
    await loadSurahLabels([1]);
    expect(surahLabel(1)).toBeUndefined();
    expect(logs.lines).toContainEqual(expect.stringMatching(/^\[PrintLabels\] mushaf print label surahs\.1: /));
    // The same reader is refilled because a lookup passes none and uses the one kept from the
    // first index load.
    printLabelAssets({ pageHizb: [1], surahs: { '1': label([0, 0, 1, 1]) } }, assets);
    // Each poll is itself an ask, so a load that still met the bad file is followed by another.
    await vi.waitFor(() => expect(surahLabel(1)?.box.right).toBe(1));
  });

  it('skips a catchword that is not an object and keeps the others', async () => {
    const assets = new MemoryAssets().put(CATCHWORDS_ASSET, gz({ catchwords: { '11': label([0, 0, 5, 5]), '12': 7 } }));
    await loadCatchwords(assets);
    expect(catchwordOf(11)).toBeDefined();
    expect(catchwordOf(12)).toBeUndefined();
  });

  it('reads the built assets when they are there', async () => {
    if (!existsSync(path.join(projectRoot, PRINT_LABELS_INDEX_ASSET))) return;
    const assets = nodeAssets(projectRoot);
    await loadPrintLabels(assets);
    await loadCatchwords(assets);
    await loadSurahLabels([114]);
    expect(surahLabel(114)).toBeDefined();
    expect(hizbOfPage(604)).toBe(60);
    expect(catchwordOf(603)).toBeDefined();
  });
});
