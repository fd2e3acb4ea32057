// Checks the import rules of the layers: `npm run layers`. Exits 1 on any violation.
import { cruise } from 'dependency-cruiser';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../../.dependency-cruiser.mjs';
import { unusedFaceExports } from './faces.mjs';
import { besideApp, isFace, starExports, subsystemOf, unplacedReaderFolders } from './layers.mjs';
import { ALLOW_FILE, findArabicInViews } from '../texts/arabicInViews.mjs';

const ROOTS = ['app', 'packages', 'platform', 'tools', 'bench', 'e2e'];
const BESIDE = new Set(besideApp);
/** The face exports kept though no other subsystem imports them yet, each with its reason. */
const EXTENSION_POINTS = 'tools/layers/faceExtensionPoints.json';

/** Every violation under `baseDir`: the rule name, the importing and the imported file. */
export async function findViolations(baseDir, roots = ROOTS) {
  // Roots that do not exist under `baseDir` are dropped, so a partial tree can be checked too.
  const existing = roots.filter((r) => existsSync(path.join(baseDir, r)));
  // The shared options are spread first, so the keys written after them win.
  const { output } = await cruise(
    existing,
    { ...config.options, tsConfig: existsSync(path.join(baseDir, 'tsconfig.json')) ? { fileName: path.join(baseDir, 'tsconfig.json') } : undefined, baseDir, validate: true, ruleSet: { forbidden: config.forbidden }, outputType: 'json' },
    { extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] },
  );
    // The JSON reporter can hand back its result as text, which has to be parsed before use.
    const result = typeof output === 'string' ? JSON.parse(output) : output;
    const found = [];
    for (const v of result.summary.violations) found.push({ rule: v.rule.name, from: v.from, to: v.to });
    // The added slash makes `app` match `app/x.ts` but not `apple/x.ts`; modules outside the
    // roots, such as packages, take no part in the checks below.
    const inRoots = result.modules.filter((m) => existing.some((r) => m.source.startsWith(`${r}/`)));
    // A cycle starts and ends with the same subsystem: [a, b, a] is reported as from `a` to `b →
    // a`.
    for (const cycle of subsystemCycles(inRoots)) found.push({ rule: 'no-subsystem-cycle', from: cycle[0], to: cycle.slice(1).join(' → ') });
    for (const m of inRoots) {
      if (!isFace(m.source)) continue;
      for (const line of starExports(readFileSync(path.join(baseDir, m.source), 'utf8'))) found.push({ rule: 'no-star-export', from: m.source, to: line.trim() });
    }
    const reader = path.join(baseDir, 'app/reader');
    if (existing.includes('app') && existsSync(reader)) {
      const folders = readdirSync(reader, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
      for (const name of unplacedReaderFolders(folders)) found.push({ rule: 'no-unplaced-reader-folder', from: `app/reader/${name}`, to: 'readerLayers in tools/layers/layers.mjs' });
    }
    // Without the file nothing is allowed, and each unused export counts as a violation.
    const allowed = existsSync(path.join(baseDir, EXTENSION_POINTS)) ? JSON.parse(readFileSync(path.join(baseDir, EXTENSION_POINTS), 'utf8')) : [];
    // `roots` is not passed on: this check walks its own default folders, which also include
    // `server` and `scripts`, so imports from there count as use.
    found.push(...unusedFaceExports(baseDir, { allowed }));
    return found;
}

/** Cycles in the graph of subsystems (two folders that depend on each other, directly or through others). */
export function subsystemCycles(modules) {
  // Maps each subsystem to the set of other subsystems it imports.
  const edges = new Map();
  for (const m of modules) {
    const from = subsystemOf(m.source);
    const isTest = /\.test\.tsx?$/.test(m.source);
    for (const d of m.dependencies) {
      if (d.coreModule || d.couldNotResolve || d.resolved.includes('node_modules')) continue;
      const to = subsystemOf(d.resolved);
      // a test may build its fixtures with the data tools
      if (isTest && BESIDE.has(to)) continue;
      // Imports inside one subsystem would otherwise make it a cycle of its own.
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  const cycles = [];
  const seen = new Set();
  // Each start gives at most one cycle; sorting starts and neighbours keeps the report the same
  // whatever order the modules come in.
  for (const start of [...edges.keys()].sort()) {
    // the shortest way back to `start`, breadth first
    const back = new Map([[start, undefined]]);
    const queue = [start];
    let closing;
    while (queue.length && !closing) {
      const at = queue.shift();
      for (const next of [...(edges.get(at) ?? [])].sort()) {
        if (next === start) {
          // The last subsystem before the way returns to `start`; setting it also ends the outer
          // loop.
          closing = at;
          break;
        }
        if (!back.has(next)) {
          back.set(next, at);
          queue.push(next);
        }
      }
    }
    if (!closing) continue;
    // This local `path` hides the `node:path` import for the rest of the loop body.
    const path = [start];
    const tail = [];
    // Walks the predecessors backwards from `closing`. For a → b → c → a, `closing` is c, `tail`
    // becomes [b, c] and the path [a, b, c, a].
    for (let at = closing; at !== start; at = back.get(at)) tail.unshift(at);
    path.push(...tail, start);
    // The same cycle is found again from its other members, so the sorted members serve as its
    // key; two cycles over the same members are reported once.
    const key = [...new Set(path)].sort().join(',');
    if (!seen.has(key)) {
      seen.add(key);
      cycles.push(path);
    }
  }
  return cycles;
}

// Runs only when the file is started directly, so importing its functions checks nothing and never
// exits the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const found = await findViolations(root);
  for (const v of found) console.log(`${v.rule}: ${v.from} → ${v.to}`);
  // The views read their Arabic texts from the texts tables.
  const literals = findArabicInViews(root);
  for (const l of literals) console.log(`arabic-in-view: ${l.file}:${l.line} ${l.text}`);
  // Both checks have printed their findings by now, so one run shows them all before the exit.
  if (found.length || literals.length) {
    if (found.length) console.log(`${found.length} import rule violations`);
    if (literals.length) console.log(`${literals.length} Arabic literals in views: move them to the folder's texts table, or list them in ${ALLOW_FILE} with a reason`);
    process.exit(1);
  }
  console.log('import rules hold; no Arabic literals in views');
}
