export {
  startWorker,
  inThreadChannel,
  selfPort,
  serveRpc,
  inWorkerScope,
  runIfWorkerScope,
  type MessagePortLike,
  type WorkerMain,
  type WorkerSpec,
  type BackgroundWorker,
  WorkerRpc,
} from './workers';
