/*
 * Builds the data assets into a temporary folder and compares what lands on disk with the source
 * texts, parsed separately here. The first `beforeAll` does the build and fills the shared `tmp`,
 * `data`, `db`, `qalun` and `hafs`; the suites below read these, so nothing may use them before
 * that hook has run. Suites on JSON assets load their file in a nested `beforeAll`, which runs
 * after the outer one. The tasmee suite runs its own step into a separate folder, because the
 * build here leaves it out. The tests change none of the shared state, so they do not depend on
 * one another's order.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { riwayaLists as qalunLists } from 'quran-meta/qalun';
import { deserialize, loadSqliteEngine, syncSql, type Oo1Db } from '../../platform/sqlite/engine';
import { gunzip } from '../../platform/codecs/codecs';
import { buildAll, resolveSourceDir } from './buildAll';
import { loadQalunSource, sourceReader, type QalunAyah } from './qalunSource';
import type { BuildContext } from './buildContext';
import * as tasmeeStep from './tasmee/tasmeeStep';
import { TAJWEED_TABLE_FILE } from './tasmee/tasmeeStep';
import { loadHafsSource, type HafsAyah } from './hafsSource';
import { convertByTables } from './hafsCountTables';
import { wordKey } from './ayahAlignment';
import type { CountMapAsset } from './countMap';
import { parseQtj1, type QalunTajweedTable } from '../../app/tasmee_asr/table/qtj1';
import { recogniserClassLabels } from '../../app/tasmee_asr/channel/recogniserClasses';
import { tokeniseAyahText } from '../../app/quran_data/ayahTokens';
import { parseSurahListAsset } from '../../app/quran_data/quranDatabase';

let tmp: string;
let data: string;
let db: Oo1Db;
let qalun: QalunAyah[];
let hafs: HafsAyah[];
/**
 * Reads `db` at call time, so it may be called in tests and hooks but not in a `describe` body,
 * which runs before the build. The row type is a bare cast: a misspelt column would come back as
 * undefined.
 */
const rows = (sql: string, args?: (string | number)[]) => syncSql.query(db, sql, args) as Record<string, number | string | null>[];
const readJson = async <T>(name: string): Promise<T> => JSON.parse(await fs.readFile(nodePath.join(data, name), 'utf8')) as T;

beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'built-data-'));
  // Without the pages this is not the full build, which is why the tasmee step has to be run
  // separately further down.
  await buildAll({ assetsDir: nodePath.join(tmp, 'assets'), workDir: tmp, includePages: false, log: () => {} });
  data = nodePath.join(tmp, 'assets', 'data');
  db = deserialize(await loadSqliteEngine(), new Uint8Array(await fs.readFile(nodePath.join(data, 'quran.db'))), true);
  const sourceDir = resolveSourceDir(process.cwd());
  // Parsed again from the source folder, so the expected values come from the source text and not
  // from anything the build returned.
  [qalun, hafs] = await Promise.all([loadQalunSource(sourceDir), loadHafsSource(sourceDir)]);
});

