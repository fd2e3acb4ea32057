// Lists the Arabic string literals and JSX texts of the view files (.tsx) outside the texts tables;
// the layers step (`npm run layers`) fails on any not on the allow list.
// `node tools/texts/arabicInViews.mjs [--list]` prints the counts (and with --list each literal).
import ts from 'typescript';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOTS = ['app', 'packages', 'platform'];
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
/** Literals left in place on purpose, each with its reason. */
export const ALLOW_FILE = 'tools/texts/arabicInViews.allow.json';

/** Tests, test harnesses and the dev-only preview screens. */
export function isSkipped(file) {
  return (
    /\.test\.tsx$/.test(file) ||
    /(^|\/)(testing|dev|preview)\//.test(file) ||
    /(Dev(Screen|Panel|Overlay|View)?|Preview|PreviewScreen|devScreens)\.tsx$/.test(file)
  );
}

function viewFiles(baseDir, dir, out = []) {
  for (const entry of readdirSync(path.join(baseDir, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) viewFiles(baseDir, rel, out);
    else if (entry.name.endsWith('.tsx') && !isSkipped(rel)) out.push(rel);
  }
  return out;
}

/** The Arabic literals of one source: line and text (a template's parts joined by `${…}`). */
export function arabicLiterals(source, fileName = 'view.tsx') {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const add = (node, text) => {
    if (ARABIC.test(text)) found.push({ line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1, text });
  };
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, node.text);
    else if (ts.isJsxText(node)) add(node, node.text.trim());
    else if (ts.isTemplateExpression(node)) {
      add(node, [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join('${…}'));
      node.templateSpans.forEach((s) => visit(s.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function loadAllowed(baseDir) {
  const file = path.join(baseDir, ALLOW_FILE);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [];
}

/** Every Arabic literal of the views under `baseDir` not on the allow list. */
export function findArabicInViews(baseDir, roots = ROOTS) {
  const allowed = loadAllowed(baseDir);
  const isAllowed = (file, text) => allowed.some((a) => a.file === file && (a.text === undefined || a.text === text));
  const found = [];
  for (const root of roots.filter((r) => existsSync(path.join(baseDir, r)))) {
    for (const file of viewFiles(baseDir, root).sort()) {
      for (const lit of arabicLiterals(readFileSync(path.join(baseDir, file), 'utf8'), file)) {
        if (!isAllowed(file, lit.text)) found.push({ file, ...lit });
      }
    }
  }
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const baseDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const found = findArabicInViews(baseDir);
  if (process.argv.includes('--list')) for (const f of found) console.log(`${f.file}:${f.line}  ${f.text}`);
  if (process.argv.includes('--files')) {
    const per = new Map();
    for (const f of found) per.set(f.file, (per.get(f.file) ?? 0) + 1);
    for (const [file, n] of [...per].sort((a, b) => b[1] - a[1])) console.log(`${String(n).padStart(4)} ${file}`);
  }
  console.log(`Arabic literals in views: ${new Set(found.map((f) => f.file)).size} files, ${found.length} literals`);
}
