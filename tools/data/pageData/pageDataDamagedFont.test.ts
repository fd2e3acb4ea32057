// A damaged font stops the build, naming it, and leaves built assets whole. The assets are a copy
// of the project's own build (the set-up makes it) where there is one, else a build of their own.
import { cpSync, existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAll, resolveSourceDir } from '../buildAll';
import { QALUN_FONT } from '../pages';
import { folderDigests } from '../../testing/folderDigests';

const quiet = () => {};
const sourceDir = resolveSourceDir(process.cwd());
const projectAssets = nodePath.join(process.cwd(), 'assets');
let tmp: string;
let assets: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'page-data-font-'));
  assets = nodePath.join(tmp, 'a');
  if (existsSync(nodePath.join(projectAssets, 'BUILD_INFO.json'))) cpSync(projectAssets, assets, { recursive: true });
  else await buildAll({ assetsDir: assets, workDir: tmp, log: quiet });
}, 600_000);

afterAll(async () => {
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

describe('building', () => {
  it('stops at a damaged font, naming it, and leaves the built assets whole', async () => {
    const damaged = nodePath.join(tmp, 'damaged-src');
    cpSync(sourceDir, damaged, { recursive: true });
    // The web font in place of the TrueType file.
    await fs.copyFile(nodePath.join(damaged, 'qaloon/qaloon.10.woff2'), nodePath.join(damaged, QALUN_FONT));
    const before = await folderDigests(assets);
    expect(Object.keys(before).length).toBeGreaterThan(1000);
    // The font is read after the study steps, which have nothing to do with it: they are left out.
    await expect(buildAll({ sourceDir: damaged, assetsDir: assets, workDir: tmp, log: quiet, includeStudy: false })).rejects.toThrow(/qaloon\/qaloon\.10\.ttf: the Qalun font is not a TrueType/);
    expect(await folderDigests(assets)).toEqual(before);
  }, 300_000);
});
