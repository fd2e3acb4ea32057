// What the faces offer and who takes it: a face names only what another subsystem imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { isFace, subsystemOf } from './layers.mjs';

/** Folders whose files may import a face. */
export const IMPORTER_ROOTS = ['app', 'packages', 'platform', 'tools', 'bench', 'e2e', 'server', 'scripts'];
/** Folders skipped wherever they sit. */
const SKIP = new Set(['node_modules', 'dist', 'test-output', '.cache']);
const SOURCE = /\.(tsx?|mts|mjs)$/;
const ALIASES = [
  ['@platform/', 'platform/'],
  ['@app/', 'app/'],
  ['@packages/', 'packages/'],
];

/** The folders .gitignore names from the root (`/server/content/`): generated data, not source. */
function ignoredFolders(baseDir) {
  const file = path.join(baseDir, '.gitignore');
  if (!existsSync(file)) return new Set();
  const lines = readFileSync(file, 'utf8').split('\n').map((l) => l.trim());
  return new Set(lines.filter((l) => /^\/[^*!]+\/$/.test(l)).map((l) => l.slice(1, -1)));
}

function sourceFiles(baseDir, roots) {
  const out = [];
  const ignored = ignoredFolders(baseDir);
  const walk = (rel) => {
    for (const name of readdirSync(path.join(baseDir, rel))) {
      const file = `${rel}/${name}`;
      if (SKIP.has(name) || ignored.has(file)) continue;
      if (statSync(path.join(baseDir, file)).isDirectory()) walk(file);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(file);
    }
  };
  for (const r of roots) if (existsSync(path.join(baseDir, r))) walk(r);
  return out.sort();
}

/** The repository file `spec` names from `from`, or undefined for a package or a missing file. */
function resolve(baseDir, from, spec) {
  let rel;
  const alias = ALIASES.find(([a]) => spec.startsWith(a));
  if (alias) rel = alias[1] + spec.slice(alias[0].length);
  else if (spec.startsWith('.')) rel = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  else return undefined;
  const bare = rel.replace(/\.(js|mjs)$/, '');
  for (const c of [rel, `${bare}.ts`, `${bare}.tsx`, `${bare}/index.ts`, `${bare}/index.tsx`]) {
    const abs = path.join(baseDir, c);
    if (existsSync(abs) && statSync(abs).isFile()) return c;
  }
  return undefined;
}

const bindingNames = (pattern) => (ts.isObjectBindingPattern(pattern) ? pattern.elements.map((e) => (e.propertyName ?? e.name).getText()) : undefined);

/** Names read off `id` in `scope` (`id.name`, or `id.Name` in a type). */
function memberNames(scope, id) {
  const names = [];
  const visit = (n) => {
    if (ts.isPropertyAccessExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === id) names.push(n.name.text);
    else if (ts.isQualifiedName(n) && ts.isIdentifier(n.left) && n.left.text === id) names.push(n.right.text);
    ts.forEachChild(n, visit);
  };
  visit(scope);
  return names;
}

/** The names a dynamic `import()` takes; undefined when it cannot be told (then all of them count). */
function dynamicNames(call) {
  let at = call.parent;
  if (ts.isArrayLiteralExpression(at)) {
    // const [a, { x }] = await Promise.all([import(...), import(...)])
    const index = at.elements.indexOf(call);
    const all = at.parent;
    const awaited = all?.parent;
    const decl = awaited && ts.isAwaitExpression(awaited) ? awaited.parent : undefined;
    if (ts.isCallExpression(all) && decl && ts.isVariableDeclaration(decl) && ts.isArrayBindingPattern(decl.name)) {
      const el = decl.name.elements[index];
      return el && ts.isBindingElement(el) ? bindingNames(el.name) : [];
    }
    return undefined;
  }
  if (ts.isAwaitExpression(at)) {
    let up = at.parent;
    while (ts.isParenthesizedExpression(up)) up = up.parent;
    if (ts.isPropertyAccessExpression(up)) return [up.name.text];
    if (ts.isVariableDeclaration(up)) return ts.isIdentifier(up.name) ? memberNames(up.parent.parent.parent, up.name.text) : bindingNames(up.name);
    return undefined;
  }
  if (ts.isPropertyAccessExpression(at) && at.name.text === 'then' && ts.isCallExpression(at.parent)) {
    const fn = at.parent.arguments[0];
    if (fn && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && fn.parameters[0]) {
      const p = fn.parameters[0].name;
      return ts.isIdentifier(p) ? memberNames(fn.body, p.text) : bindingNames(p);
    }
  }
  return undefined;
}

