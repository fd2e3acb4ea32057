/**
 * The production bundle as `npm start` builds it: a build into a folder of one's own, the
 * JavaScript a first load fetches, the largest chunk, and what of the test scaffolding and
 * the developer routes leaked into it.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..', '..');

/** `vite build` into `outDir` in its own process, with `env` added (none: `npm start`'s build). */
export function buildApp(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const vars: NodeJS.ProcessEnv = { ...process.env, ...env };
  // The runner's own settings (NODE_ENV=test, VITEST...) would make it another build.
  for (const name of Object.keys(vars)) if (name === 'NODE_ENV' || name.startsWith('VITEST') || (name.startsWith('VITE_TOLUMAR_') && !(name in env))) delete vars[name];
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Its own folder, so another build of the project running meanwhile (its lock) is no hindrance.
  const child = spawn(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env: vars, stdio: ['ignore', 'ignore', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code ?? signal})`))));
  });
}

export interface ScriptSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

/** A file of the build at its size and its gzip size (level 9). */
export const sizeOf = (dir: string, file: string): ScriptSize => {
  const bytes = readFileSync(path.join(dir, file));
  return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
};

/**
 * The scripts the page's HTML loads before the app runs: the entry and its preloaded imports. The
 * scripts the first page imports later, asked for early (`data-first-page`), are not the entry's:
 * the figure of everything before the first drawn page counts them.
 */
export function firstLoadScripts(dir: string): ScriptSize[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8').replace(/<link[^>]*\bdata-first-page\b[^>]*>/g, '');
  const files = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(files)].map((f) => sizeOf(dir, f));
}

/** Every script of the build's code folder, largest first. */
export function scriptsBySize(dir: string, codeFolder = '_app'): ScriptSize[] {
  return readdirSync(path.join(dir, codeFolder))
    .filter((f) => f.endsWith('.js') && statSync(path.join(dir, codeFolder, f)).isFile())
    .map((f) => sizeOf(dir, `${codeFolder}/${f}`))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

const sourceFiles = (dir: string): string[] =>
  (readdirSync(path.join(root, dir), { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)).map((f) => path.join(root, dir, f));

/** The names the code registers as `window.__tolumar` hooks, read from its sources. */
export function testHookNames(): string[] {
  const names = new Set<string>();
  for (const dir of ['app', 'packages', 'platform']) for (const file of sourceFiles(dir)) for (const m of readFileSync(file, 'utf8').matchAll(/exposeTestHook\(\s*'([^']+)'/g)) names.add(m[1]);
  return [...names].sort();
}

/** The developer routes the route table names. */
export function devRouteNames(): string[] {
  return [...readFileSync(path.join(root, 'app/shell/routes.tsx'), 'utf8').matchAll(/'(\/dev\/[a-z-]+)'/g)].map((m) => m[1]);
}

/**
 * What of the scaffolding a build's scripts carry: the hooks' global, a hook registered
 * by name (its name as the first argument before a getter), the stand-ins' marks, the fake
 * player's entry points and the developer routes.
 */
export function scaffoldingIn(dir: string): string[] {
  const code = scriptsBySize(dir).map((s) => readFileSync(path.join(dir, s.file), 'utf8')).join('\n');
  const quoted = (name: string) => `[\`"']${name.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')}[\`"']`;
  const found: string[] = [];
  if (code.includes('__tolumar')) found.push('__tolumar');
  for (const name of testHookNames()) if (new RegExp(`${quoted(name)}\\s*,\\s*(\\(\\)|function)`).test(code)) found.push(`hook ${name}`);
  for (const mark of ['data-stand-in-', 'installFakePlayer', 'installStandInTray']) if (code.includes(mark)) found.push(mark);
  for (const route of devRouteNames()) if (new RegExp(quoted(route)).test(code)) found.push(`route ${route}`);
  return found;
}
