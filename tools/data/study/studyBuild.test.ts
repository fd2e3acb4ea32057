/*
 * Runs the data build end to end with the study step switched on, in a temporary folder removed
 * afterwards. The first test takes one assets folder through four builds in a fixed order: new,
 * unchanged, changed and malformed, where the later ones depend on what the earlier ones left. The
 * second builds from a study folder that holds nothing.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderDigests } from '../../testing/folderDigests';
import { writeStudyFixture } from '../../testing/studyFixture';
import { buildAll, defaultProjectRoot, resolveSourceDir } from '../buildAll';
import { BuildInputError } from '../buildContext';

let tmp: string;
const sourceDir = resolveSourceDir(defaultProjectRoot);
beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'study-build-'));
});
afterAll(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

const readInfo = async (assets: string) =>
  JSON.parse(await fs.readFile(nodePath.join(assets, 'BUILD_INFO.json'), 'utf8')) as { study?: { present: boolean; files: { path: string; sha256: string }[] } };

describe('the data build with the study step', () => {
  it('records the staged files, rebuilds when one changes, and leaves the assets whole when one is malformed', async () => {
    const studyDir = await writeStudyFixture(nodePath.join(tmp, 'staged'));
    const assets = nodePath.join(tmp, 'assets');
    const lines: string[] = [];
    // With ifStale set, buildAll may answer skipped; the same options serve all four calls, so
    // only the staged files differ between them.
    const opts = { sourceDir, studyDir, assetsDir: assets, workDir: tmp, includePages: false, includeStudy: true, ifStale: true, log: (l: string) => lines.push(l) };
    const first = await buildAll(opts);
    expect(first.outputs).toEqual(expect.arrayContaining(['quran.db', 'quran_corpus.db.gz', 'derorovida_data.db.gz', 'mutashabihat.json', 'NOTICE-study.txt']));
    expect(lines.filter((l) => l.startsWith('study: words '))).toHaveLength(1);
    const info = await readInfo(assets);
    expect(info.study?.present).toBe(true);
    expect(info.study?.files.map((f) => f.path)).toContain('corpus/words.tsv.gz');
    expect((await buildAll(opts)).skipped).toBe(true);

    // A changed staged file makes the assets stale.
    await writeStudyFixture(studyDir, (rel, text) => (rel === 'asbab/wahidi.json.gz' ? text.replace('اخْتَلَفُوا', 'اختلفوا') : text));
    // The edit drops vowel marks from one word, which leaves the file well formed, so this build
    // runs through with changed input.
    expect((await buildAll(opts)).skipped).toBe(false);
    // Taken after the last good build, as the state the failed one must leave behind.
    const good = await folderDigests(assets);

    // Surah 8 has 75 ayahs, so [8,99] has the right shape but fails hafsAyahExists, which stops
    // the build with a BuildInputError.
    await writeStudyFixture(studyDir, (rel, text) => (rel === 'similar/mutashabihat.json.gz' ? text.replace('[[8,3]]', '[[8,99]]') : text));
    await expect(buildAll(opts)).rejects.toBeInstanceOf(BuildInputError);
    expect(await folderDigests(assets)).toEqual(good);
    // Three whole data builds (the six tafsir books each time) run here.
  }, 180_000);

  it('builds empty study assets without the staged folder, and says so', async () => {
    const missing = nodePath.join(tmp, 'empty-study');
    // The folder exists but is empty: presence is judged by the staged files, not by the folder.
    await fs.mkdir(missing);
    const assets = nodePath.join(tmp, 'assets-empty');
    const lines: string[] = [];
    const result = await buildAll({ sourceDir, studyDir: missing, assetsDir: assets, workDir: tmp, includePages: false, includeStudy: true, log: (l) => lines.push(l) });
    expect(lines).toContain(`study data not found at ${missing}: building empty study assets`);
    expect(result.outputs).toEqual(expect.arrayContaining(['quran_corpus.db.gz', 'irab_full.db.gz', 'tanzilat.json.gz']));
    expect((await readInfo(assets)).study).toEqual({ folder: missing, present: false, files: [] });
  });
});
