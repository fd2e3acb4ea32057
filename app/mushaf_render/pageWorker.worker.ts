import '@platform/deflate';
import { runIfWorkerScope } from '@platform/workers';
import { pageWorkerMain } from './pageJobs';

export default pageWorkerMain;

runIfWorkerScope(pageWorkerMain);
