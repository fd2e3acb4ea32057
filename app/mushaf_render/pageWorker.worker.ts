import { runIfWorkerScope } from '../../platform/workers/workers';
import { pageWorkerMain } from './pageCompile';

export default pageWorkerMain;

runIfWorkerScope(pageWorkerMain);
