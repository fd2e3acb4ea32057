import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { serveStatic } from '../../scripts/serve';
import { startServer } from '../../server/app';
import { testCataloguePublicKeyHex } from './catalogueKey';
import { writeRecordingSet } from './recordingSet';
import { startIdentityProvider } from '../../server/testIdentity';

/** The sign-in ids the test build and the reference server share (test values, not real projects). */
export const TEST_GOOGLE_CLIENT_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
export const TEST_APPLE_SERVICE_ID = 'com.example.tolumar.signin';

const root = path.resolve(import.meta.dirname, '..', '..');

/** `vite build` in its own process, so the build is a production one (the runner sets NODE_ENV=test). */
function buildApp(outDir: string, serverOrigin: string, authorizeUrl: string): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_TOLUMAR_E2E: '1',
    VITE_TOLUMAR_CATALOGUE_KEY: testCataloguePublicKeyHex(),
    VITE_TOLUMAR_SYNC_BASE: `${serverOrigin}/sync`,
    VITE_TOLUMAR_WORD_REPORT_HOST: serverOrigin,
    // Both sign-in providers are played by the loopback provider.
    VITE_TOLUMAR_GOOGLE_CLIENT_ID: TEST_GOOGLE_CLIENT_ID,
    VITE_TOLUMAR_APPLE_SERVICE_ID: TEST_APPLE_SERVICE_ID,
    VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL: authorizeUrl,
    VITE_TOLUMAR_APPLE_AUTHORIZE_URL: authorizeUrl,
  };
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite build for the end-to-end tests failed (${r.status ?? r.signal})`);
}

/**
 * The servers every end-to-end file shares:
 * - "baseUrl": the production build, served by the server `npm start` uses;
 * - "devUrl": the dev server, for the harness pages (e2e/<area>/harness.html), which are
 *   test-only entry points kept out of the app's build;
 * - "serverUrl": the reference server's routes (sync, support, content) over a fresh
 *   database, which the build names as its sync base. The content host stays unnamed:
 *   tests that need it point the packs at it through their test hook.
 *   It is also a recitation host over a short generated recording set, which the build does
 *   not name either: a test names it as the page's build setting (`nameBuildSettings`).
 * - "identityUrl": the loopback identity provider that plays both sign-in providers.
 */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-dist-'));
  const serverDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-server-'));
  const recordingsDir = path.join(serverDir, 'recordings');
  writeRecordingSet(recordingsDir);
  // The static server reads the folder per request, so it can listen before the build fills it.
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

  const identity = await startIdentityProvider();
  const reference = await startServer({
    port: 0,
    syncDb: path.join(serverDir, 'sync.db'),
    uploadsDir: path.join(serverDir, 'support_files'),
    recordingsDir,
    allowedOrigins: [new URL(app.url).origin, new URL(devUrl).origin],
    // Every test file comes from the one loopback address.
    rateLimits: { perToken: 1_000_000, perAddress: 1_000_000, signInPerAddress: 1_000_000 },
    auth: {
      google: { clientId: TEST_GOOGLE_CLIENT_ID, issuers: [identity.issuer], jwksUrl: identity.jwksUrl },
      apple: { clientId: TEST_APPLE_SERVICE_ID, issuers: [identity.issuer], jwksUrl: identity.jwksUrl },
      appCallbackUrl: `${new URL(app.url).origin}/auth/callback`,
    },
  });
  const built = Date.now();
  buildApp(outDir, reference.origin, identity.authorizeUrl);
  console.log(`the end-to-end build: ${Math.round((Date.now() - built) / 1000)} s`);

  project.provide('baseUrl', app.url);
  project.provide('devUrl', devUrl);
  project.provide('serverUrl', reference.url);
  project.provide('identityUrl', identity.issuer);
  return async () => {
    await dev?.close();
    dev = undefined;
    await app.close();
    await reference.close();
    await identity.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    devUrl: string;
    serverUrl: string;
    identityUrl: string;
  }
}
