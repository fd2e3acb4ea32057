// The lazy boundaries of the app's code: every `import()` in app/, packages/ and platform/, each
// listed in its subsystem's manifest (`lazyBoundaries.json` at the subsystem's root) with what
// holds it, what triggers it and who waits for it, and the cycles a lazy import closes.
//   node tools/lazy/lazyBoundaries.mjs --write   rewrites the manifests from the code
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { subsystemOf } from '../layers/layers.mjs';

export const ROOTS = ['app', 'packages', 'platform'];
export const MANIFEST = 'lazyBoundaries.json';
/** The lazy imports that close a cycle today (`loader ⇢ target`): a list that only shrinks. */
export const CYCLE_LIST = 'tools/lazy/lazyCycleList.json';

const ALIASES = [
  ['@app/', 'app/'],
  ['@packages/', 'packages/'],
  ['@platform/', 'platform/'],
];
const EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];
const seen = new Map();
const exists = (p) => {
  if (!seen.has(p)) seen.set(p, existsSync(p));
  return seen.get(p);
};
const production = (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts') && !f.split('/').includes('testing');

/** The files under `dir` (relative to `baseDir`) that `keep` takes, node_modules aside. */
export function walkFiles(baseDir, dir, keep, out = []) {
  if (!existsSync(path.join(baseDir, dir))) return out;
  for (const d of readdirSync(path.join(baseDir, dir), { withFileTypes: true })) {
    const rel = `${dir}/${d.name}`;
    if (d.isDirectory()) {
      if (d.name !== 'node_modules') walkFiles(baseDir, rel, keep, out);
    } else if (keep(rel)) out.push(rel);
  }
  return out;
}

/** The repo file a specifier names from `from`, or undefined for a library or an unresolved path. */
export function resolveSpecifier(baseDir, from, spec) {
  const bare = spec.replace(/\?.*$/, '');
  let target;
  if (bare.startsWith('.')) target = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  else {
    const alias = ALIASES.find(([a]) => bare.startsWith(a));
    if (!alias) return undefined;
    target = alias[1] + bare.slice(alias[0].length);
  }
  if (/\.(ts|tsx|mjs|js|json)$/.test(target) && exists(path.join(baseDir, target))) return target;
  for (const ext of EXTENSIONS) if (exists(path.join(baseDir, target + ext))) return target + ext;
  return undefined;
}

const nameOf = (n) => (n && (ts.isIdentifier(n) || ts.isStringLiteral(n) || ts.isPrivateIdentifier(n)) ? n.text : undefined);

/** The callee's name of a call or `new`: `lazyScreen`, `g.lazyLoaded` → `lazyLoaded`. */
function calleeName(call) {
  const e = call.expression;
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return undefined;
}

const HELPERS = new Set(['then', 'catch', 'finally', 'all', 'allSettled', 'race', 'resolve']);

/** What holds an `import()`: the nearest call that is not a promise's own, or the property it fills. */
function holderOf(node) {
  for (let p = node.parent; p; p = p.parent) {
    if ((ts.isCallExpression(p) || ts.isNewExpression(p)) && p.expression !== node) {
      const name = calleeName(p);
      if (name && !HELPERS.has(name)) return ts.isNewExpression(p) ? `new ${name}` : name;
    }
    if (ts.isPropertyAssignment(p) && ts.isArrowFunction(p.initializer)) return nameOf(p.name);
    if (ts.isFunctionDeclaration(p) || ts.isMethodDeclaration(p) || ts.isVariableDeclaration(p)) return undefined;
  }
  return undefined;
}

/** What triggers an `import()`: the nearest named declaration around it (`Class.method` for a member). */
function triggerOf(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (ts.isVariableDeclaration(p) || ts.isFunctionDeclaration(p)) {
      const name = nameOf(p.name);
      if (name) return name;
    }
    if (ts.isMethodDeclaration(p) || ts.isPropertyDeclaration(p) || ts.isGetAccessor(p) || ts.isConstructorDeclaration(p)) {
      const cls = p.parent && ts.isClassLike(p.parent) ? nameOf(p.parent.name) : undefined;
      const member = ts.isConstructorDeclaration(p) ? 'constructor' : nameOf(p.name);
      return cls ? `${cls}.${member}` : member;
    }
    if (ts.isExportAssignment(p)) return 'default';
  }
  return '(module)';
}

