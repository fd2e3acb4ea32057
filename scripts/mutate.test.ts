/*
 * Tests the helpers around a mutation run: choosing files, reading arguments and summing up
 * results. Importing the script starts no run, since its main function is called only when the
 * script itself is the program being executed. A temporary folder stands in for the repo root, and
 * results are plain objects, so Stryker is never loaded.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseArgs, productionFiles, summarise } from './mutate.mjs';

const base = mkdtempSync(path.join(os.tmpdir(), 'tolumar-mutate-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('npm run mutate', () => {
  it('mutates a folder\'s production files only (or the one named): no test, declaration, scaffolding or fixture', () => {
    // Apart from the expected three, each name under `app/x` trips one exclusion: a file name
    // pattern, a skipped folder or an extension that is not code. `app/y/d.ts` lies outside the
    // folder asked for.
    const files = ['app/x/a.ts', 'app/x/b.tsx', 'app/x/a.test.ts', 'app/x/b.test.tsx', 'app/x/types.d.ts', 'app/x/testing/fake.ts', 'app/x/fixtures/f.ts', 'app/x/testSupport.ts', 'app/x/pageFixture.ts', 'app/x/inner/c.ts', 'app/x/style.module.css', 'app/y/d.ts'];
    for (const f of files) {
      mkdirSync(path.dirname(path.join(base, f)), { recursive: true });
      writeFileSync(path.join(base, f), '');
    }
    // The trailing slash is stripped before the walk, and the sorted result includes the nested
    // `inner` folder.
    expect(productionFiles('app/x/', base)).toEqual(['app/x/a.ts', 'app/x/b.tsx', 'app/x/inner/c.ts']);
    // A path to a file skips the walk but not the name check, so naming a test file gives an empty
    // list.
    expect([productionFiles('app/x/inner/c.ts', base), productionFiles('app/x/a.test.ts', base)]).toEqual([['app/x/inner/c.ts'], []]);
  });

  it.each<[string, string[], { folders: string[]; concurrency: number; force: boolean } | RegExp]>([
    ['a folder, half the cores up to 4 runners', ['server'], { folders: ['server'], concurrency: 4, force: false }],
    ['its own runner count and every mutant again', ['app/shell', '--concurrency', '2', '--force'], { folders: ['app/shell'], concurrency: 2, force: true }],
    ['--concurrency=N', ['app/shell', '--concurrency=1'], { folders: ['app/shell'], concurrency: 1, force: false }],
    ['no folder', [], /name a folder/],
    ['a runner count that is no whole number', ['server', '--concurrency', '0'], /whole number/],
    ['an unknown option', ['server', '--fast'], /unknown option --fast/],
  ])('%s', (_name, argv, expected) => {
    // The core count is fixed at 16 so the default does not depend on the machine: half is 8,
    // capped to 4. A regular expression in the table means the arguments must be refused with a
    // matching message.
    if (expected instanceof RegExp) expect(() => parseArgs(argv, 16)).toThrow(expected);
    else expect(parseArgs(argv, 16)).toEqual(expected);
  });

  it('counts the mutants by status and lists the open ones by file and line', () => {
    const at = (line: number, column: number) => ({ start: { line, column } });
    // These files are never created; the summary only makes their names relative to `base`.
    const { counts, open } = summarise(
      [
        { status: 'Killed', fileName: `${base}/a.ts`, mutatorName: 'EqualityOperator', replacement: 'a >= b', location: at(3, 4) },
        { status: 'Survived', fileName: `${base}/b.ts`, mutatorName: 'BlockStatement', replacement: '{\n}', location: at(9, 0) },
        { status: 'NoCoverage', fileName: `${base}/a.ts`, mutatorName: 'BooleanLiteral', replacement: 'false', location: at(12, 2) },
        { status: 'Survived', fileName: `${base}/a.ts`, mutatorName: 'EqualityOperator', replacement: 'a > b', location: at(3, 9) },
      ],
      base,
    );
    // Killed mutants are counted here but get no line in `open`.
    expect(counts).toEqual({ Killed: 1, Survived: 2, NoCoverage: 1 });
    // Order is by file, then line, then column, whatever the input order. Column 9 prints as 10,
    // and the line break in the block replacement becomes one space, keeping each mutant on a
    // single line.
    expect(open).toEqual(['a.ts:3:10\tSurvived\tEqualityOperator\ta > b', 'a.ts:12:3\tNoCoverage\tBooleanLiteral\tfalse', 'b.ts:9:1\tSurvived\tBlockStatement\t{ }']);
  });
});
