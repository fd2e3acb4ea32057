import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { serveStatic } from '../../scripts/serve.mjs';
import { testCataloguePublicKeyHex } from './catalogueKey';

const root = path.resolve(import.meta.dirname, '..', '..');

/** `vite build` in its own process, so the build is a production one (the runner sets NODE_ENV=test). */
function buildApp(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_TOLUMAR_E2E: '1', VITE_TOLUMAR_CATALOGUE_KEY: testCataloguePublicKeyHex() };
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite build for the end-to-end tests failed (${r.status ?? r.signal})`);
}

/**
 * The servers every end-to-end file shares:
 * - "baseUrl": the production build, served by the server `npm start` uses;
 * - "devUrl": the dev server, for the harness pages (e2e/<area>/harness.html), which are
 *   test-only entry points kept out of the app's build.
 */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-dist-'));
  buildApp(outDir);
  const app = await serveStatic({ dir: outDir, port: 0 });

  let dev: ViteDevServer | undefined = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    // No hot reload: its refresh wrappers assume a window, which the harness pages' workers lack.
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_TOLUMAR_E2E': '"1"' },
  });
  await dev.listen();
  const devUrl = dev.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(dev.httpServer?.address() as { port: number }).port}/`;

  project.provide('baseUrl', app.url);
  project.provide('devUrl', devUrl);
  return async () => {
    await dev?.close();
    dev = undefined;
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    devUrl: string;
  }
}
