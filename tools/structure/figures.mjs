// The structure's figures, counted from the code as text: `node tools/structure/figures.mjs [DIR]`
// (DIR: another checkout, the repo by default). Prints one line a figure, then the same as JSON.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { findBoundaryFaults, lazyCycles, resolveSpecifier, scanTree, walkFiles } from '../lazy/lazyBoundaries.mjs';

const PRODUCTION_ROOTS = ['app', 'packages', 'platform'];
/**
 * Wider than the production roots because this list is searched for test files, which also live
 * beside the tools, scripts and benches.
 */
const UNIT_ROOTS = ['app', 'packages', 'platform', 'tools', 'scripts', 'bench'];
const isTest = (f) => /\.test\.tsx?$/.test(f);
/**
 * Support is anything under a testing/ folder, or a testing.ts at most one folder below a root:
 * platform/sqlite/testing.ts counts, app/reader/page_view/testing.ts does not and is measured as
 * production code.
 */
const isSupport = (f) => f.split('/').includes('testing') || /^(app|packages|platform)\/([^/]+\/)?testing\.ts$/.test(f);
const isCode = (f) => /\.(ts|tsx)$/.test(f) && !f.endsWith('.d.ts');

const walk = (baseDir, dir) => walkFiles(baseDir, dir, isCode);

const LOCATOR = /^(@platform\/locator|(\.\.?\/)+locator)$/;
/**
 * Matched by method name alone, whatever object the method is called on, so a new way to register
 * has to be added here to be counted.
 */
const REGISTRATIONS = new Set(['ready', 'lazy', 'lazyPermanent', 'lazyLoaded', 'registerReady', 'lazyRegister', 'lazyRegisterPermanent']);

/** The `new X(...)` a builder answers: `() => new X()`, `new X()`, or a load's `.then((m) => new m.X())`. */
function builtBy(node) {
  // Peels one wrapper per call until it meets a `new`. For `() => import('./x').then((m) => new
  // m.X(a))` it goes from the arrow to the `then` call, to its callback, to `new m.X(a)`. Any
  // other shape gives undefined, and the caller then counts the registration without judging its
  // arguments.
  if (!node) return undefined;
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return builtBy(node.expression);
  if (ts.isNewExpression(node)) return node;
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
    if (ts.isBlock(node.body)) {
      // A block body is followed only when it is a single return; with more statements the built
      // object can't be read off the syntax.
      const ret = node.body.statements.length === 1 && ts.isReturnStatement(node.body.statements[0]) ? node.body.statements[0].expression : undefined;
      return builtBy(ret);
    }
    return builtBy(node.body);
  }
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'then') return builtBy(node.arguments[0]);
  if (ts.isAwaitExpression(node)) return builtBy(node.expression);
  return undefined;
}

/** A parameter a caller may leave out, the global locator standing in. */
const defaultsToServices = (p) => p.initializer !== undefined && ts.isIdentifier(p.initializer) && p.initializer.text === 'services';
/**
 * Needs a receiver, as in `services.findService(key)`; a bare `findService(key)` does not match.
 */
const isFindCall = (n) => n && ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression) && n.expression.name.text === 'findService';
/**
 * Literals, true, false and signed numbers such as -4. An identifier, a nested object or a
 * template with substitutions may vary, so it is not static.
 */
const isStaticValue = (n) =>
  ts.isStringLiteral(n) || ts.isNumericLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || n.kind === ts.SyntaxKind.TrueKeyword || n.kind === ts.SyntaxKind.FalseKeyword ||
  (ts.isPrefixUnaryExpression(n) && ts.isNumericLiteral(n.operand));

function lineSpan(source, node) {
  // getStart skips the comments before the node, so a doc comment adds nothing to a function's
  // length. A function on one line gives 1.
  return source.getLineAndCharacterOfPosition(node.getEnd()).line - source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

/**
 * Falls back on the variable or property a function is assigned to, which needs parent links in
 * the tree. A callback passed as an argument has neither name and is shown as anonymous.
 */
function functionName(node) {
  if (node.name && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))) return node.name.text;
  const p = node.parent;
  if (p && (ts.isVariableDeclaration(p) || ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p)) && ts.isIdentifier(p.name)) return p.name.text;
  return '(anonymous)';
}

