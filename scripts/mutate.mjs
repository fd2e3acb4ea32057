// npm run mutate -- <folder or file> [<folder or file> …] [--concurrency N] [--force]
// Mutation testing of one folder's production code at a time (StrykerJS with its Vitest runner):
// each mutant runs only against the tests that reach it; the run keeps a record per folder, so
// the next run tests only the mutants of changed code and tests again. A developer's tool, not a
// gate: it is not part of `npm test` or CI. Results land in .cache/mutation/.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePostgres } from './postgres.mjs';
import { root, setup } from './setup.mjs';

/** Shared machines: more runners than this slow everyone else more than they speed the run. */
const MAX_DEFAULT_CONCURRENCY = 4;

/** Folders that hold no production code: test scaffolding, fixtures, generated content. */
const NOT_PRODUCTION_FOLDERS = new Set(['testing', 'fixtures', 'content', 'node_modules']);

/** Whether a file name is production code: a test, its support (`testSupport.ts`, `…Fixture(s).ts`), a declaration or another file is not mutated. */
export function isProductionFile(name) {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return /\.(ts|tsx|mts|mjs)$/.test(base) && !/\.test\.(ts|tsx|mts|mjs)$/.test(base) && !/\.d\.(ts|mts)$/.test(base) && base !== 'testSupport.ts' && !/Fixtures?\.ts$/.test(base);
}

/** The production files of a folder (or the one file named), relative to the root, in order. */
export function productionFiles(folder, cwd = root) {
  const named = folder.replace(/\\/g, '/').replace(/^\.\//, '');
  if (statSync(path.join(cwd, named)).isFile()) return isProductionFile(named) ? [named] : [];
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(path.join(cwd, dir), { withFileTypes: true })) {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!NOT_PRODUCTION_FOLDERS.has(entry.name)) walk(rel);
      } else if (isProductionFile(entry.name)) found.push(rel);
    }
  };
  walk(folder.replace(/\\/g, '/').replace(/^\.\/|\/+$/g, ''));
  return found.sort();
}

/** The file name a folder's records go by: `app/reader/chrome` → `app-reader-chrome`. */
export function folderSlug(folder) {
  return folder.replace(/\\/g, '/').replace(/^\.\/|\/+$/g, '').replace(/[^A-Za-z0-9_.-]+/g, '-');
}

export function parseArgs(argv, cores = os.availableParallelism()) {
  const folders = [];
  let concurrency = Math.max(1, Math.min(MAX_DEFAULT_CONCURRENCY, Math.floor(cores / 2)));
  let force = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--force') force = true;
    else if (a === '--concurrency' || a.startsWith('--concurrency=')) {
      const value = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i];
      concurrency = Number(value);
      if (!Number.isInteger(concurrency) || concurrency < 1) throw new Error(`--concurrency takes a whole number of runners, not "${value}"`);
    } else if (a.startsWith('-')) throw new Error(`unknown option ${a}`);
    else folders.push(a);
  }
  if (folders.length === 0) throw new Error('name a folder to mutate, e.g. npm run mutate -- app/shell');
  return { folders, concurrency, force };
}

/** Counts per status, and the survivors (and uncovered mutants) as one line each, by file and line. */
export function summarise(results, cwd = root) {
  const counts = {};
  for (const r of results) counts[r.status] = (counts[r.status] ?? 0) + 1;
  const open = results
    .filter((r) => r.status === 'Survived' || r.status === 'NoCoverage')
    .map((r) => {
      const file = path.relative(cwd, r.fileName);
      const replacement = (r.replacement ?? '').replace(/\s+/g, ' ').slice(0, 120);
      return { key: [file, r.location.start.line, r.location.start.column], line: `${file}:${r.location.start.line}:${r.location.start.column + 1}\t${r.status}\t${r.mutatorName}\t${replacement}` };
    })
    .sort((a, b) => a.key[0].localeCompare(b.key[0]) || a.key[1] - b.key[1] || a.key[2] - b.key[2])
    .map((o) => o.line);
  return { counts, open };
}

async function mutateFolder(Stryker, folder, { concurrency, force }) {
  const slug = folderSlug(folder);
  const out = path.join(root, '.cache', 'mutation');
  mkdirSync(out, { recursive: true });
  const files = productionFiles(folder);
  if (files.length === 0) {
    console.log(`${folder}: no production files`);
    return { folder, total: 0, counts: {} };
  }
  const stryker = new Stryker({
    testRunner: 'vitest',
    vitest: { configFile: 'vitest.mutate.config.ts', related: true },
    plugins: ['@stryker-mutator/vitest-runner'],
    mutate: files,
    coverageAnalysis: 'perTest',
    incremental: true,
    incrementalFile: path.join(out, `${slug}.incremental.json`),
    force,
    concurrency,
    // A loaded machine runs the tests slower than the dry run did: a mutant is a timeout only well past that.
    timeoutMS: 20_000,
    timeoutFactor: 3,
    dryRunTimeoutMinutes: 30,
    reporters: ['progress', 'html', 'json'],
    htmlReporter: { fileName: path.join(out, `${slug}.html`) },
    jsonReporter: { fileName: path.join(out, `${slug}.json`) },
    tempDirName: '.cache/stryker-tmp',
    ignorePatterns: ['/.cache', '/dist', '/test-output', '/e2e'],
    cleanTempDir: 'always',
    logLevel: 'info',
  });
  const results = await stryker.runMutationTest();
  const { counts, open } = summarise(results);
  const survivorsFile = path.join(out, `${slug}.survivors.txt`);
  writeFileSync(survivorsFile, open.length ? `${open.join('\n')}\n` : '');
  const order = ['Killed', 'Timeout', 'Survived', 'NoCoverage', 'CompileError', 'RuntimeError', 'Ignored'];
  const line = order.filter((s) => counts[s]).map((s) => `${counts[s]} ${s}`).join(', ');
  console.log(`\n${folder}: ${results.length} mutants: ${line || 'none'}`);
  console.log(`  survivors and uncovered mutants: ${path.relative(root, survivorsFile)}; report: ${path.relative(root, path.join(out, `${slug}.html`))}`);
  return { folder, total: results.length, counts };
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e.message ?? e));
    process.exit(2);
  }
  for (const folder of args.folders) {
    const full = path.resolve(root, folder);
    if (!existsSync(full)) {
      console.error(`${folder}: no such folder or file`);
      process.exit(2);
    }
  }
  await setup();
  // The server's tests run on PostgreSQL too.
  if (args.folders.some((f) => /^(\.\/)?server(\/|$)/.test(f.replace(/\\/g, '/')))) ensurePostgres();
  const { Stryker } = await import('@stryker-mutator/core');
  const version = JSON.parse(readFileSync(path.join(root, 'node_modules', '@stryker-mutator', 'core', 'package.json'), 'utf8')).version;
  console.log(`mutation testing ${args.folders.join(', ')} (StrykerJS ${version}, ${args.concurrency} runners${args.force ? ', every mutant again' : ', incremental'})`);
  for (const folder of args.folders) await mutateFolder(Stryker, folder, args);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(root, 'scripts', 'mutate.mjs')) await main();
