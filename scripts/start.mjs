// npm start: set up, build the app naming this origin for every host its server answers
// (content, sync, recitation, recorded tafsir, word reports), and serve the app and the routes from one
// process on localhost. `npm start -- --test-identity` also starts the loopback identity
// provider and builds it in as a sign-in labelled as a local test account.
// The server is imported only after the set-up, which installs what it needs, and loaded
// through tsx's loader (no build step).
import path from 'node:path';
import { root, run, serverReady, setup } from './setup.mjs';

/** The client id the local test identity signs tokens for (no real project). */
const TEST_IDENTITY_CLIENT_ID = 'tolumar-local-test';

// The app builds while the server's native parts of a fresh install still compile.
await setup({ server: 'later' });
const { register } = await import('tsx/esm/api');
register();
const port = process.env.PORT ?? '4173';
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;
const identity = process.argv.includes('--test-identity') ? await (await import('../server/testIdentity.ts')).startIdentityProvider() : undefined;
const buildEnv = {
  ...process.env,
  VITE_TOLUMAR_CONTENT_HOST: origin,
  VITE_TOLUMAR_SYNC_BASE: `${origin}/sync`,
  VITE_TOLUMAR_RECITATION_HOST: origin,
  VITE_TOLUMAR_TAFSIR_AUDIO_HOST: origin,
  VITE_TOLUMAR_WORD_REPORT_HOST: origin,
  ...(identity ? { VITE_TOLUMAR_GOOGLE_CLIENT_ID: TEST_IDENTITY_CLIENT_ID, VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL: identity.authorizeUrl, VITE_TOLUMAR_TEST_SIGN_IN: '1' } : {}),
};
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv });
await serverReady();
const { startServer } = await import('../server/app.ts');
const auth = identity ? { google: { clientId: TEST_IDENTITY_CLIENT_ID, issuers: [identity.issuer], jwksUrl: identity.jwksUrl }, appCallbackUrl: `${origin}/auth/callback` } : undefined;
const { url, close } = await startServer({ appDir: path.join(root, 'dist'), port, host, ...(auth ? { auth } : {}) });
console.log(`serving on ${url}`);
if (identity) console.log(`local test identity on ${identity.issuer} (sign-in labelled as a local test account; it checks no one)`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void Promise.all([close(), identity?.close()]).then(() => process.exit(0)));
}
