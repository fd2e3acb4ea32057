// npm start: set up, then the server's start command (server/command/startCommand.ts): the
// storage opened and checked, the app built naming the origin it is served at for every host
// its server answers (content, sync, recitation, recorded tafsir, word reports), and the app and the routes
// served from one process on localhost by default. It takes the options of `npm run server`
// (docs/server.md), and `--test-identity`, which also starts the loopback identity provider
// and builds it in as a sign-in labelled as a local test account.
// The server is imported only after the set-up, which installs what it needs, and loaded
// through tsx's loader (no build step).
import { root, run, serverReady, setup } from './setup.mjs';

// The app builds while the server's native parts of a fresh install still compile.
await setup({ server: 'later' });
await serverReady();
const { register } = await import('tsx/esm/api');
register();
const { runStartCommand } = await import('../server/command/startCommand.ts');
await runStartCommand({ root, build: (env) => run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) });
