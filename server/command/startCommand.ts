// npm start, once its set-up has run: the same options as `npm run server` (and
// `--test-identity`), the storage opened and checked before anything is built, the app built
// naming the origin it is served at for every host the server answers, then the app and the
// routes served from one process or a cluster.
import path from 'node:path';
import { startIdentityProvider } from '../testIdentity';
import { appBuildEnv } from './appBuildEnv';
import { hostOrigin } from '../http/serverOptions';
import { parseCommand } from './commandOptions';
import { orRefuse } from './refusal';
import { openForServing, serve } from './serve';

/** The client id the local test identity signs tokens for (no real project). */
const TEST_IDENTITY_CLIENT_ID = 'tolumar-local-test';

export interface StartSetup {
  /** The repository's folder; the app is built into its dist/. */
  root: string;
  /** Builds the app with these environment settings; ends the process when the build fails. */
  build(env: NodeJS.ProcessEnv): void;
}

export async function runStartCommand({ root, build }: StartSetup): Promise<void> {
  const config = await orRefuse(() => parseCommand('start', process.argv.slice(2)));
  const storage = await openForServing(config);
  const origin = config.publicOrigin ?? hostOrigin(config.host, config.port);
  const identity = config.testIdentity ? await startIdentityProvider() : undefined;
  build(appBuildEnv(origin, process.env, identity ? { clientId: TEST_IDENTITY_CLIENT_ID, authorizeUrl: identity.authorizeUrl } : undefined));
  const auth = identity ? { google: { clientId: TEST_IDENTITY_CLIENT_ID, issuers: [identity.issuer], jwksUrl: identity.jwksUrl }, appCallbackUrl: `${origin}/auth/callback` } : undefined;
  const served = await serve({ ...config, appDir: path.join(root, 'dist'), ...(auth ? { auth } : {}) }, storage, async () => identity?.close());
  const processes = config.workers > 1 ? ` (${config.workers} processes: ${served.pids.join(', ')})` : '';
  console.log(`serving on ${origin}/${processes}`);
  if (identity) console.log(`local test identity on ${identity.issuer} (sign-in labelled as a local test account; it checks no one)`);
}
