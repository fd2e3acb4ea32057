/*
 * Pins down how word-asset files are read, by encoding small fixtures and damaging chosen bytes.
 * The cases follow the reader's own stages: header and page table first, then the decoding of a
 * page's record when it is asked for, then the whole-copy check. Hand-built tables cover layouts
 * with overlapping, repeated or shortened records.
 */
import { describe, expect, it } from 'vitest';
import { inkSignature } from './inkMap';
import { encodePageRecord, encodeWordAsset, inkRun, type PageFixture } from './testSupport';
import { artworkStamp, checkWordPage, MAX_CUT_POINTS_PER_PAGE, readWordAsset, WordPageRangeError } from './wordAsset';

const word = (n: number) => ({ surah: 2, ayah: 255, word: n, corpusAyah: 255, corpusWord: n });
/**
 * Run codes count words from 1 and the high bit marks a shared run, so 3 is word 3's main run and
 * 0x8003 a shared one; 0 and 0xffff assign nothing. Word 4 is left without runs on purpose. Cuts
 * count words from 0, so 4 and 5 are the last two words.
 */
const page5: PageFixture = {
  page: 5,
  runCount: 8,
  signature: 0xdeadbeef,
  words: [word(1), word(2), word(3), word(4), word(5), word(6)],
  runCodes: [1, 0, 2, 0xffff, 3, 0x8003, 5, 6],
  cuts: [{ run: 6, firstWord: 4, secondWord: 5, points: [[120, -5], [-3, 7]] }],
};

describe('word asset header and table', () => {
  // Keeps the first 18 bytes of an empty version-2 file and writes a new page count, low byte
  // first. No rows follow, so a count of 2 promises a table that is not there.
  const header2 = (count: number) => Uint8Array.from([...encodeWordAsset({ pages: [] }).slice(0, 18), count, 0]);
  it.each([
    ['an 11-byte file', new TextEncoder().encode('MWRD\x02\x00\x00\x00\x00\x00\x00'), 'not a mushaf word asset'],
    ['another magic', new TextEncoder().encode('MWRX\x01\x00\x00\x00\x00\x00\x00\x00'), 'not a mushaf word asset'],
    ['a 12-byte version-2 header', encodeWordAsset({ pages: [] }).slice(0, 12), 'word asset header cut short'],
    ['version 3', Uint8Array.from([...new TextEncoder().encode('MWRD'), 3, 0, 0, 0, 0, 0, 0, 0]), 'word asset format 3'],
    ['a table longer than the file', header2(2), 'word asset table cut short'],
    ['a record one byte past the end', encodeWordAsset({ pages: [page5] }).slice(0, -1), 'word asset page outside the file'],
  ])('refuses %s', (_name, bytes, message) => {
    // A string given to toThrow matches any message containing it, so the catch below compares the
    // whole message.
    expect(() => readWordAsset(bytes)).toThrow(message);
    try {
      readWordAsset(bytes);
    } catch (error) {
      expect((error as Error).message).toBe(message);
    }
  });

  it('reads version 1 with revision in hundreds and a computed stamp, version 2 with its own', () => {
    const v1 = readWordAsset(encodeWordAsset({ version: 1, revision: 17, pages: [page5, { ...page5, page: 3, signature: 7 }] }));
    // Version 1 stores its revision in hundreds, so 17 reads as 1700, while version 2's 42 is
    // taken as it stands.
    expect(v1.revision).toBe(1700);
    // Version 1 carries no stamp of its own; the reader must derive the same value as artworkStamp
    // does from the page table and records.
    expect(v1.stamp).toBe(artworkStamp(v1.bytes, v1.pageTable, v1.tableEnd));
    expect(v1.stamp).not.toBe(0);
    const v2 = readWordAsset(encodeWordAsset({ revision: 42, stamp: 0x12345678, pages: [page5] }));
    expect([v2.version, v2.revision, v2.stamp]).toEqual([2, 42, 0x12345678]);
    // A record ending exactly at the end of the file is accepted.
    expect(v2.tableEnd + v2.pageTable.get(5)!.offset + v2.pageTable.get(5)!.length).toBe(v2.bytes.length);
  });
});

