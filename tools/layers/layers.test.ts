/*
 * Runs the layer checker against small source trees written to a temporary folder and compares the
 * violations it reports with expected strings. A test lays its own files over a shared baseline
 * tree that breaks no rule, so what comes back is due to those files. `findViolations` gets the
 * root folder, and `rulesOf` flattens its result to one string per violation. The roots gather in
 * the shared `trees` array, which the `afterEach` hook empties by deleting the folders. Exact
 * comparisons check that nothing else is reported, while `toContain` serves where a planted file
 * may break further rules.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the layer checker
import { findViolations } from './check.mjs';

/**
 * Declared here because the checker is imported as plain JavaScript and brings no types; the
 * annotation on `rulesOf` is where this shape gets applied.
 */
interface Violation {
  rule: string;
  /**
   * A path relative to the tree's root: a file in most rules, but a folder for a subsystem cycle
   * or an unplaced reader folder.
   */
  from: string;
  /**
   * Not necessarily a file: depending on the rule it can also be a package such as `react`, an
   * exported name, or the text of the offending statement.
   */
  to: string;
}

/**
 * Shared by the whole file: `tree` adds a root on each call and the cleanup hook takes them all
 * out, so a test may build several trees without deleting them itself.
 */
const trees: string[] = [];

/** A small tree of subsystems that keep to the layers; `extra` adds or replaces files. */
function tree(extra: Record<string, string> = {}): string {
  // The random suffix that `mkdtempSync` appends gives each call its own root, so two trees in one
  // test, or parallel runs, cannot mix their files.
  const root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-layers-'));
  // Registered before the first file is written, so a tree whose writing fails halfway is still
  // deleted.
  trees.push(root);
  // The baseline imports run down one chain: shell, study, reader, mushaf_render, quran_data,
  // platform/log. Each name an index file exports is taken by another subsystem or by `main.tsx`;
  // an export that loses its last user would be reported as unused. `extra` is spread last, so a
  // key that already exists, such as `app/reader/index.ts`, replaces the baseline content, and a
  // new key adds a file.
  const files: Record<string, string> = {
    'platform/log/index.ts': "export { sink } from './sink';",
    'platform/log/sink.ts': 'export const sink = (line: string) => line;',
    'platform/locator.ts': 'export const services = {};',
    'app/quran_data/index.ts': "export { text } from './text';",
    'app/quran_data/text.ts': "import { sink } from '../../platform/log';\nexport const text = () => sink('a');",
    'app/mushaf_render/index.ts': "import { text } from '../quran_data';\nexport const draw = () => text();",
    'app/reader/index.ts': "import { draw } from '../mushaf_render';\nexport const read = () => draw();",
    'app/study/index.ts': "import { read } from '../reader';\nexport const study = () => read();",
    'app/shell/index.ts': "import { study } from '../study';\nimport { services } from '../../platform/locator';\nexport const shell = () => [study(), services];",
    'app/main.tsx': "import { shell } from './shell';\nexport const main = () => shell();",
    'tools/build.ts': "import { text } from '../app/quran_data';\nexport const build = () => text();",
    ...extra,
  };
  for (const [file, content] of Object.entries(files)) {
    // `recursive` creates the missing parents and also accepts a folder that is already there, as
    // happens for the second file in `platform/log`.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` returns the roots and empties the array in one step, so the next test does not
  // delete them again. `force` keeps a folder that is already gone from failing the hook.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Gives, for example, `no-tools-in-app app/reader/index.ts → tools/build.ts`. The checker's order
 * is kept, so a `toEqual` on the result also checks the order.
 */
const rulesOf = (found: Violation[]) => found.map((v) => `${v.rule} ${v.from} → ${v.to}`);

describe('import rules of the layers', () => {
  it('pass a tree that keeps to them', async () => {
    // The control for the cases below: if the baseline itself broke a rule, a violation found
    // after planting a file would prove nothing about that file.
    expect(rulesOf(await findViolations(tree()))).toEqual([]);
  });

  // A row holds the end of the test's title, the files laid over the baseline, and the one
  // violation they must cause. A row that replaces an index file keeps its usual export (`read`,
  // `draw`), so the subsystems above still find the name they import.
  it.each([
    ['an import up the order', { 'app/quran_data/text.ts': "import { draw } from '../mushaf_render';\nexport const text = () => draw;" }, 'no-upward-import app/quran_data/text.ts → app/mushaf_render/index.ts'],
    ['a feature importing the shell', { 'app/reader/index.ts': "import { shell } from '../shell';\nexport const read = () => shell;" }, 'no-upward-import app/reader/index.ts → app/shell/index.ts'],
    ["another subsystem's internal file", { 'app/mushaf_render/index.ts': "import { text } from '../quran_data/text';\nexport const draw = () => text();" }, 'no-internal-import app/mushaf_render/index.ts → app/quran_data/text.ts'],
    ["a platform module's internal file", { 'app/quran_data/text.ts': "import { sink } from '../../platform/log/sink';\nexport const text = () => sink('a');" }, 'no-internal-import app/quran_data/text.ts → platform/log/sink.ts'],
    [
      'an internal file of a platform module named assets',
      { 'platform/assets/index.ts': "export { read } from './read';", 'platform/assets/read.ts': 'export const read = 1;', 'app/quran_data/text.ts': "import { read } from '../../platform/assets/read';\nexport const text = () => read;" },
      'no-internal-import app/quran_data/text.ts → platform/assets/read.ts',
    ],
    ['the app importing a tool', { 'app/reader/index.ts': "import { build } from '../../tools/build';\nexport const read = () => build();" }, 'no-tools-in-app app/reader/index.ts → tools/build.ts'],
    [
      'two files importing each other at load time',
      { 'app/quran_data/text.ts': "import { other } from './other';\nexport const text = () => other;", 'app/quran_data/other.ts': "import { text } from './text';\nexport const other = () => text;" },
      'no-file-cycle app/quran_data/other.ts → app/quran_data/text.ts',
    ],
    ['a face re-exporting a whole file', { 'app/quran_data/index.ts': "export * from './text';" }, "no-star-export app/quran_data/index.ts → export * from './text';"],
    ['a views face re-exporting a whole file', { 'app/reader/views.ts': "export type * from './ReadView';", 'app/reader/ReadView.tsx': 'export type Props = { page: number };' }, "no-star-export app/reader/views.ts → export type * from './ReadView';"],
    [
      'an index face offering a component',
      { 'app/reader/index.ts': "import { draw } from '../mushaf_render';\nexport { ReadView } from './ReadView';\nexport const read = () => draw();", 'app/reader/ReadView.tsx': 'export const ReadView = () => null;' },
      'no-views-in-index app/reader/index.ts → app/reader/ReadView.tsx',
    ],
    ['an index face importing React', { 'app/reader/index.ts': "import { useState } from 'react';\nexport const read = () => useState;" }, 'no-views-in-index app/reader/index.ts → react'],
    [
      'a .ts file importing a views face',
      { 'app/reader/views.ts': "export { ReadView } from './ReadView';", 'app/reader/ReadView.tsx': 'export const ReadView = () => null;', 'app/study/index.ts': "import { ReadView } from '../reader/views';\nexport const study = () => ReadView;" },
      'no-views-in-ts app/study/index.ts → app/reader/views.ts',
    ],
    ['two features depending on each other', { 'app/reader/index.ts': "import { study } from '../study';\nexport const read = () => study;" }, 'no-subsystem-cycle app/reader → app/study → app/reader'],
  ])('refuse %s', async (_name, planted, expected) => {
    // `toContain` compares whole strings but allows further violations, because one planted file
    // can break several rules. In the first row `text.ts` imports mushaf_render, which already
    // imports quran_data, so the two subsystems also form a loop, and `sink` loses its user.
    expect(rulesOf(await findViolations(tree(planted)))).toContain(expected);
  });

  it('let files import each other for types only or lazily', async () => {
    // `text.ts` and `other.ts` name each other, but one direction is `import type`, which is
    // erased before loading. `other.ts` and `lazy.ts` also form a loop, where one direction is an
    // `import()` that runs when `later` is called. The load-time imports left are lazy → other →
    // text → log, which has no cycle.
    const found = await findViolations(
      tree({
        'app/quran_data/text.ts': "import type { Other } from './other';\nimport { sink } from '../../platform/log';\nexport const text = (o: Other) => sink(String(o));",
        'app/quran_data/other.ts': "import { text } from './text';\nexport type Other = number;\nexport const other = () => text(1);\nexport const later = () => import('./lazy');",
        'app/quran_data/lazy.ts': "import { other } from './other';\nexport const lazy = () => other();",
      }),
    );
    expect(rulesOf(found)).toEqual([]);
  });

  it('let .tsx files use a views face, and .ts files take only its types', async () => {
    // The same face is used in two ways: `StudyView.tsx` takes the component as a value, while
    // `study/index.ts` takes `ReadViewProps` through `import type`. Between them both names of the
    // face have a user in another subsystem.
    const found = await findViolations(
      tree({
        'app/reader/views.ts': "export { ReadView, type ReadViewProps } from './ReadView';",
        'app/reader/ReadView.tsx': "import { read } from './index';\nexport type ReadViewProps = { page: number };\nexport const ReadView = (p: ReadViewProps) => read() && p;",
        'app/study/StudyView.tsx': "import { ReadView } from '../reader/views';\nexport const StudyView = () => ReadView({ page: 1 });",
        'app/study/index.ts': "import type { ReadViewProps } from '../reader/views';\nimport { read } from '../reader';\nexport const study = (p?: ReadViewProps) => [read(), p];",
      }),
    );
    expect(rulesOf(found)).toEqual([]);
  });

  it("let a test use another subsystem's testing helpers", async () => {
    // The test reaches past quran_data's index into `testing/fixture.ts`, and this tree has no
    // `testing.ts` face to go through. The same reach into `text.ts` from a production file is a
    // `no-internal-import` in the table above.
    const found = await findViolations(
      tree({
        'app/quran_data/testing/fixture.ts': 'export const fixture = 1;',
        'app/reader/read.test.ts': "import { fixture } from '../quran_data/testing/fixture';\nexport const t = fixture;",
      }),
    );
    expect(rulesOf(found)).toEqual([]);
  });

  describe('a testing face', () => {
    // Adds a testing face to an app subsystem and to a platform module, plus a reader test that
    // takes the one name each offers. Without that test both names would lack a user, so a case
    // that replaces `read.test.ts` has to supply one.
    const withTesting = (extra: Record<string, string>) =>
      tree({
        'app/quran_data/testing.ts': "export { fixture } from './testing/fixture';",
        'app/quran_data/testing/fixture.ts': 'export const fixture = 1;',
        'platform/log/testing.ts': "export { captured } from './captured';",
        'platform/log/captured.ts': 'export const captured = 1;',
        'app/reader/read.test.ts': "import { fixture } from '../quran_data/testing';\nimport { captured } from '../../platform/log/testing';\nexport const t = [fixture, captured];",
        ...extra,
      });

    it("serves other subsystems' tests and test scaffolding", async () => {
      // `hooks.ts` does not have a `.test.ts` name; it counts as scaffolding because it lies in a
      // `testing` folder.
      const found = await findViolations(withTesting({ 'app/shell/testing/hooks.ts': "import { fixture } from '../../quran_data/testing';\nexport const hooks = fixture;" }));
      expect(rulesOf(found)).toEqual([]);
    });

    // The rows leave out the rule's name, since all of them break the same one; the assertion puts
    // it in front. The second row shows that a subsystem's own production code gets no exemption.
    it.each([
      ["another subsystem's production file", { 'app/reader/page.ts': "import { fixture } from '../quran_data/testing';\nexport const page = fixture;" }, 'app/reader/page.ts → app/quran_data/testing.ts'],
      ['its own production file', { 'app/quran_data/text.ts': "import { fixture } from './testing';\nexport const text = () => fixture;" }, 'app/quran_data/text.ts → app/quran_data/testing.ts'],
      ["a platform module's, from the app", { 'app/reader/page.ts': "import { captured } from '../../platform/log/testing';\nexport const page = captured;" }, 'app/reader/page.ts → platform/log/testing.ts'],
    ])('is refused to %s', async (_name, planted, expected) => {
      expect(rulesOf(await findViolations(withTesting(planted)))).toContain(`no-testing-face-in-production ${expected}`);
    });

    it('names only what another subsystem takes', async () => {
      // `fixture` is still taken by the reader's test, which counts as a user of a testing face
      // although it is a test. `spare` is exported but imported nowhere, so the exact comparison
      // expects it alone.
      const found = await findViolations(withTesting({ 'app/quran_data/testing.ts': "export { fixture, spare } from './testing/fixture';", 'app/quran_data/testing/fixture.ts': 'export const fixture = 1;\nexport const spare = 2;' }));
      expect(rulesOf(found)).toEqual(['no-unused-face-export app/quran_data/testing.ts → spare']);
    });
  });
});

describe("the reader's inner layers", () => {
  // Builds one file per level, each importing the level directly below: ReaderTabView → chrome →
  // page_view → zoom → readerState. A case replaces a lower file with one that imports a higher
  // level.
  const reader = (extra: Record<string, string>) =>
    tree({
      'app/reader/readerState.ts': "export const state = () => 1;",
      'app/reader/zoom/zoom.ts': "import { state } from '../readerState';\nexport const zoom = () => state();",
      'app/reader/page_view/pageView.ts': "import { zoom } from '../zoom/zoom';\nexport const pageView = () => zoom();",
      'app/reader/chrome/bars.ts': "import { pageView } from '../page_view/pageView';\nexport const bars = () => pageView();",
      'app/reader/ReaderTabView.tsx': "import { bars } from './chrome/bars';\nexport const ReaderTabView = () => bars();",
      ...extra,
    });

  // The second row uses `import type` and is still refused: the order of levels holds for types
  // too, unlike the load-time cycle rule, which lets type imports pass.
  it.each([
    ['the state importing the page view', { 'app/reader/readerState.ts': "import { pageView } from './page_view/pageView';\nexport const state = () => pageView;" }, 'app/reader/readerState.ts → app/reader/page_view/pageView.ts'],
    ['a model folder importing the page view', { 'app/reader/zoom/zoom.ts': "import type { pageView } from '../page_view/pageView';\nexport const zoom = (p?: typeof pageView) => p;" }, 'app/reader/zoom/zoom.ts → app/reader/page_view/pageView.ts'],
    ['the page view importing the chrome', { 'app/reader/page_view/pageView.ts': "import { bars } from '../chrome/bars';\nexport const pageView = () => bars;" }, 'app/reader/page_view/pageView.ts → app/reader/chrome/bars.ts'],
    ['the chrome importing the screen', { 'app/reader/chrome/bars.ts': "import { ReaderTabView } from '../ReaderTabView';\nexport const bars = () => ReaderTabView;" }, 'app/reader/chrome/bars.ts → app/reader/ReaderTabView.tsx'],
  ])('refuse %s', async (_name, planted, expected) => {
    // Other violations may come along, since an upward import can close a loop with the chain
    // below it: in the first row readerState → pageView → zoom → readerState.
    expect(rulesOf(await findViolations(reader(planted)))).toContain(`no-upward-reader-import ${expected}`);
  });

  it('accept imports down the order, and tests that build the screen', async () => {
    // The test file sits in `page_view` and imports the screen, two levels up. From a production
    // file there it would be an upward import; being a test exempts it.
    const found = await findViolations(
      reader({ 'app/reader/page_view/pageView.test.ts': "import { ReaderTabView } from '../ReaderTabView';\nexport const t = ReaderTabView;" }),
    );
    expect(rulesOf(found)).toEqual([]);
  });

  it('refuse a sub-folder that sits on no level', async () => {
    // `new_panel` imports nothing but the state at the bottom, so what is refused is its missing
    // place in the order and not an import. `testing` is on no level either, yet must not be
    // reported.
    const found = await findViolations(
      reader({
        'app/reader/new_panel/panel.ts': "import { state } from '../readerState';\nexport const panel = () => state();",
        'app/reader/testing/harness.ts': "import { ReaderTabView } from '../ReaderTabView';\nexport const harness = () => ReaderTabView();",
      }),
    );
    // Filtering keeps the comparison to the placement rule. The single expected entry names the
    // folder, not the file in it, and points to the list where a level is assigned.
    expect(rulesOf(found).filter((r) => r.startsWith('no-unplaced'))).toEqual(['no-unplaced-reader-folder app/reader/new_panel → readerLayers in tools/layers/layers.mjs']);
  });
});

describe('face exports', () => {
  // Splits the reader's index into a face and a `read.ts` behind it, with a second export,
  // `spare`, that nothing in the baseline imports. `read` stays in use through study, so the files
  // in `user` decide whether the face has an unused name.
  const spare = (user: Record<string, string> = {}) =>
    tree({ 'app/reader/index.ts': "export { read, spare } from './read';", 'app/reader/read.ts': "import { draw } from '../mushaf_render';\nexport const read = () => draw();\nexport const spare = 1;", ...user });
  // The filter looks for `face` anywhere in the rendered string, which covers both
  // `no-unused-face-export` and `no-stale-face-allowance`, and leaves out other rules that a
  // planted user might break.
  const unused = async (root: string) => rulesOf(await findViolations(root)).filter((r) => r.includes('face'));

  // In the second row `spare` does have two importers, but both belong to the reader itself, so
  // neither justifies offering it to other subsystems.
  it.each([
    ['no one', {}],
    ['only its own subsystem and tests', { 'app/reader/page.ts': "import { spare } from './index';\nexport const page = spare;", 'app/reader/read.test.ts': "import { spare } from '../reader';\nexport const t = spare;" }],
  ])('refuse a name imported by %s', async (_name, user) => {
    expect(await unused(spare(user))).toEqual(['no-unused-face-export app/reader/index.ts → spare']);
  });

  // The later rows need the name traced past the import: as a property of the namespace or of the
  // `then` parameter, or through destructuring. In the last row the pattern `[, { spare }]` skips
  // position 0, so `spare` must be matched to the second import, the reader, and not to
  // quran_data. The re-export row counts by the original name, not by `readerSpare`.
  it.each([
    ['a named import', "import { spare } from '../reader';\nexport const s = spare;"],
    ['a re-export', "export { spare as readerSpare } from '../reader/index';"],
    ['a type import', "export type S = import('../reader').spare;"],
    ['a namespace import', "import * as reader from '../reader';\nexport const s = reader.spare;"],
    ['a lazy import', "export const s = () => import('../reader').then((m) => m.spare);"],
    ['an awaited lazy import', "export const s = async () => { const { spare } = await import('../reader'); return spare; };"],
    ['a lazy import among others', "export const s = async () => { const [, { spare }] = await Promise.all([import('../quran_data'), import('../reader')]); return spare; };"],
  ])('count %s from another subsystem', async (_name, source) => {
    // The source goes into a new file beside `study/index.ts`, which therefore keeps importing
    // `read`; otherwise `read` would turn up as unused.
    expect(await unused(spare({ 'app/study/spare.ts': source }))).toEqual([]);
  });

  it('read a source folder named assets, and skip the generated folders .gitignore names', async () => {
    // `built.mjs` is the one file that takes `spareReader`, and it lies in a folder that
    // `.gitignore` names. If that folder were read, the name would count as used; if
    // `platform/assets` were skipped because of its name, its face would not be checked. Either
    // mistake gives an empty result instead of the one expected entry.
    const root = tree({
      'platform/assets/index.ts': "export { reader, spareReader } from './assets';",
      'platform/assets/assets.ts': 'export const reader = 1;\nexport const spareReader = 2;',
      'app/quran_data/assets.ts': "import { reader } from '../../platform/assets';\nexport const assets = reader;",
      '.gitignore': '/server/content/\n',
      'server/content/built.mjs': "export { spareReader } from '../../platform/assets/index.ts';",
    });
    expect(await unused(root)).toEqual(['no-unused-face-export platform/assets/index.ts → spareReader']);
  });

  it('accept an allowed extension point, and refuse an allowance no longer needed', async () => {
    // Produces the allowance file's content: a JSON array in which an entry ties one exported name
    // to one face, with a reason.
    const allowed = (names: string[]) => JSON.stringify(names.map((name) => ({ face: 'app/reader/index.ts', name, reason: 'a later feature hooks in here' })));
    // `spare` still has no user here; its entry in the list is what silences the report.
    expect(await unused(spare({ 'tools/layers/faceExtensionPoints.json': allowed(['spare']) }))).toEqual([]);
    // An allowance is stale in two ways: `read` is imported by study and needs none, and `gone` is
    // not exported by the face at all. `spare` stays quiet because its entry still applies.
    expect(await unused(spare({ 'tools/layers/faceExtensionPoints.json': allowed(['spare', 'read', 'gone']) }))).toEqual([
      'no-stale-face-allowance app/reader/index.ts → read',
      'no-stale-face-allowance app/reader/index.ts → gone',
    ]);
  });
});
