// Runs over the built assets under assets/data (npm run build:data); skipped when they are missing.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { FakeClock } from '@platform/clock';
import { readFileSync } from 'node:fs';
import { normaliseArabic, splitAyahWords } from './arabicText';
import { hafsToQalunAyahsBuiltIn, qalunToHafsAyahsBuiltIn } from './ayahConversion';
import { QuranDatabase, QURAN_DB_ASSET } from './quranDatabase';
import { hasQuranicMarks } from './quranWordMatching';
import { services } from '@platform/locator';
import { THUMUN_ASSET, ThumunTable } from './thumunTable';
import { buildMushafPlanIndex } from './mushafPlanIndex';
import { divisionPositionLabel, unitRange } from './positionLabels';
import { localizationsFor } from '@packages/talvo_l10n';
import { createLogger } from '@platform/log';

/**
 * Evaluated while the file is collected, because describe.skipIf needs its answer before any
 * beforeAll hook runs.
 */
const hasDb = existsSync(nodePath.join(projectRoot, QURAN_DB_ASSET));
const hasThumuns = existsSync(nodePath.join(projectRoot, THUMUN_ASSET));
const COUNT_MAP = 'assets/data/qalun_hafs_map.json';
const hasCountMap = existsSync(nodePath.join(projectRoot, COUNT_MAP));
const note = createLogger('builtData.test');
if (!hasDb) note.log(`${QURAN_DB_ASSET} is missing: run "npm run build:data"; tests over the built data are skipped`);
if (!hasCountMap) note.log(`${COUNT_MAP} is missing: run "npm run build:data"; the conversion check over the built data is skipped`);
if (!hasThumuns) note.log(`${THUMUN_ASSET} is missing: run "npm run build:data"; thumun tests over the built data are skipped`);