afterAll(async () => {
  // `db` is still unset when the build itself failed; the optional call lets the hook go on to
  // delete the folder.
  db?.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe('quran.db', () => {
  it('holds one row per Qalun ayah, with the published words, page and lines', () => {
    // The count has to be pinned first: the loop below runs over the rows found, so a table cut
    // short would otherwise pass.
    expect(rows('SELECT count(*) AS n FROM verses')[0].n).toBe(6214);
    const all = rows('SELECT surah_num, ayah_num, text_ar, kfgqpc_page, line_start, line_end FROM verses ORDER BY surah_num, ayah_num');
    all.forEach((r, i) => {
      const a = qalun[i];
      // Rows and `qalun` are paired by index, which holds because the query sorts by surah and
      // ayah and the source list is in that same order.
      expect([r.surah_num, r.ayah_num, r.kfgqpc_page, r.line_start, r.line_end]).toEqual([a.surah, a.ayah, a.page, a.lineStart, a.lineEnd]);
      // Exactly the published text less its closing no-break space and number glyph.
      expect(a.text.startsWith(r.text_ar as string)).toBe(true);
      // What is left after the stored text must be one no-break space and at least one
      // Arabic-Indic digit, with nothing before or after. Together with the prefix check this
      // shows that no word was lost from the end.
      expect(a.text.slice((r.text_ar as string).length)).toMatch(/^\u00a0[\u0660-\u0669]+$/);
    });
  });

  it.each([
    ['Al-Fatihah 1 opens on page 1, line 3', 1, 1, 1, 3],
    ['Al-Baqarah 1 opens on page 2', 2, 1, 2, 3],
    ['the last ayah is 114:6 on page 604', 114, 6, 604, 15],
  ])('%s', (_name, surah, ayah, page, line) => {
    expect(rows('SELECT kfgqpc_page, line_start FROM verses WHERE surah_num = ? AND ayah_num = ?', [surah, ayah])[0]).toEqual({
      kfgqpc_page: page,
      line_start: line,
    });
  });

  it('stores an ayah that runs over two pages under its first page', () => {
    const over = qalun.filter((a) => a.pages.length === 2);
    // Guards against an empty list, with which the loop below would check nothing and still pass.
    expect(over.length).toBeGreaterThan(0);
    for (const a of over) {
      expect(rows('SELECT kfgqpc_page FROM verses WHERE surah_num = ? AND ayah_num = ?', [a.surah, a.ayah])[0].kfgqpc_page).toBe(a.pages[0]);
    }
  });

  it('lists 114 surahs whose ayah counts match the text, with names and revelation types', () => {
    const surahs = rows('SELECT num, name_ar, name_en, ayah_count, revelation_type FROM surahs ORDER BY num');
    expect(surahs.map((s) => s.num)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // Sorted by surah like the list above, so index i is the same surah in both. Requiring the
    // ayah count to equal both the row count and the highest ayah number rules out gaps: ayahs 1,
    // 2 and 4 would give 3 rows but a top of 4.
    const counts = rows('SELECT surah_num, count(*) AS n, max(ayah_num) AS top FROM verses GROUP BY surah_num ORDER BY surah_num');
    surahs.forEach((s, i) => {
      expect(s.ayah_count).toBe(counts[i].n);
      expect(s.ayah_count).toBe(counts[i].top);
      expect(s.name_ar).toBe(qalun.find((a) => a.surah === s.num)!.surahNameAr);
      expect(String(s.name_en).length).toBeGreaterThan(0);
      // quran-meta's surah list marks Meccan surahs with true.
      expect(s.revelation_type === 'M').toBe(qalunLists.SurahList[s.num as number][5]);
    });
    // The comparison in the loop takes any value other than 'M' as not Meccan, so the letter for
    // the other type is pinned here on surah 2.
    expect(surahs[1].revelation_type).toBe('D');
  });

  it('has 30 juz starts, each the first ayah of its juz in the text', () => {
    const juzs = rows('SELECT num, surah_num, ayah_num FROM juzs ORDER BY num');
    expect(juzs.map((j) => j.num)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(juzs[0]).toMatchObject({ surah_num: 1, ayah_num: 1 });
    // A juz start is proved from both sides: the ayah carries the juz number and the ayah before
    // it carries the number one lower. Juz 1 opens at index 0 and has no ayah before it. A start
    // that is not in the text gives index -1, and reading `juz` there throws, which fails the
    // test.
    for (const j of juzs) {
      const i = qalun.findIndex((a) => a.surah === j.surah_num && a.ayah === j.ayah_num);
      expect(qalun[i].juz).toBe(j.num);
      if (i > 0) expect(qalun[i - 1].juz).toBe((j.num as number) - 1);
    }
  });

  it('carries the division words the index sheet looks up in the text', () => {
    // Both the text and the looked-up words go through `wordKey`, so a match means equal keys, not
    // equal spelling.
    const keys = new Set(qalun.flatMap((a) => a.body.split(/\s+/).map(wordKey)));
    for (const word of ['سورة', 'جزء', 'حزب']) expect(keys.has(wordKey(word))).toBe(true);
  });
});

/**
 * The fields of a thumun entry that the tests read. The JSON is cast to this shape without a
 * check, so a missing field shows up as a failed expectation.
 */
interface ThumunJson {
  id: number;
  name: string;
  surah: string;
  surahNumber: number;
  page: number;
  hizb: number;
  quarter: number;
  juz: number;
  naqza: number;
  openingAyah: { surah: number; ayah: number };
}

describe('quran_surahs.json', () => {
  it("holds the surahs table of quran.db row for row, and reads in the app", async () => {
    const text = await fs.readFile(nodePath.join(data, 'quran_surahs.json'), 'utf8');
    // `SELECT *` makes this cover column names as well as values: a column added to the table must
    // also appear in the JSON.
    expect((JSON.parse(text) as { surahs: unknown[] }).surahs).toEqual(rows('SELECT * FROM surahs ORDER BY num'));
    // The same text then goes through the app's own parser, so a change of format that the app
    // cannot read fails here.
    const list = parseSurahListAsset(text);
    expect(list.map((s) => s.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });
});

describe('quran_thumun.json', () => {
  let thumuns: ThumunJson[];
  beforeAll(async () => {
    thumuns = (await readJson<{ thumuns: ThumunJson[] }>('quran_thumun.json')).thumuns;
  });

  it('has 480 thumuns in order, 8 to a hizb, with no gaps', () => {
    expect(thumuns).toHaveLength(480);
    thumuns.forEach((t, k) => {
      expect(t.id).toBe(k + 1);
      // All four numbers run on through the whole text and do not restart in a hizb or juz. Thumun
      // 18 has k = 17, which gives hizb 17/8 → 2 + 1 = 3, quarter 8 + 1 = 9, juz 1 + 1 = 2 and
      // naqza 4 + 1 = 5.
      expect([t.hizb, t.quarter, t.juz, t.naqza]).toEqual([Math.floor(k / 8) + 1, Math.floor(k / 2) + 1, Math.floor(k / 16) + 1, Math.floor(k / 4) + 1]);
      if (k > 0) {
        const p = thumuns[k - 1];
        // The opening must be strictly later, so two thumuns can't open in the same ayah. The page
        // may stay the same, since several can open on one page.
        const later = t.openingAyah.surah > p.openingAyah.surah || (t.openingAyah.surah === p.openingAyah.surah && t.openingAyah.ayah > p.openingAyah.ayah);
        expect(later, `thumun ${t.id} opens after thumun ${p.id}`).toBe(true);
        expect(t.page).toBeGreaterThanOrEqual(p.page);
      }
    });
    expect(thumuns[0].openingAyah).toEqual({ surah: 1, ayah: 1 });
  });

  it('opens every thumun in the juz the text gives, and on its page, with the words found there', () => {
    for (const t of thumuns) {
      const a = qalun.find((x) => x.surah === t.openingAyah.surah && x.ayah === t.openingAyah.ayah)!;
      expect(a.juz).toBe(t.juz);
      // Tested against the list of pages and not the first page, because a thumun can open inside
      // an ayah that runs on to a second page.
      expect(a.pages).toContain(t.page);
      expect(t.surahNumber).toBe(a.surah);
      expect(t.surah).toBe(a.surahNameAr);
      // Runs of white space, no-break spaces included, become single spaces in the ayah before the
      // name is searched for in it.
      expect(a.body.replace(/\s+/g, ' ')).toContain(t.name);
      // A name needs at least two words, except where the ayah has a single word: then
      // `Math.min(2, 1)` asks for one.
      expect(t.name.split(' ').length).toBeGreaterThanOrEqual(Math.min(2, a.body.split(/\s+/).length));
    }
  });

  it('opens a thumun at every printed division sign but one, and otherwise only at a surah opening', () => {
    const opens = new Set(thumuns.map((t) => `${t.openingAyah.surah}:${t.openingAyah.ayah}`));
    const marked = qalun.filter((a) => a.body.includes('۞')).map((a) => `${a.surah}:${a.ayah}`);
    // Ayah 2:16 carries the sign but opens no thumun. Pinning the exact list means that another
    // unmatched sign, or the loss of this one, fails.
    expect(marked.filter((k) => !opens.has(k))).toEqual(['2:16']);
    const unmarked = thumuns.filter((t) => !marked.includes(`${t.openingAyah.surah}:${t.openingAyah.ayah}`));
    expect(unmarked.every((t) => t.openingAyah.ayah === 1)).toBe(true);
  });
});

describe('divisions.json.gz', () => {
  it('marks every thumun by its place in the hizb, and every sajda', async () => {
    const file = JSON.parse(new TextDecoder().decode(gunzip(await fs.readFile(nodePath.join(data, 'divisions.json.gz'))))) as {
      marks: { i: number; hizb: number; thumun: number; label: string; s: number; a: number; page: number; x: number; y: number; sajda?: boolean }[];
      sajda_only: { page: number; x: number; y: number }[];
    };
    expect(file.marks.map((m) => m.i)).toEqual(Array.from({ length: 480 }, (_, k) => k + 1));
    expect(file.marks.slice(0, 8).map((m) => m.label)).toEqual(['حزب', 'ثمن', 'ربع', 'ثمن', 'نصف', 'ثمن', 'ربع', 'ثمن']);
    // Index 9 is mark 10, the second of the second hizb: 9/8 rounds down to 1, so hizb 2, and the
    // remainder 1 gives place 2.
    expect(file.marks[9]).toMatchObject({ hizb: 2, thumun: 2 });
    const sajdas = qalun.filter((a) => a.body.includes('۩'));
    // A sajda is either a flag on a thumun mark or an entry of its own in `sajda_only`, so the two
    // counts must add up to the number of ayahs printing "۩". This compares totals, not places.
    expect(file.marks.filter((m) => m.sajda).length + file.sajda_only.length).toBe(sajdas.length);
    for (const m of [...file.marks, ...file.sajda_only]) {
      expect(m.page).toBeGreaterThanOrEqual(1);
      expect(m.page).toBeLessThanOrEqual(604);
      expect(m.x).toBeGreaterThan(0);
      expect(m.x).toBeLessThan(1);
      expect(m.y).toBeGreaterThan(0);
      expect(m.y).toBeLessThan(1);
    }
  });
});

describe('qalun_hafs_map.json', () => {
  let map: CountMapAsset;
  const surahs = Array.from({ length: 114 }, (_, i) => i + 1);
  const hafsCount = (s: number) => hafs.filter((h) => h.surah === s).length;
  const qalunCount = (s: number) => qalun.filter((q) => q.surah === s).length;
  beforeAll(async () => {
    map = await readJson<CountMapAsset>('qalun_hafs_map.json');
  });

  it('reaches every Hafs ayah exactly once, in order, from the Qalun ayahs, and the reverse', () => {
    // Walking one count's ayahs in order, the other count's ayahs come out 1, 2, 3… with no gap or repeat
    // (an ayah shared by two neighbours is listed by both and counted once).
    const walk = (lists: number[][]) => {
      const seen: number[] = [];
      // Compares with the last number kept, so a repeat disappears between neighbours but a step
      // back stays and fails. For Al-Fatihah the lists [1,2], [3], [4], [5], [6], [7], [7] give 1
      // to 7.
      for (const l of lists) for (const x of l) if (seen[seen.length - 1] !== x) seen.push(x);
      return seen;
    };
    for (const s of surahs) {
      expect(map.toHafs[s]).toHaveLength(qalunCount(s));
      expect(map.fromHafs[s]).toHaveLength(hafsCount(s));
      expect(walk(map.toHafs[s]), `surah ${s}`).toEqual(Array.from({ length: hafsCount(s) }, (_, k) => k + 1));
      expect(walk(map.fromHafs[s]), `surah ${s}`).toEqual(Array.from({ length: qalunCount(s) }, (_, k) => k + 1));
      // Lists are indexed from 0 while ayahs count from 1, hence `h - 1` and `k + 1`. Both
      // directions are needed: this line alone would miss an extra link present in `fromHafs` but
      // absent from `toHafs`.
      map.toHafs[s].forEach((hs, k) => hs.forEach((h) => expect(map.fromHafs[s][h - 1]).toContain(k + 1)));
      map.fromHafs[s].forEach((qs, k) => qs.forEach((q) => expect(map.toHafs[s][q - 1]).toContain(k + 1)));
    }
    expect(map.qalunAyahs).toBe(6214);
    expect(map.hafsAyahs).toBe(6236);
  });

  it('agrees with the reference tables in every surah it does not list as differing', () => {
    // Surahs listed as differing are left out here; the next test pins that list exactly, so a
    // surah can't escape this check by being added to it.
    for (const s of surahs.filter((x) => !map.differsFromTables.includes(x))) {
      map.toHafs[s].forEach((hs, k) => expect(hs, `${s}:${k + 1}`).toEqual(convertByTables('qalunToHafs', s, k + 1)));
      map.fromHafs[s].forEach((qs, k) => expect(qs, `Hafs ${s}:${k + 1}`).toEqual(convertByTables('hafsToQalun', s, k + 1)));
    }
  });

  it('differs from the tables in the surahs whose ayahs this text divides otherwise', () => {
    // Surahs whose Qalun ayah count differs from the tables' ...
    const countDiffers = [11, 19, 26, 30, 35, 58, 67, 73, 74, 91, 99];
    // ... and surahs of equal count whose ayahs end elsewhere in this text.
    const splitDiffers = [2, 3, 14, 18, 20, 37, 39, 40, 44, 56, 65, 71, 79, 80, 81, 86, 103];
    // The comparator is needed because the default sort compares numbers as strings and would put
    // 103 before 11, while the asset's list is ascending.
    expect(map.differsFromTables).toEqual([...countDiffers, ...splitDiffers].sort((a, b) => a - b));
  });

  it.each([
    // [what, surah, Qalun ayah, Hafs ayahs]: positions read off the two texts.
    ['the basmala of Al-Fatihah goes with its first Qalun ayah', 1, 1, [1, 2]],
    ['Qalun 1:6 and 1:7 share Hafs 1:7', 1, 6, [7]],
    ['an ayah the tables shift is the same words in both texts', 81, 26, [26]],
    ['Al-Asr 1 covers the first two Hafs ayahs in this text', 103, 1, [1, 2]],
    ['Al-Baqarah 196 is the pilgrimage months ayah', 2, 196, [197]],
    ['Nuh 24 is the end of Hafs 71:23', 71, 24, [23]],
  ])('%s', (_what, surah, ayah, expected) => {
    // The map is keyed by surah number but its lists start at 0, so Qalun 2:196 is read at index
    // 195 and must give [197].
    expect(map.toHafs[surah][ayah - 1]).toEqual(expected);
  });

  it('pairs one-to-one ayahs of identical words wherever the two texts split alike', () => {
    // Independent of the aligner: where a Qalun ayah's words equal some Hafs ayah's words of the same surah
    // and no other ayah shares them, that Hafs ayah maps back to this Qalun ayah alone.
    const key = (b: string) => b.split(/\s+/).map(wordKey).filter(Boolean).join(' ');
    for (const s of surahs) {
      const hk = hafs.filter((h) => h.surah === s).map((h) => key(h.body));
      const qk = qalun.filter((q) => q.surah === s).map((q) => key(q.body));
      qk.forEach((k, i) => {
        const at = hk.indexOf(k);
        // Skips words that no Hafs ayah has or that several have, words a later Qalun ayah
        // repeats, and ayahs of fewer than three words.
        if (at < 0 || hk.lastIndexOf(k) !== at || qk.lastIndexOf(k) !== i || k.split(' ').length < 3) return;
        // The forward list may name further Hafs ayahs, so it need only contain this one; the
        // reverse list must be exactly this Qalun ayah.
        expect(map.toHafs[s][i], `${s}:${i + 1}`).toContain(at + 1);
        expect(map.fromHafs[s][at], `Hafs ${s}:${at + 1}`).toEqual([i + 1]);
      });
    }
  });
});

describe('builtin_edition.json and BUILD_INFO.json', () => {
  it('gives the built-in edition the printed pagination of the text', async () => {
    expect(await readJson('builtin_edition.json')).toEqual({
      id: 'zavel-sorovindal-qaloon',
      pages: 604,
      bodyFirstPage: 1,
      bodyLastPage: 604,
      totalAyahs: 6214,
      linesPerPage: 15,
    });
  });

  it('names each input with version and licence, and digests each output', async () => {
    const info = JSON.parse(await fs.readFile(nodePath.join(tmp, 'assets', 'BUILD_INFO.json'), 'utf8')) as {
      sources: { path: string; version: string; licence: string; sha256: string }[];
      packages: { name: string; version: string; licence: string }[];
      outputs: { path: string; bytes: number; sha256: string }[];
    };
    expect(info.sources.map((s) => s.path)).toEqual(['hafs/hafsData_v18.json', 'qaloon/QaloonData_v10.json']);
    // The `&&` chain turns falsy as soon as one of the three is missing or empty, so a blank
    // licence fails as well.
    for (const s of info.sources) expect(s.version && s.licence && s.sha256).toBeTruthy();
    expect(info.packages.find((p) => p.name === 'quran-meta')).toMatchObject({ licence: 'MIT' });
    // Lists the files really on disk, nested folders included, with "/" as separator on any
    // platform. BUILD_INFO.json lies one level above this folder and so is not expected among its
    // own outputs.
    const entries = await fs.readdir(data, { recursive: true, withFileTypes: true });
    const files = entries
      .filter((e) => e.isFile())
      .map((e) => nodePath.relative(data, nodePath.join(e.parentPath, e.name)).split(nodePath.sep).join('/'))
      .sort();
    // Equality catches both an unlisted file and a listed one that was not written.
    expect(info.outputs.map((o) => o.path)).toEqual(files.map((f) => `data/${f}`));
    for (const o of info.outputs) {
      const bytes = await fs.readFile(nodePath.join(tmp, 'assets', o.path));
      expect([bytes.length, createHash('sha256').update(bytes).digest('hex')]).toEqual([o.bytes, o.sha256]);
    }
  });
});

describe('tasmee/qalun_tj3.bin.gz', () => {
  let table: QalunTajweedTable;
  beforeAll(async () => {
    // The full build runs this step; here it runs alone into a folder of its own.
    const out = nodePath.join(tmp, 'tasmee-step');
    const sourceDir = resolveSourceDir(process.cwd());
    const read = sourceReader(sourceDir);
    // Leaves `text`, `study` and `pages` unset, so the step is run without any results from
    // earlier steps.
    const ctx: BuildContext = {
      sourceDir,
      stageDir: out,
      projectRoot: process.cwd(),
      log: () => {},
      readSource: read,
      async writeOutput(rel, bytes) {
        await fs.mkdir(nodePath.dirname(nodePath.join(out, rel)), { recursive: true });
        await fs.writeFile(nodePath.join(out, rel), bytes);
        return rel;
      },
    };
    // The table is read back from the written file, so compression and path are tested along with
    // the content.
    expect(await tasmeeStep.build(ctx)).toEqual([TAJWEED_TABLE_FILE]);
    table = parseQtj1(gunzip(new Uint8Array(await fs.readFile(nodePath.join(out, TAJWEED_TABLE_FILE)))));
  });
  // The low six bits of a value are the index of its class label; higher bits are dropped first,
  // so 0x45 is looked up as 5. The expected strings therefore say nothing about those higher bits.
  const said = (form: ArrayLike<number>) => Array.from(form, (c) => recogniserClassLabels[c & 0x3f]).join(' ');
  // The position of a name here is its index in `contextForms`, so the order must match the
  // table's.
  const contexts = ['ibtidaWasl', 'ibtidaWaqf', 'waslWasl', 'waslWaqf'];

  it('holds every ayah, its words one to one with the text words without "۞", which gives the skip index', () => {
    expect(table.size).toBe(6214);
    // Failing ayahs are collected, not asserted one by one, so that a failure names them all at
    // once.
    const wrong: string[] = [];
    for (const a of qalun) {
      // Keys are surah × 1000 + ayah, so 2:9 is 2009. No surah reaches 1000 ayahs, so keys can't
      // collide.
      const entry = table.get(a.surah * 1000 + a.ayah);
      // The tokens keep "۞" as a word of its own while the table leaves it out, hence the filter
      // in the word count. Without a sign `indexOf` gives -1, which is then the expected
      // `skipIndex`.
      const words = tokeniseAyahText(a.body);
      const fits =
        entry !== undefined &&
        entry.words.length === words.filter((w) => w !== '۞').length &&
        entry.skipIndex === words.indexOf('۞') &&
        entry.words.every((w) => w.variants.length > 0 && w.contextForms.every((c) => c.length > 0 && c.every((i) => i < w.variants.length)));
      if (!fits) wrong.push(`${a.surah}:${a.ayah}`);
    }
    expect(wrong).toEqual([]);
  });

  // The word number counts from 0 and does not count "۞". The last column lists the accepted forms
  // in order, so a word that may be said two ways has two strings.
  it.each<[string, number, number, number, string, string[]]>([
    ['hamzat al-wasl at a start', 1, 1, 0, 'ibtidaWasl', ['ء a ل ح a م د u']],
    ['hamzat al-wasl inside', 1, 1, 0, 'waslWasl', ['ل ح a م د u']],
    ['a sun-letter article', 1, 3, 2, 'waslWasl', ['د د ii ن i']],
    ['tanween at a pause', 2, 1, 6, 'waslWaqf', ['ه u د aa']],
    ['tanween merged into the next word', 2, 1, 6, 'waslWasl', ['ه u د a']],
    ['ta marbuta at a pause', 2, 2, 4, 'waslWaqf', ['ص ص a ل aa ه']],
    ['iqlab', 2, 9, 8, 'waslWasl', ['ء a ل ii م u م']],
    ['the silah, both ways', 1, 7, 2, 'waslWasl', ['ع a ل a ي ه i م', 'ع a ل a ي ه i م uu']],
  ])('%s: %i:%i word %i, %s', (_name, surah, ayah, word, context, forms) => {
    const w = table.get(surah * 1000 + ayah)!.words[word];
    // A context holds indices into the word's variants, not the forms themselves. For 'waslWaqf'
    // it takes list 3, looks up the variant at each index and spells it out in labels.
    expect(w.contextForms[contexts.indexOf(context)].map((i) => said(w.variants[i]))).toEqual(forms);
  });
});
