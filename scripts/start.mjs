// npm start: set up, build the app naming this origin as its content host and sync base,
// and serve the app, the content routes and the sync routes from one process on localhost.
// The server is imported only after the set-up, which installs what it needs.
import path from 'node:path';
import { root, run, setup } from './setup.mjs';

setup();
const { startServer } = await import('../server/app.mjs');
const port = process.env.PORT ?? '4173';
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_TOLUMAR_CONTENT_HOST: origin, VITE_TOLUMAR_SYNC_BASE: `${origin}/sync` } });
const { url, close } = await startServer({ appDir: path.join(root, 'dist'), port, host });
console.log(`serving on ${url}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void close().then(() => process.exit(0)));
}
