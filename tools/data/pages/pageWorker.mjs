// Entry of a page-building worker thread: registers the TypeScript loader, then runs the worker.
import { register } from 'tsx/esm/api';

register();
await import('./pageWorkerMain.ts');
