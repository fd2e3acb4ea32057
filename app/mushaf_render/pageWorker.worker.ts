// No script gzip decoder at start: the jobs inflate through the platform's, which loads it only for what it refuses.
import { runIfWorkerScope } from '@platform/workers';
import { pageWorkerMain } from './pageJobs';
import { registerWorkerRenderHosting } from './pageRasterJob';

export default pageWorkerMain;

runIfWorkerScope((port) => {
  // A real worker draws with a host of its own; one run in the page's thread shares the page's.
  registerWorkerRenderHosting();
  pageWorkerMain(port);
});
