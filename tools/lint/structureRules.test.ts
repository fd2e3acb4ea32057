/*
 * Checks the two lint rules at three levels: alone on short snippets, through the repo's own
 * ESLint config, and against the lists of exempt files. The snippet cases register themselves with
 * vitest, so the tester's hooks are set before it first runs. The config cases lint planted code
 * under chosen paths, which tests the folders a rule covers rather than its logic. The last group
 * reads the listed files from disk and fails on an entry that is repeated, gone or no longer over
 * the rule.
 */
import { ESLint, RuleTester } from 'eslint';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's lint rules
import { fileLength, noGlobalLocator } from './structureRules.mjs';
// @ts-expect-error plain ES module of the repo's lint lists
import { LOCATOR_IMPORTERS } from './locatorImportList.mjs';
// @ts-expect-error plain ES module of the repo's lint lists
import { LONG_FILES } from './longFileList.mjs';

// RuleTester registers its cases through these static hooks. They point at vitest's imported
// functions and have to be set before the first `run` below.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = path.resolve(import.meta.dirname, '..', '..');
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Each line ends in a newline, so splitting lines(800) gives 801 entries, the last one empty; the
 * rule must still count 800.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i};`).join('\n') + '\n';

tester.run('file-length', fileLength, {
  valid: [{ name: '800 lines', code: lines(800) }, { name: '5 of 5', code: lines(5), options: [{ max: 5 }] }],
  invalid: [
    { name: '801 lines', code: lines(801), errors: [{ messageId: 'tooLong', data: { lines: '801', max: '800' }, line: 801 }] },
    // no final newline: still counted line by line
    { name: '6 of 5, no final newline', code: lines(6).trimEnd(), options: [{ max: 5 }], errors: [{ messageId: 'tooLong', data: { lines: '6', max: '5' } }] },
  ],
});

/**
 * One expected error means exactly one report: `lightKey, services as graph` must be refused once,
 * by the imported name and not the alias.
 */
const refused = (code: string) => ({ code, errors: [{ messageId: 'globalLocator' }] });
tester.run('no-global-locator', noGlobalLocator, {
  valid: [
    { code: "import { ServiceLocator, lightKey } from '@platform/locator';" },
    { code: "import type { services } from '@platform/locator';" },
    { code: "import { type services, lightKey } from '@platform/locator';" },
    { code: "import { services } from './services';" },
  ],
  invalid: [
    refused("import { services } from '@platform/locator';"),
    refused("import { lightKey, services as graph } from '@platform/locator';"),
    refused("import { services } from '../locator';"),
    refused("export { services } from '@platform/locator';"),
  ],
});

const eslint = new ESLint({ cwd: root });
/**
 * The path only selects the config that applies, so the file need not exist. Other rules may also
 * complain about the planted code; counting by rule id keeps them out of the result.
 */
const reports = async (code: string, file: string, rule: string): Promise<number> => {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.filter((m) => m.ruleId === rule).length;
};

describe('the ratchets under the repo lint config', () => {
  const planted = "import { services } from '@platform/locator';\nexport const read = () => services;\n";
  // The spread adds a row only while the importers list has an entry; an empty list adds none,
  // rather than a row with an undefined path.
  it.each([
    ['app/reader/plantedHolder.ts', 1],
    ['app/study/tray/PlantedView.tsx', 1],
    ['platform/plantedHolder.ts', 1],
    ['app/shell/plantedRoot.ts', 0],
    ['platform/locator.ts', 0],
    // a listed file (none is left)
    ...(LOCATOR_IMPORTERS as string[]).slice(0, 1).map((f): [string, number] => [f, 0]),
    ['app/reader/plantedHolder.test.ts', 0],
    // test support: a testing/ folder and the testing.ts faces beside one, not a deeper file of that name
    ['app/reader/testing/plantedHarness.ts', 0],
    ['platform/testing.ts', 0],
    ['app/reader/testing.ts', 0],
    ['platform/sqlite/testing.ts', 0],
    ['app/reader/page_view/testing.ts', 1],
  ])('a global locator import in %s gives %i report', async (file, count) => {
    expect(await reports(planted, file, 'local/no-global-locator')).toBe(count);
  });

  it.each([
    ['app/notes/plantedLong.ts', 1],
    ['server/plantedLong.ts', 1],
    ['tools/plantedLong.mjs', 1],
    [LONG_FILES[0], 0],
    ['app/notes/plantedLong.test.ts', 0],
  ])('an 801-line file at %s gives %i report', async (file, count) => {
    expect(await reports(lines(801), file, 'local/file-length')).toBe(count);
  });
});

describe('the ratchet lists', () => {
  // A listed file that has been deleted reads as undefined, so the check below names it as stale
  // instead of throwing.
  const read = (f: string) => (existsSync(path.join(root, f)) ? readFileSync(path.join(root, f), 'utf8') : undefined);
  it.each([
    ['locator importers', LOCATOR_IMPORTERS as string[], (text: string) => /\bservices\b[^;]*from '(@platform\/locator|(\.\.?\/)+locator)'/.test(text)],
    ['long files', LONG_FILES as string[], (text: string) => text.split('\n').length - 1 > 800],
  ])('%s: each file listed once, and only while it still breaks the rule', (_, listed, breaks) => {
    // `indexOf` finds the first occurrence, so a repeated path survives the filter from its second
    // one on. Comparing with an empty list makes a failure print the offending paths.
    expect(listed.filter((f, i) => listed.indexOf(f) !== i)).toEqual([]);
    expect(listed.filter((f) => { const text = read(f); return text === undefined || !breaks(text); })).toEqual([]);
  });
});