/** Whether an import declaration brings values (not only types). */
function bringsValues(decl) {
  const clause = decl.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const b = clause.namedBindings;
  if (!b) return true;
  if (ts.isNamespaceImport(b)) return true;
  return b.elements.length === 0 || b.elements.some((e) => !e.isTypeOnly);
}

/** One file's imports: the static ones that bring values (with the names they take), and its `import()` calls. */
export function scanFile(baseDir, file, text = readFileSync(path.join(baseDir, file), 'utf8')) {
  // only a file with an `import()` needs its whole tree walked (and its parents, for the holder and trigger)
  const deep = text.includes('import(');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, deep, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const statics = [];
  const lazies = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && bringsValues(node)) {
      const b = node.importClause?.namedBindings;
      const names = b && ts.isNamedImports(b) ? b.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text) : ['*'];
      statics.push({ spec: node.moduleSpecifier.text, names });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      statics.push({ spec: node.moduleSpecifier.text, names: ['*'] });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      const spec = arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) ? arg.text : '(computed)';
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      lazies.push({ spec, line, holder: holderOf(node), trigger: triggerOf(node) });
    }
    if (deep) ts.forEachChild(node, visit);
  };
  if (deep) visit(source);
  else source.statements.forEach(visit);
  return { statics, lazies };
}

/** The whole code's import graph: files, static value edges and lazy edges, resolved to repo paths. */
export function scanTree(baseDir, roots = ROOTS) {
  const files = roots.flatMap((r) => walkFiles(baseDir, r, production));
  const statics = new Map();
  const lazies = [];
  for (const file of files) {
    const scan = scanFile(baseDir, file);
    statics.set(file, scan.statics.map((s) => ({ ...s, to: resolveSpecifier(baseDir, file, s.spec) })).filter((s) => s.to));
    for (const l of scan.lazies) lazies.push({ file, ...l, to: resolveSpecifier(baseDir, file, l.spec) });
  }
  return { files, statics, lazies };
}

/** The subsystem's root folder a file's manifest sits in (`platform` for the platform's modules). */
export const manifestDir = (file) => subsystemOf(file);

/** The manifest entries the code holds today, by subsystem: one per loader and what it loads. */
export function boundariesOf(tree) {
  const importers = new Map();
  for (const [from, edges] of tree.statics) for (const e of edges) {
    if (!importers.has(e.to)) importers.set(e.to, []);
    importers.get(e.to).push({ from, names: e.names });
  }
  const bySubsystem = new Map();
  for (const l of tree.lazies) {
    const dir = manifestDir(l.file);
    const loader = path.posix.relative(dir, l.file);
    if (!bySubsystem.has(dir)) bySubsystem.set(dir, new Map());
    const entries = bySubsystem.get(dir);
    const id = `${loader} ⇢ ${l.spec}`;
    if (entries.has(id)) continue;
    // who waits: the files that import the trigger from the loader, else the loader itself
    const waits = [...new Set((importers.get(l.file) ?? []).filter((i) => i.names.includes(l.trigger.split('.')[0]) || i.names.includes('*')).map((i) => i.from))].sort();
    entries.set(id, { loader, loads: l.spec, holder: l.holder ?? 'call', trigger: l.trigger, waits: waits.length ? waits : [l.file] });
  }
  const out = new Map();
  for (const [dir, entries] of [...bySubsystem].sort(([a], [b]) => a.localeCompare(b))) {
    out.set(dir, [...entries.values()].sort((a, b) => a.loader.localeCompare(b.loader) || a.loads.localeCompare(b.loads)));
  }
  return out;
}

/** Lazy imports that close a cycle: `loader ⇢ target` where the target reaches the loader again. */
export function lazyCycles(tree) {
  const next = new Map(tree.files.map((f) => [f, new Set()]));
  for (const [from, edges] of tree.statics) for (const e of edges) next.get(from)?.add(e.to);
  for (const l of tree.lazies) if (l.to) next.get(l.file)?.add(l.to);
  const reaches = (start, goal) => {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length) {
      const at = queue.shift();
      if (at === goal) return true;
      for (const n of next.get(at) ?? []) if (!seen.has(n)) { seen.add(n); queue.push(n); }
    }
    return false;
  };
  const found = new Set();
  for (const l of tree.lazies) if (l.to && reaches(l.to, l.file)) found.add(`${l.file} ⇢ ${l.to}`);
  return [...found].sort();
}

