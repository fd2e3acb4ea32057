export {
  startWorker,
  serveRpc,
  serveDigestSessions,
  runIfWorkerScope,
  type MessagePortLike,
  type WorkerMain,
  type BackgroundWorker,
  WorkerRpc,
} from './workers';
