// npm start: set up, build the app and serve it on localhost.
import path from 'node:path';
import { root, run, setup } from './setup.mjs';
import { serveStatic } from './serve.mjs';

setup();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '4173';
const { url, close } = await serveStatic({ dir: path.join(root, 'dist'), port });
console.log(`serving on ${url}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void close().then(() => process.exit(0)));
}