const readJson = (baseDir, file) => (existsSync(path.join(baseDir, file)) ? JSON.parse(readFileSync(path.join(baseDir, file), 'utf8')) : undefined);

/**
 * What the manifests and the cycle list get wrong against the code: an `import()` no manifest
 * lists, a listed boundary the code no longer has or whose trigger moved, a waiter that no longer
 * imports the loader, a new lazy cycle, and a listed cycle that is gone.
 */
export function findBoundaryFaults(baseDir, tree = scanTree(baseDir)) {
  const faults = [];
  const actual = boundariesOf(tree);
  const dirs = new Set([...actual.keys(), ...ROOTS.flatMap((r) => manifestDirsUnder(baseDir, r))]);
  for (const dir of [...dirs].sort()) {
    const file = `${dir}/${MANIFEST}`;
    const listed = readJson(baseDir, file)?.boundaries ?? [];
    const have = actual.get(dir) ?? [];
    const key = (e) => `${e.loader} ⇢ ${e.loads}`;
    const listedByKey = new Map(listed.map((e) => [key(e), e]));
    for (const e of have) {
      const l = listedByKey.get(key(e));
      if (!l) faults.push({ rule: 'unlisted-lazy-import', where: `${dir}/${e.loader}`, what: `import('${e.loads}') is in no lazy boundary manifest (${file})` });
      else if (l.trigger !== e.trigger || l.holder !== e.holder) faults.push({ rule: 'moved-lazy-import', where: `${dir}/${e.loader}`, what: `import('${e.loads}') is held by ${e.holder} in ${e.trigger}, not as ${file} says (${l.holder} in ${l.trigger})` });
    }
    const haveKeys = new Set(have.map(key));
    for (const l of listed) {
      if (!haveKeys.has(key(l))) { faults.push({ rule: 'stale-lazy-boundary', where: file, what: `${key(l)} is no longer in the code` }); continue; }
      const loader = `${dir}/${l.loader}`;
      for (const w of l.waits ?? []) {
        if (w === loader) continue;
        if (!(tree.statics.get(w) ?? []).some((e) => e.to === loader)) faults.push({ rule: 'stale-lazy-waiter', where: file, what: `${w} no longer imports ${loader}` });
      }
    }
  }
  const cycles = lazyCycles(tree);
  const known = new Set(readJson(baseDir, CYCLE_LIST) ?? []);
  for (const c of cycles) if (!known.has(c)) faults.push({ rule: 'lazy-cycle', where: c.split(' ⇢ ')[0], what: `${c} closes a cycle: the loaded module imports its loader again` });
  const now = new Set(cycles);
  for (const c of known) if (!now.has(c)) faults.push({ rule: 'stale-lazy-cycle', where: CYCLE_LIST, what: `${c} no longer closes a cycle: take it off the list` });
  return faults;
}

function manifestDirsUnder(baseDir, root) {
  if (!existsSync(path.join(baseDir, root))) return [];
  const dirs = existsSync(path.join(baseDir, root, MANIFEST)) ? [root] : [];
  if (root === 'platform') return dirs;
  for (const d of readdirSync(path.join(baseDir, root), { withFileTypes: true })) {
    if (d.isDirectory() && existsSync(path.join(baseDir, root, d.name, MANIFEST))) dirs.push(`${root}/${d.name}`);
  }
  return dirs;
}

/** Rewrites every manifest from the code (keeping nothing by hand: the fields are all derived). */
export function writeManifests(baseDir, tree = scanTree(baseDir)) {
  for (const [dir, boundaries] of boundariesOf(tree)) {
    writeFileSync(path.join(baseDir, dir, MANIFEST), `${JSON.stringify({ boundaries }, null, 2)}\n`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.dirname, 'lazyBoundaries.mjs')) {
  const baseDir = path.resolve(import.meta.dirname, '..', '..');
  const tree = scanTree(baseDir);
  if (process.argv.includes('--write')) writeManifests(baseDir, tree);
  if (process.argv.includes('--cycles')) console.log(JSON.stringify(lazyCycles(tree), null, 2));
  else {
    const faults = findBoundaryFaults(baseDir, tree);
    for (const f of faults) console.log(`${f.rule}: ${f.where}: ${f.what}`);
    console.log(`${tree.lazies.length} lazy imports in ${new Set(tree.lazies.map((l) => l.file)).size} files; ${faults.length} faults`);
    process.exitCode = faults.length ? 1 : 0;
  }
}
