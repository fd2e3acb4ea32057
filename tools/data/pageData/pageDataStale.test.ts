// The precompiled frame parts are recorded in BUILD_INFO, and a removed one makes the build stale.
// It starts from a copy of the project's build, so only the rebuild it causes is a whole build.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAll } from '../buildAll';
import { copyOfFullBuild } from '../../testing/fullBuild';
import { frameVectorPath } from './fullPage';

const quiet = () => {};
let tmp: string;
let assets: string;
/**
 * Takes a path with or without its leading "images/": "images/x" and "x" both give
 * <assets>/images/x. It reads assets when called, so it works only once beforeAll has set it.
 */
const image = (rel: string) => nodePath.join(assets, 'images', rel.replace(/^images\//, ''));

beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'page-data-stale-'));
  assets = await copyOfFullBuild(tmp);
}, 600_000);

afterAll(async () => {
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

describe('building', () => {
  it('records the precompiled frame parts in BUILD_INFO and rebuilds a removed one under --if-stale', async () => {
    // Four paths, the two for odd pages first, so parts[1] is frameVectorPath(true, true).
    const parts = [true, false].flatMap((odd) => [frameVectorPath(odd, false), frameVectorPath(odd, true)]);
    const info = JSON.parse(await fs.readFile(nodePath.join(assets, 'BUILD_INFO.json'), 'utf8')) as { outputs: { path: string; sha256: string }[] };
    const digestOf = async (rel: string) => createHash('sha256').update(await fs.readFile(image(rel))).digest('hex');
    // A part with no entry in outputs gives undefined here and fails too, and the message names
    // the part.
    for (const rel of parts) expect(info.outputs.find((o) => o.path === rel)?.sha256, rel).toBe(await digestOf(rel));
    // Taken before the removal, since the rebuilt file has to match these bytes and not merely
    // exist.
    const before = await digestOf(parts[1]);
    await fs.rm(image(parts[1]));
    expect((await buildAll({ assetsDir: assets, workDir: tmp, ifStale: true, log: quiet })).skipped).toBe(false);
    expect(await digestOf(parts[1])).toBe(before);
    // With nothing removed since the rebuild, the same call has to skip, which shows that the
    // rebuild left the assets up to date.
    expect((await buildAll({ assetsDir: assets, workDir: tmp, ifStale: true, log: quiet })).skipped).toBe(true);
  }, 300_000);
});