/** Strongly connected groups of more than one file (Tarjan), over `next`. */
function stronglyConnected(nodes, next) {
  let index = 0;
  // `idx` is a file's order of discovery and `low` the smallest order it is known to reach. `on`
  // mirrors `stack`, so that asking whether a file is still in an open group does not scan the
  // stack.
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const groups = [];
  // Each work entry is a file, its edges and the position of the next edge to follow, which stands
  // in for a recursive call's state. A file missing from `next` has no edges, so targets outside
  // the production set can't close a cycle.
  const visit = (v) => {
    // iterative, as the graph is deep
    const work = [[v, [...(next.get(v) ?? [])], 0]];
    idx.set(v, index); low.set(v, index); index++; stack.push(v); on.add(v);
    while (work.length) {
      const top = work[work.length - 1];
      const [at, edges] = top;
      if (top[2] < edges.length) {
        const w = edges[top[2]++];
        if (!idx.has(w)) {
          idx.set(w, index); low.set(w, index); index++; stack.push(w); on.add(w);
          work.push([w, [...(next.get(w) ?? [])], 0]);
        } else if (on.has(w)) low.set(at, Math.min(low.get(at), idx.get(w)));
        continue;
      }
      work.pop();
      // A finished file hands its `low` to the file that led to it, as a recursive call would on
      // returning. For a → b → a: b sees a and drops to 0, a stays at 0, and a then closes the
      // group of both.
      if (work.length) { const parent = work[work.length - 1][0]; low.set(parent, Math.min(low.get(parent), low.get(at))); }
      // Nothing earlier is reachable from here, so this file and everything above it on the stack
      // form one group.
      if (low.get(at) === idx.get(at)) {
        const group = [];
        let w;
        do { w = stack.pop(); on.delete(w); group.push(w); } while (w !== at);
        // A file alone is no cycle, even if it imports itself.
        if (group.length > 1) groups.push(group);
      }
    }
  };
  for (const n of nodes) if (!idx.has(n)) visit(n);
  return groups;
}

