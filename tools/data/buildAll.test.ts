/*
 * Runs the data build end to end on copies of the two text sources and compares the resulting
 * assets folder byte for byte. One temporary folder holds the copied sources, the built assets and
 * the build's working files, and it is removed at the end. The first two tests cover repeatable
 * output and the staleness check. The nested group builds one good set of assets, then makes
 * builds fail in various ways and checks that this set survives, so its tests share that folder
 * and depend on no build into it succeeding.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildAll, defaultProjectRoot, resolveSourceDir, SOURCE_ENV } from './buildAll';
import { HAFS_SOURCE } from './hafsSource';
import { QALUN_SOURCE } from './qalunSource';

let tmp: string;
/**
 * Resolved once at load, before a test points the environment variable at a damaged copy; later
 * copies therefore still come from the intact texts.
 */
const realSources = resolveSourceDir(defaultProjectRoot);
const quiet = () => {};

beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'data-build-'));
});
afterAll(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Flattens a folder into path-to-content pairs. Base64 keeps binary files exact under toEqual, and
 * sorting the names at each level gives the keys a fixed order, which the file list check relies
 * on.
 */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of (await fs.readdir(dir)).sort()) {
    const p = nodePath.join(dir, name);
    if ((await fs.stat(p)).isDirectory()) Object.assign(out, prefix(name, await snapshot(p)));
    else out[name] = (await fs.readFile(p)).toString('base64');
  }
  return out;
}
/**
 * Puts a subfolder's name before its keys: with "data", the key "quran.db" becomes
 * "data/quran.db".
 */
const prefix = (p: string, o: Record<string, string>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [`${p}/${k}`, v]));

/** A copy of the two text sources that a test may damage. */
async function copySources(name: string): Promise<string> {
  const dir = nodePath.join(tmp, name);
  for (const f of [QALUN_SOURCE, HAFS_SOURCE]) {
    await fs.mkdir(nodePath.dirname(nodePath.join(dir, f)), { recursive: true });
    await fs.copyFile(nodePath.join(realSources, f), nodePath.join(dir, f));
  }
  return dir;
}

/**
 * The edit must change the array in place, since its return value is dropped. Writing the result
 * back as valid JSON makes the build fail on the content, not on the syntax.
 */
async function editEntries(file: string, edit: (entries: Record<string, unknown>[]) => void): Promise<void> {
  const entries = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>[];
  edit(entries);
  await fs.writeFile(file, JSON.stringify(entries, null, '\t'));
}

