// Whole builds of the data: the same bytes twice, staleness of the precompiled frame parts,
// and a damaged font that leaves the built assets whole.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAll, resolveSourceDir } from '../buildAll';
import { QALUN_FONT } from '../pages';
import { folderDigests } from '../../testing/folderDigests';
import { frameVectorPath } from './fullPage';

const quiet = () => {};
const sourceDir = resolveSourceDir(process.cwd());
let tmp: string;
let assets: string;
const image = (rel: string) => nodePath.join(assets, 'images', rel.replace(/^images\//, ''));

beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'page-data-rebuild-'));
  assets = nodePath.join(tmp, 'a');
  await buildAll({ assetsDir: assets, workDir: tmp, log: quiet });
}, 600_000);

afterAll(async () => {
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

describe('building', () => {
  it('gives identical bytes on a second build', async () => {
    const again = nodePath.join(tmp, 'b');
    await buildAll({ assetsDir: again, workDir: tmp, log: quiet });
    const a = await folderDigests(assets);
    expect(Object.keys(a).length).toBeGreaterThan(1000);
    expect(await folderDigests(again)).toEqual(a);
  }, 300_000);

  it('records the precompiled frame parts in BUILD_INFO and rebuilds a removed one under --if-stale', async () => {
    const parts = [true, false].flatMap((odd) => [frameVectorPath(odd, false), frameVectorPath(odd, true)]);
    const info = JSON.parse(await fs.readFile(nodePath.join(assets, 'BUILD_INFO.json'), 'utf8')) as { outputs: { path: string; sha256: string }[] };
    const digestOf = async (rel: string) => createHash('sha256').update(await fs.readFile(image(rel))).digest('hex');
    for (const rel of parts) expect(info.outputs.find((o) => o.path === rel)?.sha256, rel).toBe(await digestOf(rel));
    const before = await digestOf(parts[1]);
    await fs.rm(image(parts[1]));
    expect((await buildAll({ assetsDir: assets, workDir: tmp, ifStale: true, log: quiet })).skipped).toBe(false);
    expect(await digestOf(parts[1])).toBe(before);
    expect((await buildAll({ assetsDir: assets, workDir: tmp, ifStale: true, log: quiet })).skipped).toBe(true);
  }, 300_000);

  it('stops at a damaged font, naming it, and leaves the built assets whole', async () => {
    const damaged = nodePath.join(tmp, 'damaged-src');
    await fs.cp(sourceDir, damaged, { recursive: true });
    // The web font in place of the TrueType file.
    await fs.copyFile(nodePath.join(damaged, 'qaloon/qaloon.10.woff2'), nodePath.join(damaged, QALUN_FONT));
    const before = await folderDigests(assets);
    await expect(buildAll({ sourceDir: damaged, assetsDir: assets, workDir: tmp, log: quiet })).rejects.toThrow(/qaloon\/qaloon\.10\.ttf: the Qalun font is not a TrueType/);
    expect(await folderDigests(assets)).toEqual(before);
  }, 300_000);
});
