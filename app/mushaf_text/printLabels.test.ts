import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
  loadCatchwords,
  loadPrintLabels,
  PRINT_LABELS_ASSET,
  printLabelsVersion,
  surahLabel,
} from './printLabels';
import { services } from '@platform/locator';
import { captureLogs, type CapturedLogs } from '@platform/log';

const label = (b: number[]) => ({ b, d: 'M0 0h10v10z' });
const gz = (o: unknown) => gzip(new TextEncoder().encode(JSON.stringify(o)));

let logs: CapturedLogs;
beforeEach(() => {
  services.resetForTests();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('printed labels', () => {
  it('loads the tables once, with boxes and page hizbs, and raises the counter once', async () => {
    const assets = new MemoryAssets().put(
      PRINT_LABELS_ASSET,
      gz({ surahs: { '1': label([10, 20, 30, 40]) }, hizbs: {}, digits: {}, pageHizb: [1, 1, 1, 2] }),
    );
    await Promise.all([loadPrintLabels(assets), loadPrintLabels(assets)]);
    expect(surahLabel(1)?.box).toEqual({ left: 10, top: 20, right: 40, bottom: 60 });
    expect([hizbOfPage(1), hizbOfPage(4), hizbOfPage(5), hizbOfPage(0)]).toEqual([1, 2, undefined, undefined]);
    expect(printLabelsVersion().value).toBe(1);
  });

  it('fails a file with a bad key as a whole, logs, and tries again on the next call', async () => {
    const assets = new MemoryAssets().put(PRINT_LABELS_ASSET, gz({ surahs: { x: label([0, 0, 1, 1]) }, hizbs: {}, digits: {}, pageHizb: [] }));
    await loadPrintLabels(assets);
    expect(surahLabel(1)).toBeUndefined();
    expect(logs.lines).toContainEqual(expect.stringMatching(/^\[PrintLabels\] mushaf print labels: /));
    assets.put(PRINT_LABELS_ASSET, gz({ surahs: { '2': label([0, 0, 1, 1]) }, hizbs: {}, digits: {}, pageHizb: [3] }));
    await loadPrintLabels(assets);
    expect(surahLabel(2)).toBeDefined();
    expect(printLabelsVersion().value).toBe(1);
  });

  it('skips a catchword that is not an object and keeps the others', async () => {
    const assets = new MemoryAssets().put(CATCHWORDS_ASSET, gz({ catchwords: { '11': label([0, 0, 5, 5]), '12': 7 } }));
    await loadCatchwords(assets);
    expect(catchwordOf(11)).toBeDefined();
    expect(catchwordOf(12)).toBeUndefined();
  });

  it('reads the built assets when they are there', async () => {
    if (!existsSync(path.join(projectRoot, PRINT_LABELS_ASSET))) return;
    const assets = nodeAssets(projectRoot);
    await loadPrintLabels(assets);
    await loadCatchwords(assets);
    expect(surahLabel(114)).toBeDefined();
    expect(hizbOfPage(604)).toBe(60);
    expect(catchwordOf(603)).toBeDefined();
  });
});
