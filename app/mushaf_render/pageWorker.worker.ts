import '@platform/brotli';
import { runIfWorkerScope } from '@platform/workers';
import { pageWorkerMain } from './pageCompile';

export default pageWorkerMain;

runIfWorkerScope(pageWorkerMain);
