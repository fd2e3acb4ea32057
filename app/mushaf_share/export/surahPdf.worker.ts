import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { writeSurahPdf, type SurahPdfJob } from './surahPdf';

/** A one-off worker writing one surah's PDF. */
export default function surahPdfWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { write: (job) => writeSurahPdf(job as SurahPdfJob) });
}

runIfWorkerScope(surahPdfWorkerMain);
