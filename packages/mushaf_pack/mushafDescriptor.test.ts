/*
 * Checks how a manifest becomes a descriptor, and what the descriptor helpers then answer about
 * page names, formats and back matter. The manifest cases start from one minimal valid manifest
 * and change a field or two, so each refusal can be traced to its change. A last check compares
 * the built-in edition's fixed counts with the Quran database, when that file is present.
 */
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import {
  backMatterLabel,
  builtInMushaf,
  MushafDescriptor,
  pageEntryName,
  pageFormatOf,
} from './mushafDescriptor';
import { descriptorFromManifest } from './packManifest';

const base = { mushaf: { id: 'zavel-dravelo-qaloon', name_ar: 'مصحف', pages: 610, total_ayahs: 6214 } };
/**
 * Fields in extra are laid over the base mushaf, and those in top go beside it. A mushaf key
 * inside top would be lost, since the merged one is written last.
 */
const withMushaf = (extra: Record<string, unknown>, top: Record<string, unknown> = {}) => ({
  ...base,
  ...top,
  mushaf: { ...base.mushaf, ...extra },
});

describe('descriptorFromManifest', () => {
  it('reads the defaults of a minimal manifest', () => {
    const d = descriptorFromManifest(base);
    expect(d).toMatchObject({ riwayaAr: '', bodyFirstPage: 1, bodyLastPage: 610, rightPagesEven: false, source: 'downloadable' });
    expect(d.rasterPages.size).toBe(0);
    expect(pageEntryName(d, 7)).toBe('pages/007.svg.br');
    // Page 610 is the last body page by default, so it has no label.
    expect(backMatterLabel(d, 610)).toBeUndefined();
    expect(d.version).toBeUndefined();
  });

  it('reads raster pages, underlays, back matter and the spread side', () => {
    // Only an element typed 'raster' enters rasterPages. Page 13 has no type, so it stays vector
    // yet keeps its underlay, and the last element is accepted without a page because it isn't
    // raster.
    const d = descriptorFromManifest(
      withMushaf(
        { right_pages: 'even', body_last_page: 603, back_matter: { '604': 'دعاء', '610': 7, x: 'dropped' } },
        {
          version: '1.2',
          pages_index: [{ page: 12, type: 'raster', under: 'under/012.svg.br' }, { page: 13, under: 'under/013.svg.br' }, { type: 'vector' }],
        },
      ),
    );
    expect(d.rightPagesEven).toBe(true);
    expect([...d.rasterPages]).toEqual([12]);
    expect([...d.underlays]).toEqual([[12, 'under/012.svg.br'], [13, 'under/013.svg.br']]);
    expect(pageEntryName(d, 12)).toBe('pages/012.webp');
    expect(pageFormatOf(d, 13)).toBe('vector');
    expect(pageEntryName(d, 1000)).toBe('pages/1000.svg.br');
    // Page 603 still belongs to the body. Page 609 takes the section that began at 604, and 700
    // takes the last one, from 610, whose number 7 was turned into text. The key x isn't a page
    // number and is dropped.
    expect([603, 604, 609, 610, 700].map((p) => backMatterLabel(d, p))).toEqual([undefined, 'دعاء', 'دعاء', '7', '7']);
    expect(d.version).toBe('1.2');
  });

  // Only the exact text 'even' moves even pages to the right; other values fall back instead of
  // being refused, unlike the optional fields of a wrong type below.
  it.each([
    ['right_pages "odd"', withMushaf({ right_pages: 'odd' })],
    ['right_pages a number', withMushaf({ right_pages: 2 })],
  ])('keeps odd pages on the right for %s', (_, m) => {
    expect(descriptorFromManifest(m).rightPagesEven).toBe(false);
  });

  // Each row must raise a TypeError, not give a partly filled descriptor. The long id has just 200
  // characters, but at three UTF-8 bytes each it takes 600 bytes, and a lone surrogate has no
  // valid UTF-8 form.
  it.each([
    ['not an object', []],
    ['no mushaf', { version: '1' }],
    ['id missing', { mushaf: { name_ar: 'x', pages: 1, total_ayahs: 1 } }],
    ['pages a text', withMushaf({ pages: '604' })],
    ['pages fractional', withMushaf({ pages: 1.5 })],
    ['optional text of another type', withMushaf({ script_ar: 3 })],
    ['optional integer of another type', withMushaf({ body_first_page: '2' })],
    ['pages_index not a list', withMushaf({}, { pages_index: {} })],
    ['pages_index element not an object', withMushaf({}, { pages_index: [3] })],
    ['raster element without page', withMushaf({}, { pages_index: [{ type: 'raster' }] })],
    ['back_matter not an object', withMushaf({ back_matter: [] })],
    ['id that would leave its folder', withMushaf({ id: '../x' })],
    ['id with a lone surrogate', withMushaf({ id: 'zavel-\ud800' })],
    ['id of 600 UTF-8 bytes', withMushaf({ id: 'ﷲ'.repeat(200) })],
    ['id holding the last-read separator', withMushaf({ id: 'zavel|x' })],
    ['underlay that would leave the pack', withMushaf({}, { pages_index: [{ page: 1, under: '../../etc' }] })],
  ])('refuses a manifest with %s', (_, m) => {
    expect(() => descriptorFromManifest(m)).toThrow(TypeError);
  });

  // The two manifests differ in pages and version, which shows that neither counts towards
  // equality.
  it('compares by id only and prints its counts', () => {
    const a = descriptorFromManifest(withMushaf({}, { version: '1' }));
    const b = descriptorFromManifest(withMushaf({ pages: 3 }, { version: '2' }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(builtInMushaf)).toBe(false);
    expect(String(a)).toBe('MushafDescriptor(zavel-dravelo-qaloon, 610 pages, 6214 ayahs)');
    expect(a).toBeInstanceOf(MushafDescriptor);
  });
});

describe('builtInMushaf', () => {
  let dispose: (() => void) | undefined;
  // The optional call covers a run where the database test was skipped and no platform was
  // installed.
  afterEach(() => dispose?.());

  const db = nodePath.join(projectRoot, 'assets/data/quran.db');
  it.skipIf(!existsSync(db))('matches the pages and ayahs of the built-in Quran database', async () => {
    const p = installTestPlatform();
    dispose = p.dispose;
    await p.sqlite.importBytes('quran.db', new Uint8Array(readFileSync(db)));
    const conn = await p.sqlite.open('quran.db', { readOnly: true });
    // The highest page number stands for the page count, so this doesn't prove that each page
    // holds a verse.
    const row = await conn.queryFirst<{ n: number; pages: number }>('select count(*) as n, max(kfgqpc_page) as pages from verses');
    await conn.close();
    expect(Number(row?.n)).toBe(builtInMushaf.totalAyahs);
    expect(Number(row?.pages)).toBe(builtInMushaf.pages);
    expect(builtInMushaf.bodyLastPage).toBe(builtInMushaf.pages);
  });
});