export function figures(baseDir) {
  const production = PRODUCTION_ROOTS.flatMap((r) => walk(baseDir, r)).filter((f) => !isTest(f) && !isSupport(f));
  // The order of these keys, and of those added further down, is the order in which the figures
  // are printed.
  const f = { locatorFiles: 0, locatorFilesOutsideShell: 0, processStateFiles: 0, findServiceAccessors: 0, servicesDefaults: 0, registrations: 0, noArgumentRegistrations: 0, inlineStyles: 0, staticInlineStyles: 0, longestFunction: { lines: 0, where: '' } };
  const withTypes = new Map();
  for (const file of production) {
    const text = readFileSync(path.join(baseDir, file), 'utf8');
    // The `true` sets parent links, which functionName depends on.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const edges = new Set();
    withTypes.set(file, edges);
    let importsServices = false;
    let importsProcessState = false;
    const visit = (node) => {
      // Re-exports and type-only imports give edges too, since this graph is for cycles among
      // types. A specifier that resolves to nothing adds none.
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const to = resolveSpecifier(baseDir, file, node.moduleSpecifier.text);
        if (to) edges.add(to);
        if (ts.isImportDeclaration(node) && LOCATOR.test(node.moduleSpecifier.text) && !node.importClause?.isTypeOnly) {
          const b = node.importClause?.namedBindings;
          // propertyName is set only for a renamed import: for `services as graph` it holds
          // `services`, so an alias does not hide the import.
          if (b && ts.isNamedImports(b) && b.elements.some((e) => !e.isTypeOnly && (e.propertyName ?? e.name).text === 'services')) importsServices = true;
          if (b && ts.isNamedImports(b) && b.elements.some((e) => !e.isTypeOnly && (e.propertyName ?? e.name).text === 'processState')) importsProcessState = true;
        }
      }
      // Covers types written inline, such as `import('./x').T`, which have no import declaration.
      if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        const to = resolveSpecifier(baseDir, file, node.argument.literal.text);
        if (to) edges.add(to);
      }
      if (ts.isVariableStatement(node) && node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
        for (const d of node.declarationList.declarations) {
          const init = d.initializer;
          // Counts accessors like `(s = services) => s.findService(key)`. `every` holds for an
          // empty parameter list, so `() => services.findService(key)` counts as well; an arrow
          // with a block body does not.
          if (init && ts.isArrowFunction(init) && init.parameters.every(defaultsToServices) && isFindCall(ts.isBlock(init.body) ? undefined : init.body)) f.findServiceAccessors++;
        }
      }
      // The same accessor written as a function declaration, whose body has to be that one return.
      if (ts.isFunctionDeclaration(node) && node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) && node.parameters.every(defaultsToServices) && node.body?.statements.length === 1) {
        const s = node.body.statements[0];
        if (ts.isReturnStatement(s) && isFindCall(s.expression)) f.findServiceAccessors++;
      }
      // Looks at parameters of any function, so an accessor with such a default adds to this
      // figure as well as its own.
      if (ts.isParameter(node) && node.initializer && ts.isIdentifier(node.initializer) && node.initializer.text === 'services') f.servicesDefaults++;
      // The two arguments are read as key and builder; a call of the same name with another count
      // is taken for something else.
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && REGISTRATIONS.has(node.expression.name.text) && node.arguments.length === 2) {
        f.registrations++;
        const made = builtBy(node.arguments[1]);
        // `new X` without parentheses has no arguments list at all, hence the fallback to 0.
        if (made && (made.arguments?.length ?? 0) === 0) f.noArgumentRegistrations++;
      }
      // Only an object written in place counts: `style={{ flex: 1 }}` does, `style={box}` does
      // not.
      if (ts.isJsxAttribute(node) && node.name.getText(source) === 'style' && node.initializer && ts.isJsxExpression(node.initializer) && node.initializer.expression && ts.isObjectLiteralExpression(node.initializer.expression)) {
        f.inlineStyles++;
        const props = node.initializer.expression.properties;
        // `{ flex: 1, margin: -4 }` is static, `{ width: w }` is not. A spread, shorthand or
        // computed key rules it out, and so does an empty object, for which `every` would
        // otherwise hold.
        if (props.length > 0 && props.every((p) => ts.isPropertyAssignment(p) && !ts.isComputedPropertyName(p.name) && isStaticValue(p.initializer))) f.staticInlineStyles++;
      }
      if (ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isMethodDeclaration(node)) {
        const lines = lineSpan(source, node);
        // A nested function is measured alone and also adds to the one around it. On a tie the
        // first found stays.
        if (lines > f.longestFunction.lines) f.longestFunction = { lines, where: `${file}:${functionName(node)}` };
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    // The flags make these counts of files: two matching imports in one file add 1.
    if (importsProcessState) f.processStateFiles++;
    if (importsServices) {
      f.locatorFiles++;
      if (!file.startsWith('app/shell/') && file !== 'platform/locator.ts') f.locatorFilesOutsideShell++;
    }
  }
  // cycles when type-only imports count: groups of files that reach each other
  const cycles = stronglyConnected(production, withTypes);
  f.typeCycleGroups = cycles.length;
  f.filesInTypeCycles = cycles.reduce((n, g) => n + g.length, 0);
  // Not enumerable, so the printed lines and the JSON leave the groups out while the --cycles
  // option can still read them. Largest group first, file names sorted within each.
  Object.defineProperty(f, 'typeCycles', { value: cycles.map((g) => g.sort()).sort((a, b) => b.length - a.length), enumerable: false });

  const tree = scanTree(baseDir);
  f.dynamicImports = tree.lazies.length;
  f.dynamicImportFiles = new Set(tree.lazies.map((l) => l.file)).size;
  f.dynamicImportsOutsideManifests = countUnlisted(baseDir, tree);
  f.lazyCycles = lazyCycles(tree).length;

  f.kitKeys = destinationKeys(baseDir, 'app/ui_kit');
  f.navigationKeys = destinationKeys(baseDir, 'app/navigation');

  f.modulesPerUnitTestFile = medianClosure(baseDir);
  return f;
}

