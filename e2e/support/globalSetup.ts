import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../../scripts/serve';
import { startServer } from '../../server/app';
import { testCataloguePublicKeyHex } from './catalogueKey';
import { writeRecordingSet } from './recordingSet';
import { writeTafsirVoiceSet } from './tafsirVoiceSet';
import { startIdentityProvider } from '../../server/testIdentity';

/** The sign-in ids the test build and the reference server share (test values, not real projects). */
export const TEST_GOOGLE_CLIENT_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
export const TEST_APPLE_SERVICE_ID = 'com.example.tolumar.signin';

const root = path.resolve(import.meta.dirname, '..', '..');

/** The runner's environment without what would make a build a test one (the runner sets NODE_ENV=test). */
function buildEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  return env;
}

/** `vite build` in its own process, so the build is a production one. */
function viteBuild(what: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn', ...args], { cwd: root, env, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`vite build of ${what} for the end-to-end tests failed (${code ?? signal})`))));
  });
}

function buildApp(outDir: string, serverOrigin: string, authorizeUrl: string): Promise<void> {
  const env = buildEnv({
    VITE_TOLUMAR_E2E: '1',
    VITE_TOLUMAR_CATALOGUE_KEY: testCataloguePublicKeyHex(),
    VITE_TOLUMAR_SYNC_BASE: `${serverOrigin}/sync`,
    VITE_TOLUMAR_WORD_REPORT_HOST: serverOrigin,
    // Both sign-in providers are played by the loopback provider.
    VITE_TOLUMAR_GOOGLE_CLIENT_ID: TEST_GOOGLE_CLIENT_ID,
    VITE_TOLUMAR_APPLE_SERVICE_ID: TEST_APPLE_SERVICE_ID,
    VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL: authorizeUrl,
    VITE_TOLUMAR_APPLE_AUTHORIZE_URL: authorizeUrl,
  });
  return viteBuild('the app', ['--outDir', outDir, '--emptyOutDir'], env);
}

/** The harness pages (harness.config.ts), which name no build setting but the end-to-end flag. */
function buildHarness(outDir: string): Promise<void> {
  return viteBuild('the harness pages', ['--config', path.join(root, 'e2e', 'support', 'harness.config.ts'), '--outDir', outDir, '--emptyOutDir'], buildEnv());
}

/**
 * The servers every end-to-end file shares:
 * - "baseUrl": the production build, served by the server `npm start` uses;
 * - "devUrl": a production build of the harness pages (e2e/<area>/harness.html and the
 *   shell's chip page), test-only entry points kept out of the app's build, served as the
 *   app's build is;
 * - "serverUrl": the reference server's routes (sync, support, content) over a fresh
 *   database, which the build names as its sync base. The content host stays unnamed:
 *   tests that need it point the packs at it through their test hook.
 *   It is also a recitation host over a short generated recording set, and a tafsir-voice host
 *   over a short generated voice, which the build does not name either: a test names them as the
 *   page's build settings (`nameBuildSettings`).
 * - "identityUrl": the loopback identity provider that plays both sign-in providers.
 */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-dist-'));
  const serverDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-server-'));
  const recordingsDir = path.join(serverDir, 'recordings');
  writeRecordingSet(recordingsDir);
  const tafsirVoicesDir = path.join(serverDir, 'tafsir_voices');
  writeTafsirVoiceSet(tafsirVoicesDir);
  // The static server reads the folder per request, so it can listen before the builds fill it.
  const app = await serveStatic({ dir: outDir, port: 0 });

  const harnessDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-harness-'));
  const harness = await serveStatic({ dir: harnessDir, port: 0 });
  const devUrl = harness.url;

  const identity = await startIdentityProvider();
  const reference = await startServer({
    port: 0,
    syncDb: path.join(serverDir, 'sync.db'),
    uploadsDir: path.join(serverDir, 'support_files'),
    recordingsDir,
    tafsirVoicesDir,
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
  await Promise.all([buildApp(outDir, reference.origin, identity.authorizeUrl), buildHarness(harnessDir)]);
  console.log(`the end-to-end builds: ${Math.round((Date.now() - built) / 1000)} s`);

  project.provide('baseUrl', app.url);
  project.provide('devUrl', devUrl);
  project.provide('serverUrl', reference.url);
  project.provide('identityUrl', identity.issuer);
  return async () => {
    await app.close();
    await harness.close();
    await reference.close();
    await identity.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(harnessDir, { recursive: true, force: true });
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
