// A whole build of the data twice gives the same bytes: a build from nothing against the project's
// own build (a build of its own when that is stale). The staleness of the precompiled frame parts
// and a damaged font stand in files of their own, so the three run in parallel.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAll } from '../buildAll';
import { copyOfFullBuild } from '../../testing/fullBuild';
import { folderDigests } from '../../testing/folderDigests';

const quiet = () => {};
let tmp: string;
let assets: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'page-data-rebuild-'));
  assets = await copyOfFullBuild(tmp);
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
});