/** The keys a folder declares in its files of screen destinations and offered features (its tests aside). */
function destinationKeys(baseDir, dir) {
  // Another checkout may lack the folder; its figure is then 0.
  if (!existsSync(path.join(baseDir, dir))) return 0;
  let n = 0;
  for (const file of walk(baseDir, dir).filter((f) => !isTest(f))) {
    const source = readFileSync(path.join(baseDir, file), 'utf8');
    // A file is taken or skipped whole: once it mentions either type, all its exported abstract
    // classes and `lightKey` constants count, if they start a line.
    if (!/\b(ScreenDestination|OfferedFeature)\b/.test(source)) continue;
    n += (source.match(/^export (abstract class \w+|const \w+ = lightKey)/gm) ?? []).length;
  }
  return n;
}

/** The `import()` calls no manifest lists (all of them where there are no manifests). */
function countUnlisted(baseDir, tree) {
  const unlisted = findBoundaryFaults(baseDir, tree).filter((x) => x.rule === 'unlisted-lazy-import');
  // a fault names a loader and specifier once; count the calls behind it
  const keys = new Set(unlisted.map((x) => `${x.where} ${x.what.match(/import\('([^']+)'\)/)?.[1]}`));
  return tree.lazies.filter((l) => keys.has(`${l.file} ${l.spec}`)).length;
}

/** The median number of repo modules a unit test file loads (its static value imports, followed through). */
function medianClosure(baseDir) {
  const tests = UNIT_ROOTS.flatMap((r) => walk(baseDir, r)).filter(isTest);
  const edges = new Map();
  // Edges are parsed once per file and kept, because many tests reach the same modules. A file
  // that isn't TypeScript gets no edges, but still counts as a module where it is imported.
  const next = (file) => {
    if (!edges.has(file)) {
      let found = [];
      if (/\.(ts|tsx)$/.test(file) && existsSync(path.join(baseDir, file))) {
        const text = readFileSync(path.join(baseDir, file), 'utf8');
        const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
        // Looks at top-level statements only, which leaves out `import()` calls: they load later,
        // if at all.
        for (const s of source.statements) {
          if (!(ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) || !s.moduleSpecifier || !ts.isStringLiteral(s.moduleSpecifier)) continue;
          // Only a declaration marked `import type` as a whole is skipped; `import { type A }` is
          // still followed.
          if (ts.isImportDeclaration(s) && s.importClause?.isTypeOnly) continue;
          if (ts.isExportDeclaration(s) && s.isTypeOnly) continue;
          const to = resolveSpecifier(baseDir, file, s.moduleSpecifier.text);
          if (to) found.push(to);
        }
      }
      edges.set(file, found);
    }
    return edges.get(file);
  };
  const sizes = tests.map((t) => {
    // The test file counts itself, so one that imports nothing from the repo has size 1. `seen`
    // also stops the walk from circling in an import cycle.
    const seen = new Set([t]);
    const queue = [t];
    while (queue.length) for (const n of next(queue.pop())) if (!seen.has(n)) { seen.add(n); queue.push(n); }
    return seen.size;
  }).sort((a, b) => a - b);
  // With an even count this takes the upper of the middle two: sizes 3, 5, 8, 9 give 8.
  return sizes.length ? sizes[Math.floor(sizes.length / 2)] : 0;
}

// Runs only when started as a script, so importing `figures` prints nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.dirname, 'figures.mjs')) {
  const args = process.argv.slice(2);
  // The first argument without a leading `--` is the folder, so the option may come before or
  // after it.
  const baseDir = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(import.meta.dirname, '..', '..'));
  const f = figures(baseDir);
  // --cycles: the groups of files that reach each other once type-only imports count
  if (args.includes('--cycles')) for (const g of f.typeCycles) console.log(`${g.length}: ${g.join(' ')}`);
  // The longest function is the one printed figure held as an object, hence its own format.
  for (const [k, v] of Object.entries(f)) console.log(`${k}: ${typeof v === 'object' ? `${v.lines} (${v.where})` : v}`);
  console.log(JSON.stringify(f));
}
