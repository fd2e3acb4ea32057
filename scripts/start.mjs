// npm start: set up, build the app and serve it on localhost.
import { run, setup } from './setup.mjs';

setup();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '4173';
console.log(`serving on http://127.0.0.1:${port}/`);
run('npx', ['vite', 'preview', '--port', port, '--strictPort']);
