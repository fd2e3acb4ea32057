import { runIfWorkerScope } from '../../platform/workers/workers';
import { frameWorkerMain } from './frameArt';

export default frameWorkerMain;

runIfWorkerScope(frameWorkerMain);
