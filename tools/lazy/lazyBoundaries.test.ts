/*
 * Runs the lazy-import checker on the repo itself and on small planted trees. A planted case
 * writes files to a temp directory, usually lets writeManifests record that state, sometimes edits
 * a file afterwards, and compares the faults found with the expected ones. The order matters: an
 * edit made before writeManifests would be recorded instead of showing up as stale.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's checks
import { findBoundaryFaults, scanTree, writeManifests } from './lazyBoundaries.mjs';

type Fault = { rule: string; where: string; what: string };
const root = path.resolve(import.meta.dirname, '..', '..');
const dirs: string[] = [];

/** A small tree of files, as paths relative to its root. */
function plant(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lazy-'));
  // Noted before the files are written, so a plant that fails halfway is still removed.
  dirs.push(dir);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}
/**
 * Sorted, so expectations don't depend on the order faults are found in; expected arrays with
 * several entries must be in sorted order too.
 */
const rules = (dir: string) => (findBoundaryFaults(dir) as Fault[]).map((f) => `${f.rule} ${f.where}`).sort();

afterEach(() => {
  // splice(0) empties the shared list as it hands over its contents, so the next test starts with
  // none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * './sheet' resolves beside the loader, so both files are planted in the same folder.
 */
const loader = "export const loadSheet = () => import('./sheet').then((m) => m.open);\n";
const sheet = "export const open = () => 1;\n";

describe('the lazy boundary manifests', () => {
  it('hold every import() of the code, and the lazy cycles are the listed ones', () => {
    const faults = findBoundaryFaults(root) as Fault[];
    expect(faults.map((f) => `${f.rule}: ${f.where}: ${f.what}`), 'node tools/lazy/lazyBoundaries.mjs --write rewrites the manifests').toEqual([]);
  });

  it('refuse an import() no manifest lists, and let it through once listed with its holder, trigger and waiters', () => {
    // menu.ts imports loadSheet statically, which makes it the one waiter expected below.
    const dir = plant({ 'app/notes/sheetLoad.ts': loader, 'app/notes/sheet.ts': sheet, 'app/notes/menu.ts': "import { loadSheet } from './sheetLoad';\nexport const m = loadSheet;\n" });
    expect(rules(dir)).toEqual(['unlisted-lazy-import app/notes/sheetLoad.ts']);
    writeManifests(dir);
    expect(rules(dir)).toEqual([]);
    const [entry] = JSON.parse(readFileSync(path.join(dir, 'app/notes/lazyBoundaries.json'), 'utf8')).boundaries;
    // The loader is named relative to the manifest's folder, while waiters are paths from the
    // tree's root.
    expect(entry).toEqual({ loader: 'sheetLoad.ts', loads: './sheet', holder: 'call', trigger: 'loadSheet', waits: ['app/notes/menu.ts'] });
  });

  it.each([
    ['a boundary the code dropped', { 'app/notes/sheetLoad.ts': 'export const loadSheet = () => undefined;\n' }, ['stale-lazy-boundary app/notes/lazyBoundaries.json']],
    ['a trigger that moved', { 'app/notes/sheetLoad.ts': loader.replace('loadSheet', 'openSheet') }, ['moved-lazy-import app/notes/sheetLoad.ts']],
    ['a waiter that left', { 'app/notes/menu.ts': 'export const m = 1;\n' }, ['stale-lazy-waiter app/notes/lazyBoundaries.json']],
  ])('refuse a manifest that lies: %s', (_, change, expected) => {
    const dir = plant({ 'app/notes/sheetLoad.ts': loader, 'app/notes/sheet.ts': sheet, 'app/notes/menu.ts': "import { loadSheet } from './sheetLoad';\nexport const m = loadSheet;\n" });
    writeManifests(dir);
    // Overwrites after the manifests are written, so they still describe the old code. With
    // loadSheet renamed to openSheet, for example, the listed trigger no longer matches.
    for (const [file, text] of Object.entries(change)) writeFileSync(path.join(dir, file), text);
    expect(rules(dir)).toEqual(expected);
  });
});

describe('cycles through a lazy import', () => {
  const cycle = 'app/notes/sheetLoad.ts ⇢ app/notes/sheet.ts';
  it.each([
    ['a value import back', "import { loadSheet } from './sheetLoad';\nexport const open = loadSheet;\n", ['lazy-cycle app/notes/sheetLoad.ts']],
    ['a way back through a third file', "import { x } from '../reader/relay';\nexport const open = x;\n", ['lazy-cycle app/notes/sheetLoad.ts']],
    ['a type-only import back', "import type { loadSheet } from './sheetLoad';\nexport const open: typeof loadSheet | 1 = 1;\n", []],
    ['a type of the import', "export const open = (): typeof import('./sheetLoad') | undefined => undefined;\n", []],
  ])('%s', (_, sheetText, expected) => {
    const dir = plant({ 'app/notes/sheetLoad.ts': loader, 'app/notes/sheet.ts': sheetText, 'app/reader/relay.ts': "export { loadSheet as x } from '@app/notes/sheetLoad';\n" });
    // Listing the boundaries doesn't excuse a cycle: the first two rows still report one
    // afterwards.
    writeManifests(dir);
    expect(rules(dir)).toEqual(expected);
  });

  it('are kept on the list only while they stand', () => {
    // The cycle is accepted because its exact "loader ⇢ loaded" text is planted in the list.
    const dir = plant({ 'app/notes/sheetLoad.ts': loader, 'app/notes/sheet.ts': "import { loadSheet } from './sheetLoad';\nexport const open = loadSheet;\n", 'tools/lazy/lazyCycleList.json': JSON.stringify([cycle]) });
    writeManifests(dir);
    expect(rules(dir)).toEqual([]);
    // the loaded module no longer imports its loader (and so no longer waits for it)
    writeFileSync(path.join(dir, 'app/notes/sheet.ts'), sheet);
    // One edit outdates two records: the listed cycle, and sheet.ts as a waiter in the manifest.
    expect(rules(dir)).toEqual(['stale-lazy-cycle tools/lazy/lazyCycleList.json', 'stale-lazy-waiter app/notes/lazyBoundaries.json']);
  });

  it('leave tests and test support out of the graph', () => {
    const dir = plant({ 'app/notes/sheetLoad.test.ts': loader, 'app/notes/testing/load.ts': loader, 'app/notes/sheet.ts': sheet });
    expect((scanTree(dir) as { lazies: unknown[] }).lazies).toEqual([]);
  });
});
