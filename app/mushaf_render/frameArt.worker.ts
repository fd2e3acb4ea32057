import '@platform/brotli';
import { runIfWorkerScope } from '@platform/workers';
import { frameWorkerMain } from './frameArt';

export default frameWorkerMain;

runIfWorkerScope(frameWorkerMain);
