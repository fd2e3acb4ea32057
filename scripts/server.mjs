// npm run server: set up, then the server's routes alone (server/main.ts, which reads the
// options), loaded through tsx's loader: no build step.
import { setup } from './setup.mjs';

await setup();
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
