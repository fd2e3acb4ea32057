export { serveRpc, serveDigestSessions, runIfWorkerScope } from './workerSide';
export {
  startWorker,
  type MessagePortLike,
  type WorkerMain,
  type BackgroundWorker,
  WorkerRpc,
} from './workers';
