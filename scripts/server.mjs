// npm run server: set up, then the server's routes alone (server/main.mjs, which reads the options).
import { setup } from './setup.mjs';

setup();
await import('../server/main.mjs');