describe('buildAll', () => {
  const assets = (n: string) => nodePath.join(tmp, n, 'assets');

  it('gives identical bytes on two builds, and skips a build whose inputs and outputs are unchanged', async () => {
    const sources = await copySources('same-src');
    // Without pages the study step is off by default too, so only the text, whats new and mushaf
    // assets steps run.
    await buildAll({ sourceDir: sources, assetsDir: assets('a'), workDir: tmp, includePages: false, log: quiet });
    await buildAll({ sourceDir: sources, assetsDir: assets('b'), workDir: tmp, includePages: false, log: quiet });
    const a = await snapshot(assets('a'));
    expect(Object.keys(a)).toEqual(
      ['BUILD_INFO.json', 'build_manifest.txt', 'builtin_edition.json', 'divisions.json.gz', 'mushafs/catalogue.json', 'qalun_hafs_map.json', 'quran.db', 'quran_surahs.json', 'quran_thumun.json', 'whats_new.json'].map((f) =>
        f === 'BUILD_INFO.json' ? f : `data/${f}`,
      ),
    );
    // BUILD_INFO.json is part of the snapshot, so a build time or target path recorded in it would
    // break this equality.
    expect(await snapshot(assets('b'))).toEqual(a);

    const again = await buildAll({ sourceDir: sources, assetsDir: assets('a'), workDir: tmp, includePages: false, ifStale: true, log: quiet });
    expect(again.skipped).toBe(true);
    expect(again.outputs).toContain('quran.db');
  });

  it('rebuilds when an output was changed or removed, or a source changed', async () => {
    const sources = await copySources('stale-src');
    const opts = { sourceDir: sources, assetsDir: assets('stale'), workDir: tmp, includePages: false, ifStale: true, log: quiet };
    expect((await buildAll(opts)).skipped).toBe(false);
    const good = await snapshot(assets('stale'));
    const thumuns = nodePath.join(assets('stale'), 'data', 'quran_thumun.json');

    // The inputs are unchanged here; the extra byte is caught by comparing the file's length with
    // its record.
    await fs.appendFile(thumuns, ' ');
    expect((await buildAll(opts)).skipped).toBe(false);
    expect(await snapshot(assets('stale'))).toEqual(good);

    await fs.rm(thumuns);
    expect((await buildAll(opts)).skipped).toBe(false);
    // Every recorded file is still intact, so only the file count gives the stray away. Swapping
    // in the whole folder then removes it.
    await fs.writeFile(nodePath.join(assets('stale'), 'data', 'stray.txt'), 'x');
    expect((await buildAll(opts)).skipped).toBe(false);
    expect(await snapshot(assets('stale'))).toEqual(good);

    // A trailing newline is still valid JSON but changes the source's digest, so the build
    // succeeds and is not skipped.
    await fs.appendFile(nodePath.join(sources, HAFS_SOURCE), '\n');
    expect((await buildAll(opts)).skipped).toBe(false);
    expect((await buildAll(opts)).skipped).toBe(true);
    // Six whole builds of the data: the default limit is for one.
  }, 180_000);

  describe('with a damaged source folder', () => {
    let good: Record<string, string>;
    const target = () => assets('kept');
    beforeAll(async () => {
      await buildAll({ sourceDir: await copySources('good-src'), assetsDir: target(), workDir: tmp, includePages: false, log: quiet });
      good = await snapshot(target());
    });
    const before = process.env[SOURCE_ENV];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // would then be taken as a source folder.
      if (before === undefined) delete process.env[SOURCE_ENV];
      else process.env[SOURCE_ENV] = before;
    });

    // Entry numbers in the messages count from 1 across surahs. Surah 1 fills entries 1 to 7, so
    // with 2:5 removed, 2:6 becomes entry 12; likewise index 100 is entry 101, ayah 94 of surah 2.
    it.each<[string, (dir: string) => Promise<void>, RegExp]>([
      ['the Qalun text is missing', (d) => fs.rm(nodePath.join(d, QALUN_SOURCE)), /qaloon\/QaloonData_v10\.json: missing from /],
      [
        'the Qalun text is truncated',
        async (d) => {
          const f = nodePath.join(d, QALUN_SOURCE);
          const bytes = await fs.readFile(f);
          // Half the bytes leave the top-level array unclosed, so parsing must fail.
          await fs.writeFile(f, bytes.subarray(0, bytes.length >> 1));
        },
        /qaloon\/QaloonData_v10\.json: line \d+, column \d+: not valid JSON/,
      ],
      [
        'a verse is missing from the text',
        (d) => editEntries(nodePath.join(d, QALUN_SOURCE), (e) => e.splice(e.findIndex((x) => x.sura_no === 2 && x.aya_no === 5), 1)),
        /qaloon\/QaloonData_v10\.json: entry 12 \(surah 2, ayah 6\): ayah 6 follows ayah 4: ayah 2:5 is missing/,
      ],
      [
        'the last verse of a surah is missing',
        (d) => editEntries(nodePath.join(d, QALUN_SOURCE), (e) => e.splice(e.findIndex((x) => x.sura_no === 36 && x.aya_no === 82), 1)),
        /qaloon\/QaloonData_v10\.json: surah 36: has 81 ayahs: ayah 36:82 onwards is missing/,
      ],
      [
        'an ayah lost its page',
        (d) => editEntries(nodePath.join(d, QALUN_SOURCE), (e) => void (e[100].page = 'x')),
        /qaloon\/QaloonData_v10\.json: entry 101 \(surah 2, ayah 94\): "page" is not a page or a page range/,
      ],
      [
        'the Hafs text is truncated at an ayah',
        (d) => editEntries(nodePath.join(d, HAFS_SOURCE), (e) => e.splice(6000)),
        /hafs\/hafsData_v18\.json: surah \d+: (missing|has \d+ ayahs)/,
      ],
    ])('stops when %s, naming the file and place, and keeps the previous assets', async (_name, damage, message) => {
      const dir = await copySources(`bad-${Math.random().toString(36).slice(2)}`);
      await damage(dir);
      // No sourceDir is passed below, so this variable is what selects the damaged copy.
      process.env[SOURCE_ENV] = dir;
      await expect(buildAll({ assetsDir: target(), workDir: tmp, includePages: false, log: quiet })).rejects.toThrow(message);
      expect(await snapshot(target())).toEqual(good);
      // Staging folders are created directly in the work folder, here tmp, so one left behind by a
      // failed build would show up.
      expect((await fs.readdir(tmp)).filter((n) => n.startsWith('data-stage-'))).toEqual([]);
    });

    it('exits with the message from the command line and leaves assets/data alone', async () => {
      const dir = await copySources('cli-src');
      await fs.rm(nodePath.join(dir, HAFS_SOURCE));
      // This run targets the project's own assets, but the missing text stops it before it takes
      // the lock or stages anything.
      const r = spawnSync('npx', ['tsx', nodePath.join(defaultProjectRoot, 'tools/data/buildAll.ts'), '--if-stale'], {
        cwd: defaultProjectRoot,
        env: { ...process.env, [SOURCE_ENV]: dir },
        encoding: 'utf8',
      });
      expect(r.status).toBe(1);
      expect(r.stderr).toMatch(/build failed, assets\/data left as it was: hafs\/hafsData_v18\.json: missing from /);
    });

    it('stops on a missing text source before it waits for a build lock another build holds', async () => {
      const dir = await copySources('locked-src');
      await fs.rm(nodePath.join(dir, HAFS_SOURCE));
      const work = nodePath.join(tmp, 'locked-work');
      await fs.mkdir(nodePath.join(work, 'data-build.lock'), { recursive: true });
      // The test's own pid is alive, so the lock counts as held and a build reaching it would wait
      // up to 15 minutes. A dead pid would let the build take the lock over and prove nothing
      // about the order.
      await fs.writeFile(nodePath.join(work, 'data-build.lock', 'pid'), String(process.pid));
      await expect(buildAll({ sourceDir: dir, assetsDir: target(), workDir: work, includePages: false, log: quiet })).rejects.toThrow(
        /^hafs\/hafsData_v18\.json: missing from /,
      );
      expect(await snapshot(target())).toEqual(good);
    });
  });
});