describe('page records', () => {
  // File and record are shared by the tests of this group; the decode-once test compares against
  // this very object.
  const file = readWordAsset(encodeWordAsset({ pages: [page5] }));
  const record = file.wordsOfPage(5)!;

  it('assigns runs by their codes: main, shared, none', () => {
    expect(record.words.map((w) => [w.mainRuns, w.sharedRuns])).toEqual([
      [[0], []],
      [[2], []],
      [[4], [5]],
      [[], []],
      [[6], []],
      [[7], []],
    ]);
    expect(Array.from(record.runCodes)).toEqual(page5.runCodes);
    expect(record.words[1].ref).toEqual({ surah: 2, ayah: 255, word: 2 });
    expect(record.words[1].corpusWord).toBe(2);
  });

  it('lists a cut in both its words as one object, with its points', () => {
    // Identity matters here, not just equality: the cut between the two words is one object
    // reachable from either.
    expect(record.words[4].cuts[0]).toBe(record.words[5].cuts[0]);
    expect(record.words[4].cuts[0].points).toEqual([
      { x: 120, y: -5 },
      { x: -3, y: 7 },
    ]);
  });

  it('decodes once and answers undefined for a missing page', () => {
    expect(file.wordsOfPage(5)).toBe(record);
    expect(file.wordsOfPage(6)).toBeUndefined();
  });

  // The limits differ by one because of the two ways of counting: with six words, run code 7 is
  // the first one too high, but a cut already fails at 6.
  it.each([
    ['a run code naming word 7 of 6', { ...page5, runCodes: [7, 0, 0, 0, 0, 0, 0, 0] }],
    ['a shared code of word 0', { ...page5, runCodes: [0x8000, 0, 0, 0, 0, 0, 0, 0] }],
    ['a cut naming word 6', { ...page5, cuts: [{ run: 1, firstWord: 5, secondWord: 6, points: [] }] }],
  ])('fails the page with a range error on %s', (_name, fixture) => {
    // Reading the file succeeds, as the table is sound; the bad record fails only when its page is
    // decoded.
    const f = readWordAsset(encodeWordAsset({ pages: [fixture] }));
    expect(() => f.wordsOfPage(5)).toThrow(WordPageRangeError);
  });

  it('fails a record whose table length hides a short body', () => {
    const body = encodePageRecord(page5).slice(0, 20);
    const bytes = encodeWordAsset({ pages: [] });
    const w = new Uint8Array(bytes.length + 10 + body.length);
    w.set(bytes.slice(0, 18));
    w[18] = 1;
    // One table row by hand: page 5 in two bytes, offset 0 in four and the length in four. The row
    // ends at byte 30, where the body begins, and its length of 20 matches the shortened body.
    w.set([5, 0, 0, 0, 0, 0, body.length, 0, 0, 0], 20);
    w.set(body, 30);
    expect(() => readWordAsset(w).wordsOfPage(5)).toThrow(RangeError);
  });

  it('checks a copy: pages, stamp and records of their own page', () => {
    const good = readWordAsset(encodeWordAsset({ version: 1, pages: [page5] }));
    expect(() => checkWordPage(good)).not.toThrow();
    expect(() => checkWordPage(readWordAsset(encodeWordAsset({ pages: [] })))).toThrow('word asset has no pages');
    expect(() => checkWordPage(readWordAsset(encodeWordAsset({ stamp: 1, pages: [page5] })))).toThrow('word asset artwork does not match its pages');
    // The stamp is taken from the sound copy so that a stamp mismatch does not stand in for the
    // fault under test, a record that names page 6 filed under page 5.
    const stamp = good.stamp;
    const moved = readWordAsset(encodeWordAsset({ stamp, pages: [{ ...page5, recordPage: 6 }] }));
    expect(() => checkWordPage(moved)).toThrow('word asset page 5 holds another page');
  });
});

describe('ink signature', () => {
  // The expected values are literals, so a change to how signatures are computed shows up here,
  // even for a page without runs.
  it.each([
    ['no runs', [], 0x4b95f515],
    ['one run from (10.5, -2.5)', [inkRun([0, 0, 1, 1], { startX: 10.5, startY: -2.5 })], 0xcdec0369],
  ])('of %s', (_name, runs, value) => {
    expect(inkSignature({ runs })).toBe(value);
  });
});

describe('hostile copies', () => {
  /** A version-2 file with the table rows given as they are: [page, offset, length]. */
  const crafted = (rows: [number, number, number][], body: Uint8Array) => {
    // Drops the empty file's page count, which is written again below to match the given rows.
    const head = encodeWordAsset({ pages: [] }).slice(0, 18);
    const out = new Uint8Array(20 + 10 * rows.length + body.length);
    const dv = new DataView(out.buffer);
    out.set(head);
    // The count sits at byte 18 and the 10-byte rows start at 20, all little-endian. Offsets in
    // the rows count from the end of the table, so offset 0 is the first byte of the body.
    dv.setUint16(18, rows.length, true);
    rows.forEach(([page, offset, length], i) => {
      dv.setUint16(20 + 10 * i, page, true);
      dv.setUint32(22 + 10 * i, offset, true);
      dv.setUint32(26 + 10 * i, length, true);
    });
    out.set(body, 20 + 10 * rows.length);
    return out;
  };
  const record = encodePageRecord(page5);

  // The second row of the partial case starts 10 bytes into the first record and ends with it. The
  // page listed twice also overlaps itself, but must be reported as a repeat.
  it.each([
    ['two pages over the same record', crafted([[5, 0, record.length], [6, 0, record.length]], record), 'word asset pages overlap'],
    ['a page over part of another', crafted([[5, 0, record.length], [6, 10, record.length - 10]], record), 'word asset pages overlap'],
    ['a page listed twice', crafted([[5, 0, record.length], [5, 0, record.length]], record), 'word asset page 5 listed twice'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => readWordAsset(bytes)).toThrow(message);
  });

  it('decodes a record only within its own length', () => {
    // The whole record is present in the file, but its row grants only 12 bytes; the decoder must
    // stop there and not read on into bytes that happen to follow.
    const file = readWordAsset(crafted([[5, 0, 12]], record));
    expect(() => file.wordsOfPage(5)).toThrow(WordPageRangeError);
  });

  it('refuses a page past its bound of cut points', () => {
    // One point more than allowed, in an otherwise valid cut, so only the limit can refuse the
    // page.
    const points = Array.from({ length: MAX_CUT_POINTS_PER_PAGE + 1 }, (_, i): [number, number] => [i, i]);
    const f = readWordAsset(encodeWordAsset({ pages: [{ ...page5, cuts: [{ run: 6, firstWord: 4, secondWord: 5, points }] }] }));
    expect(() => f.wordsOfPage(5)).toThrow(`more than ${MAX_CUT_POINTS_PER_PAGE} cut points`);
  });

  it('a check keeps none of the pages it decoded', () => {
    const file = readWordAsset(encodeWordAsset({ version: 1, pages: [page5, { ...page5, page: 6 }] }));
    checkWordPage(file);
    // Pages asked for normally are cached, so checking a large copy that way would leave all of it
    // decoded in memory. The cast reaches the private cache to show it is still empty.
    expect((file as unknown as { cache: Map<number, unknown> }).cache.size).toBe(0);
  });
});
