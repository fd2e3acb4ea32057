// The page data step gives the same bytes whether it reads the pages on one thread or many.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { resolveSourceDir } from '../buildAll';
import type { BuildContext } from '../buildContext';
import * as pageStep from '../pages';
import { sourceReader } from '../qalunSource';
import * as textStep from '../textStep';
import { build } from './index';

const quiet = () => {};
const sourceDir = resolveSourceDir(process.cwd());
/**
 * Stays undefined if the test fails before making the folder, and afterAll then has nothing to
 * remove.
 */
let tmp: string | undefined;

afterAll(async () => {
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

it('writes the same bytes reading the pages on one thread or many', async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'page-data-threads-'));
  const stage = nodePath.join(tmp, 'stage');
  const ctx: BuildContext = {
    sourceDir,
    stageDir: stage,
    projectRoot: process.cwd(),
    log: quiet,
    readSource: sourceReader(sourceDir),
    // Writes under the stage folder, making parent folders first because writeFile does not create
    // them.
    async writeOutput(rel, bytes) {
      const file = nodePath.join(stage, rel);
      await fs.mkdir(nodePath.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes);
      return rel;
    },
  };
  // These two steps run once, before both compared runs, so each run starts from the same staged
  // files.
  await textStep.build(ctx);
  await pageStep.build(ctx);
  // Digests are taken straight after each run because both runs share one stage folder. Keying
  // them by path makes the order of the returned list irrelevant to the comparison.
  const outputs = async (workers: number) => {
    const written = await build(ctx, { workers });
    return Object.fromEntries(await Promise.all(written.map(async (f) => [f, createHash('sha256').update(await fs.readFile(nodePath.join(stage, f))).digest('hex')])));
  };
  const one = await outputs(0);
  // Two empty results would compare equal, so a floor on the number of files comes first.
  expect(Object.keys(one).length).toBeGreaterThan(400);
  // A path that only one of the runs returns fails here as well as a differing digest.
  expect(await outputs(3)).toEqual(one);
}, 600_000);
