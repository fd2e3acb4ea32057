/*
 * Tests the reading of directives on literal snippets, then the counting per rule on real files in
 * a temporary folder. The file list is passed in, so git is not asked and the repo's own disables
 * do not affect the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { countLintDisables, disabledRules } from './lintDisables.mjs';

describe('disabledRules', () => {
  it.each([
    ['a next-line disable with a reason', '// eslint-disable-next-line react-hooks/exhaustive-deps -- runs once', ['react-hooks/exhaustive-deps']],
    ['a line disable', 'f(); // eslint-disable-line no-control-regex', ['no-control-regex']],
    ['a block disable of two rules', '/* eslint-disable @typescript-eslint/no-explicit-any, prefer-const */', ['@typescript-eslint/no-explicit-any', 'prefer-const']],
    ['a bare disable', '// eslint-disable-next-line\nf();', ['(all rules)']],
    ['a mention in a string or a word', "const s = 'eslint-disable'; // eslint-disabled here", []],
    ['a directive quoted in a fixture', "lint('// eslint-disable-next-line prefer-const\\n');", []],
  ])('%s', (_name, text, rules) => {
    expect(disabledRules(text)).toEqual(rules);
  });
});

describe('countLintDisables', () => {
  it('counts production and test files apart, the most used rule first', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-disables-'));
    try {
      const file = (name: string, text: string) => {
        const at = path.join(dir, name);
        writeFileSync(at, text);
        return at;
      };
      // Only `b.test.ts` matches the test file pattern, so its disable goes to the second count.
      const files = [
        file('a.ts', '// eslint-disable-next-line prefer-const\n// eslint-disable-next-line no-empty\n'),
        file('b.ts', '// eslint-disable-line prefer-const\n'),
        file('b.test.ts', '// eslint-disable-next-line prefer-const\n'),
      ];
      // `prefer-const` totals 2 + 1 = 3 against 1 for `no-empty`, which puts it first.
      expect(countLintDisables(files)).toEqual([
        ['prefer-const', [2, 1]],
        ['no-empty', [1, 0]],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
