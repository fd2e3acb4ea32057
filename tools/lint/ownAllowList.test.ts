/*
 * Checks the allow-list from two sides: a planted snippet is linted under the repo's own ESLint
 * config at chosen paths, and the listed paths are compared with the files on disk.
 */
import { ESLint } from 'eslint';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's lint lists
import { OWN_CACHES } from './ownAllowList.mjs';

const root = path.resolve(import.meta.dirname, '..', '..');
const caches = OWN_CACHES as string[];

/** A store kept in the locator, as a file would plant it. */
const planted = "import { services } from '@platform/locator';\nclass Store {}\nexport const store = () => services.own(Store, () => new Store());\n";

const eslint = new ESLint({ cwd: root });
const ownReports = async (file: string): Promise<number> => {
  // The text is linted as if it stood at this path, so the planted file need not exist; the path
  // decides which config applies.
  const [result] = await eslint.lintText(planted, { filePath: path.join(root, file) });
  // Counts this rule alone, so other rules' complaints about the snippet don't matter.
  return result!.messages.filter((m) => m.ruleId === 'local/no-unlisted-own').length;
};

describe('services.own under the repo lint config', () => {
  it.each(['app/notes/plantedStore.ts', 'app/reader/PlantedView.tsx', 'app/quran_search/plantedStore.ts', 'platform/plantedStore.ts'])('is refused in %s', async (file) => {
    expect(await ownReports(file)).toBe(1);
  });

  it.each([caches[0]!, 'app/notes/plantedStore.test.ts', 'app/notes/testing/plantedStore.ts', 'tools/plantedStore.ts'])('is let through in %s', async (file) => {
    expect(await ownReports(file)).toBe(0);
  });
});

describe('the allow-lists', () => {
  it('name each file once, and only files that still call own', () => {
    const listed = caches;
    // Keeps later copies only: ['a', 'b', 'a'] gives ['a'].
    expect(listed.filter((f, i) => listed.indexOf(f) !== i)).toEqual([]);
    // Existence is tested first because readFileSync throws on a missing file.
    const stale = listed.filter((f) => !existsSync(path.join(root, f)) || !readFileSync(path.join(root, f), 'utf8').includes('.own('));
    expect(stale).toEqual([]);
  });
});