describe.skipIf(!hasDb)('the built quran.db', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let db: QuranDatabase;
  // The test platform is installed before the database is constructed, as the database gets no
  // dependencies of its own here.
  beforeAll(() => {
    env = installTestPlatform();
    db = new QuranDatabase();
  });
  afterAll(() => env.dispose());

  it('has 114 surahs with their names, surah 42 ending in alef maksura', async () => {
    const surahs = await db.loadSurahs();
    expect(surahs.map((s) => s.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    for (const s of surahs) {
      expect(s.nameAr.length, `surah ${s.number}`).toBeGreaterThan(1);
      expect(s.nameEn.length, `surah ${s.number}`).toBeGreaterThan(1);
      expect(['M', 'D']).toContain(s.revelationType);
    }
    expect(surahs[41].nameAr.endsWith('ى')).toBe(true);
    // The ayah counts add up to 6214, the total of the Qalun numbering; the Hafs numbering of the
    // same text has 6236.
    expect(surahs.reduce((n, s) => n + s.ayahCount, 0)).toBe(6214);
  });

  it('lists each surah in ayah order with pages that never go back', async () => {
    const surahs = await db.loadSurahs();
    // Carried over from one surah to the next and not reset, so a page that goes back at a surah
    // boundary fails too.
    let lastPage = 1;
    for (const s of surahs) {
      const verses = await db.versesOfSurah(s.number);
      expect(verses.map((v) => v.ayah), `surah ${s.number}`).toEqual(Array.from({ length: s.ayahCount }, (_, i) => i + 1));
      for (const v of verses) {
        expect(v.page, `${v.surah}:${v.ayah}`).toBeGreaterThanOrEqual(lastPage);
        // The cast holds because the expectation above has already failed for a page that is not a
        // number.
        lastPage = v.page as number;
      }
    }
    expect(lastPage).toBe(604);
    expect((await db.loadVerse(1, 1))?.page).toBe(1);
    expect((await db.loadAllVerses()).length).toBe(6214);
  });

  it('stores the words of each ayah without its number glyph', async () => {
    for (const v of await db.loadAllVerses()) {
      expect(v.text, `${v.surah}:${v.ayah}`).not.toMatch(/[\u0660-\u0669]\s*$/);
      expect(splitAyahWords(v.text).length, `${v.surah}:${v.ayah}`).toBeGreaterThan(0);
    }
  });

  it('maps every surah to the juz it begins in', async () => {
    const juzs = await db.loadJuzStarts();
    expect(juzs.map((j) => j.number)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const map = await db.surahJuzMap();
    expect(map.size).toBe(114);
    // Surah 2 begins in juz 1 and surah 3 in juz 3, so no surah maps to juz 2; the numbers may
    // jump.
    expect([map.get(1), map.get(2), map.get(3), map.get(18), map.get(67), map.get(78), map.get(114)]).toEqual([1, 1, 3, 15, 29, 30, 30]);
    let last = 1;
    for (let s = 1; s <= 114; s++) {
      // Equal neighbours are allowed, since several surahs can begin in one juz, as surahs 78 and
      // 114 both do in juz 30.
      expect(map.get(s)).toBeGreaterThanOrEqual(last);
      last = map.get(s) as number;
    }
  });

  it('writes the ayah of the day', async () => {
    const calls: [string, unknown][] = [];
    // Records each call as a [method, argument] pair; void drops the new length that push returns,
    // so the native side answers with undefined.
    env.channels.channel('home_widget').attachNative(async (m, a) => void calls.push([m, a]));
    // 2020-02-18 is day 48 from 1 January 2020 → surah 49.
    await new QuranDatabase({ clock: new FakeClock(new Date(2020, 1, 18, 9).getTime()) }).ayahOfTheDay();
    // Turns the saveWidgetData calls into one object keyed by their id. If an id were written
    // twice, the later value would win.
    const data = Object.fromEntries(calls.filter(([m]) => m === 'saveWidgetData').map(([, a]) => [(a as { id: string }).id, (a as { data: unknown }).data]));
    expect(data.surah_num).toBe(49);
    expect(data.updated_day).toBe('2020-02-18');
    // Compared in normalised form, so vowel marks in the stored name do not matter.
    expect(normaliseArabic(String(data.surah_name))).toBe('الحجرات');
    expect(String(data.ayah_text).length).toBeGreaterThan(10);
  });

  // The expected strings are normalised: سورة ends in a plain ha and جزء loses its hamza. The
  // separate mark check on the raw word is what proves that the vowelled form was found, because
  // normalising would hide its absence. The word naqza is compared exactly as it is.
  it('finds the division words in their vowelled form', async () => {
    const words = await db.divisionWords();
    expect(normaliseArabic(words.surah)).toBe('سوره');
    expect(hasQuranicMarks(words.surah)).toBe(true);
    expect(normaliseArabic(words.juz)).toBe('جز');
    expect(normaliseArabic(words.hizb)).toBe('حزب');
    expect(normaliseArabic(words.thumn).startsWith('ثمن')).toBe(true);
    expect(words.naqza).toBe('نقزة');
  });
});

describe.skipIf(!hasThumuns)('the built thumun table', () => {
  let env: ReturnType<typeof installTestPlatform>;
  beforeAll(() => {
    env = installTestPlatform();
    // Clears the shared service locator, so that a service registered earlier cannot influence the
    // table.
    services.resetForTests();
  });
  afterAll(() => env.dispose());

  it('holds 480 thumuns in Quran order, and every ayah has one', async () => {
    const table = new ThumunTable();
    await table.ensure();
    // With no entries the fallback makes the length check fail with 0 against 480, instead of a
    // TypeError further down.
    const entries = table.entries ?? [];
    expect(entries.length).toBe(480);
    expect(entries.map((e) => e.id)).toEqual(Array.from({ length: 480 }, (_, i) => i + 1));
    expect(entries.every((e) => e.openingAyah)).toBe(true);
    expect(table.at(1, 1)?.id).toBe(1);
    expect(table.at(114, 6)?.id).toBe(480);
    // The checks above need the thumun table alone; the walk below also needs the verses, so it is
    // left out when the database asset is absent.
    if (!hasDb) return;
    const verses = await new QuranDatabase().loadAllVerses();
    let last = 0;
    for (const v of verses) {
      const t = table.at(v.surah, v.ayah);
      expect(t, `${v.surah}:${v.ayah}`).toBeDefined();
      // An ayah stays in the thumun of the ayah before it or moves on by exactly one. Starting
      // from 0 forces the first ayah into thumun 1, and ending at 480 then proves that no thumun
      // was skipped or left without an ayah.
      expect(t!.id === last || t!.id === last + 1, `${v.surah}:${v.ayah}`).toBe(true);
      last = t!.id;
    }
    expect(last).toBe(480);
  });
});

describe.skipIf(!hasCountMap)('the built-in conversion over the shipped text', () => {
  it('converts every ayah of both texts as the aligned map of the two texts says', () => {
    const map = JSON.parse(readFileSync(nodePath.join(projectRoot, COUNT_MAP), 'utf8')) as {
      toHafs: Record<string, number[][]>;
      fromHafs: Record<string, number[][]>;
    };
    let qalun = 0;
    let hafs = 0;
    for (let surah = 1; surah <= 114; surah++) {
      // The lists are positional: index 0 holds the expected ayahs for ayah 1, hence i + 1 in the
      // call. An ayah may match several in the other count, so whole lists are compared.
      map.toHafs[surah].forEach((expected, i) => {
        expect(qalunToHafsAyahsBuiltIn(surah, i + 1), `${surah}:${i + 1}`).toEqual(expected);
        qalun++;
      });
      map.fromHafs[surah].forEach((expected, i) => {
        expect(hafsToQalunAyahsBuiltIn(surah, i + 1), `Hafs ${surah}:${i + 1}`).toEqual(expected);
        hafs++;
      });
    }
    // Guards against a map that is too short: forEach would pass over absent ayahs silently, but
    // the totals would then fall below 6214 Qalun and 6236 Hafs ayahs.
    expect([qalun, hafs]).toEqual([6214, 6236]);
  });
});

describe.skipIf(!hasDb || !hasThumuns)('the plan index over the built data', () => {
  it('weighs every ayah, starts 480 thumuns and names the divisions', async () => {
    const env = installTestPlatform();
    try {
      services.resetForTests();
      // The region loader gives an empty list, so the index is built without any page regions.
      const plan = await buildMushafPlanIndex({ database: new QuranDatabase(), thumuns: new ThumunTable(), loadRegions: async () => [] });
      const { index } = plan;
      expect(index.ayahs.length).toBe(6214);
      expect(index.weights.every((w) => w >= 1)).toBe(true);
      // Weights at their minimum of 1 would add up to just 6214, so this bound shows that they
      // really vary with the ayahs; it means an average above 48.
      expect(index.weights.reduce((a, b) => a + b, 0)).toBeGreaterThan(300_000);
      expect(index.divisionStarts.length).toBe(480);
      expect(plan.surahNames.size).toBe(114);
      const ar = localizationsFor('ar');
      // The second argument is the unit's size in thumuns: 16 make a juz, so juz 30 covers thumuns
      // 465 to 480. The range is a pair of zero-based ayah indexes with the end included, which is
      // why it ends at 6213 of 6214 ayahs.
      const juz30 = unitRange(index, 16, 30)!;
      expect(juz30[1]).toBe(6213);
      expect(divisionPositionLabel(plan, ...juz30, ar)).toBe('الجزء 30');
      expect(divisionPositionLabel(plan, ...unitRange(index, 8, 3)!, ar)).toBe('الحزب 3');
      // Thumun 24 is 2 × 8 + 8, so it is labelled as the eighth of hizb 3.
      expect(divisionPositionLabel(plan, ...unitRange(index, 1, 24)!, ar)).toBe('الثمن الثامن من الحزب 3');
      // Indexes 0 to 6 are the seven ayahs of surah 1, labelled by surah name and ayah numbers.
      expect(divisionPositionLabel(plan, 0, 6, ar)).toBe('الفَاتِحة 1 إلى 7');
    } finally {
      // Runs after a failed expectation too, so the test platform does not stay installed.
      env.dispose();
    }
  });
});
