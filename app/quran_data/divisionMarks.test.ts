/*
 * Checks how page sizes and margin marks are read from an edition's two gzipped JSON files, using
 * small documents built in memory. The page sizes are tested first by themselves, then as the
 * frames that accompany the marks. Both readers separate data that is absent or incomplete, which
 * is left out or gives an empty result, from data that is damaged or of the wrong type, which
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import { readDivisionMarks } from './divisionMarks';
import type { EditionFileSource } from './activeTextEdition';
import { PageGeometryTypeError, pageDrawingSizes } from './pageDrawingSizes';

const gz = (doc: unknown) => gzip(new TextEncoder().encode(JSON.stringify(doc)));
/**
 * A name that is not in the record reads as undefined, which is how these tests stand for an
 * absent file.
 */
const source = (files: Record<string, Uint8Array>): EditionFileSource => ({ readEntry: async (name) => files[name] });

/**
 * Only page 3 yields a size. Its first entry is passed over because 0.1 is below 0.2; the second
 * gives 20 / 0.5 = 40 and 30 / 0.25 = 120. Page 4 falls just short with 0.19, "x" is no page
 * number, and page 12 has one mk value where two are needed.
 */
const geometry = gz({
  pages: {
    '3': [
      { mk: [0.1, 0.5], x: 10, y: 10 },
      { mk: [0.5, 0.25], x: 20, y: 30 },
    ],
    '4': [{ mk: [0.19, 1], x: 1, y: 1 }],
    x: [{ mk: [1, 1], x: 1, y: 1 }],
    '12': [{ mk: [1], x: 1, y: 1 }],
  },
});

describe('pageDrawingSizes', () => {
  it('takes each page first entry with x, y and marks both at least 0.2', async () => {
    const sizes = await pageDrawingSizes(source({ 'geometry.json.gz': geometry }));
    expect([...sizes]).toEqual([[3, [40, 120]]]);
  });

  it.each([
    ['an entry with mk[0] = 0.15 before a good one', { '5': [{ mk: [0.15, 1], x: 1, y: 1 }, { mk: [0.5, 0.5], x: 3, y: 4 }] }, [[5, [6, 8]]]],
    ['a page whose only entry lacks "x"', { '6': [{ mk: [1, 1], y: 1 }] }, []],
    ['a page whose entry lacks "mk", and a null page', { '8': [{ x: 1, y: 1 }], '9': null }, []],
  ] as const)('%s', async (_name, pages, expected) => {
    expect([...(await pageDrawingSizes(source({ 'geometry.json.gz': gz({ pages }) })))]).toEqual(expected);
  });

  it('gives an empty map without a source or without the file', async () => {
    expect((await pageDrawingSizes(undefined)).size).toBe(0);
    expect((await pageDrawingSizes(source({}))).size).toBe(0);
  });

  // Unlike an absent field, which merely drops the entry, a value of the wrong type fails the
  // whole read.
  it.each([
    ['a page that is not an array', { '3': { mk: [1, 1], x: 1, y: 1 } }],
    ['an entry that is not an object', { '3': [7] }],
    ['an "x" that is text', { '3': [{ mk: [1, 1], x: '1', y: 1 }] }],
    ['an "mk" element that is text', { '3': [{ mk: ['1', 1], x: 1, y: 1 }] }],
  ])('fails to read %s', async (_name, pages) => {
    await expect(pageDrawingSizes(source({ 'geometry.json.gz': gz({ pages }) }))).rejects.toThrow(PageGeometryTypeError);
  });

  // The bytes are plain JSON under the .gz name, so the reader cannot rely on the name to decide
  // whether to inflate.
  it('reads a file that a server already inflated', async () => {
    const plain = new TextEncoder().encode(JSON.stringify({ pages: { '7': [{ mk: [0.5, 0.5], x: 1, y: 2 }] } }));
    expect([...(await pageDrawingSizes(source({ 'geometry.json.gz': plain })))]).toEqual([[7, [2, 4]]]);
  });
});

describe('readDivisionMarks', () => {
  // The first mark has no label and gets the default ثمن; its sajda is the text "yes", which
  // counts as false because it is not true itself. The third lacks y and is dropped. The
  // sajda_only entry comes after the marks, with its own default label and sajda set.
  const divisions = gz({
    marks: [
      { i: 1, hizb: 2, thumun: 3.0, s: 2, a: 26, page: 12.0, x: 0.5, y: 0.25, sajda: 'yes' },
      { label: 'ربع', page: 13, x: 1, y: 2, sajda: true },
      { page: 14, x: 1 },
    ],
    sajda_only: [{ page: 176, x: 0.9, y: 0.1 }],
  });

  it('reads marks in file order with their defaults, together with the page frames', async () => {
    const result = await readDivisionMarks(source({ 'divisions.json.gz': divisions, 'geometry.json.gz': geometry }));
    expect(result.marks).toEqual([
      { index: 1, hizb: 2, thumun: 3, label: 'ثمن', surah: 2, ayah: 26, page: 12, x: 0.5, y: 0.25, sajda: false },
      { index: undefined, hizb: undefined, thumun: undefined, label: 'ربع', surah: undefined, ayah: undefined, page: 13, x: 1, y: 2, sajda: true },
      { label: 'سجدة', page: 176, x: 0.9, y: 0.1, sajda: true },
    ]);
    expect(result.pageFrames.get(3)).toEqual([40, 120]);
  });

  // Marks and frames are given together or not at all: either one without the other yields both
  // empty, even though the remaining file is readable.
  it.each([
    ['no divisions file', { 'geometry.json.gz': geometry }],
    ['no page frames', { 'divisions.json.gz': divisions }],
    ['no marks', { 'divisions.json.gz': gz({ marks: [] }), 'geometry.json.gz': geometry }],
  ])('gives the empty result with %s', async (_name, files) => {
    const result = await readDivisionMarks(source(files));
    expect(result.marks).toEqual([]);
    expect(result.pageFrames.size).toBe(0);
  });

  it('reads a file with sajda marks only', async () => {
    const result = await readDivisionMarks(source({ 'divisions.json.gz': gz({ sajda_only: [{ page: 5, x: 1, y: 1 }] }), 'geometry.json.gz': geometry }));
    expect(result.marks.map((m) => [m.label, m.sajda])).toEqual([['سجدة', true]]);
  });

  // The geometry is good in each case, so the error comes from the divisions file: bytes that are
  // neither gzip nor JSON, a byte that is invalid in UTF-8, and text in place of a list.
  it.each([
    ['a broken archive', new Uint8Array([1, 2, 3])],
    ['malformed text', gzip(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['a list that is no list', gz({ marks: 'many' })],
  ])('passes on the error of %s', async (_name, bytes) => {
    await expect(readDivisionMarks(source({ 'divisions.json.gz': bytes, 'geometry.json.gz': geometry }))).rejects.toThrow();
  });
});
