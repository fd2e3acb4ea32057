// No script gzip decoder at start: the jobs inflate through the platform's, which loads it only for what it refuses.
import { runIfWorkerScope } from '@platform/workers';
import { pageWorkerMain } from './pageJobs';

export default pageWorkerMain;

runIfWorkerScope(pageWorkerMain);