/** Every import of a repository file in `source`: the specifier and the names it takes (`*` for all). */
export function importsOf(file, source) {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (n) => {
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      const names = [];
      const clause = n.importClause;
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push(...memberNames(sf, bindings.name.text));
      else if (bindings) for (const e of bindings.elements) names.push((e.propertyName ?? e.name).text);
      found.push({ spec: n.moduleSpecifier.text, names });
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      const clause = n.exportClause;
      const names = !clause ? ['*'] : ts.isNamespaceExport(clause) ? ['*'] : clause.elements.map((e) => (e.propertyName ?? e.name).text);
      found.push({ spec: n.moduleSpecifier.text, names });
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) {
      found.push({ spec: n.arguments[0].text, names: dynamicNames(n) ?? ['*'] });
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      let q = n.qualifier;
      while (q && ts.isQualifiedName(q)) q = q.left;
      found.push({ spec: n.argument.literal.text, names: q ? [q.text] : [] });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

/** The names a face exports. */
export function exportsOf(file, source) {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const names = [];
  for (const s of sf.statements) {
    if (ts.isExportDeclaration(s) && s.exportClause && ts.isNamedExports(s.exportClause)) names.push(...s.exportClause.elements.map((e) => e.name.text));
    else if (ts.isExportAssignment(s)) names.push('default');
    else if (ts.canHaveModifiers(s) && ts.getModifiers(s)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      if (ts.isVariableStatement(s)) for (const d of s.declarationList.declarations) names.push(...(ts.isIdentifier(d.name) ? [d.name.text] : bindingNames(d.name) ?? []));
      else if (s.name) names.push(ts.getModifiers(s).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword) ? 'default' : s.name.text);
    }
  }
  return names;
}

/**
 * Every face under `baseDir` with its exported names, each with the other subsystems that import it
 * (a subsystem's own files, its tests among them, do not count).
 */
export function faceUse(baseDir, roots = IMPORTER_ROOTS) {
  const files = sourceFiles(baseDir, roots);
  const faces = new Map();
  for (const f of files) {
    if (!isFace(f)) continue;
    faces.set(f, new Map(exportsOf(f, readFileSync(path.join(baseDir, f), 'utf8')).map((n) => [n, new Set()])));
  }
  for (const f of files) {
    const from = subsystemOf(f);
    for (const { spec, names } of importsOf(f, readFileSync(path.join(baseDir, f), 'utf8'))) {
      const target = resolve(baseDir, f, spec);
      const face = target && faces.get(target);
      if (!face || subsystemOf(target) === from) continue;
      for (const n of names[0] === '*' ? face.keys() : names) face.get(n)?.add(from);
    }
  }
  return faces;
}

/**
 * The exports of `covered` faces no other subsystem imports, less the `allowed` ones
 * ({ face, name, reason }); an allowed entry that is used or no longer exported is reported too.
 */
export function unusedFaceExports(baseDir, { covered, allowed = [], roots } = {}) {
  const found = [];
  const faces = faceUse(baseDir, roots);
  const allow = new Set(allowed.map((a) => `${a.face} ${a.name}`));
  for (const [face, names] of faces) {
    if (covered && !covered.includes(face)) continue;
    for (const [name, users] of names) if (!users.size && !allow.has(`${face} ${name}`)) found.push({ rule: 'no-unused-face-export', from: face, to: name });
  }
  for (const a of allowed) {
    const users = faces.get(a.face)?.get(a.name);
    if (!users || users.size) found.push({ rule: 'no-stale-face-allowance', from: a.face, to: a.name });
  }
  return found;
}
