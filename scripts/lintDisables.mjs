// The lint disables in the repo, counted per rule for production and test code, so their growth shows.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const DIRECTIVE = /(?:\/\/|\/\*)\s*eslint-disable(?:-next-line|-line)?(?=[\s*])([^\n]*)/g;
const TEST_FILE = /(^|\/)(e2e|testing)\/|\.test\.[cm]?[jt]sx?$/;

const RULE = /^[@\w/-]+$/;

/** Whether the text before a match on its line leaves a string open (a directive quoted in a fixture). */
function inString(text, index) {
  const before = text.slice(text.lastIndexOf('\n', index) + 1, index);
  let open;
  for (let i = 0; i < before.length; i++) {
    const c = before[i];
    if (open === undefined) {
      if (c === "'" || c === '"' || c === '`') open = c;
    } else if (c === '\\') i++;
    else if (c === open) open = undefined;
  }
  return open !== undefined;
}

/** The rules each disable in `text` names ("(all rules)" for a bare one), once per disable and rule. */
export function disabledRules(text) {
  const rules = [];
  for (const match of text.matchAll(DIRECTIVE)) {
    if (inString(text, match.index)) continue;
    const list = match[1].split('*/')[0].split(/\s--\s|\s--$/)[0].trim();
    const names = list.split(',').map((r) => r.trim()).filter((r) => RULE.test(r));
    rules.push(...(names.length > 0 ? names : ['(all rules)']));
  }
  return rules;
}

/** Per rule: [production, test] counts over the files git tracks (or `files`). */
export function countLintDisables(files = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.mjs', '*.js', '*.cjs'], { encoding: 'utf8' }).split('\n').filter(Boolean)) {
  const counts = new Map();
  for (const file of files) {
    const side = TEST_FILE.test(file) ? 1 : 0;
    for (const rule of disabledRules(readFileSync(file, 'utf8'))) {
      const row = counts.get(rule) ?? [0, 0];
      row[side] += 1;
      counts.set(rule, row);
    }
  }
  return [...counts].sort((a, b) => b[1][0] + b[1][1] - (a[1][0] + a[1][1]) || a[0].localeCompare(b[0]));
}

export function printLintDisables() {
  const rows = countLintDisables();
  const width = Math.max(4, ...rows.map(([rule]) => rule.length));
  console.log(`\nlint disables per rule:\n  ${'rule'.padEnd(width)}  production  test`);
  for (const [rule, [production, test]] of rows) console.log(`  ${rule.padEnd(width)}  ${String(production).padStart(10)}  ${String(test).padStart(4)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) printLintDisables();
