import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { scoreAyahNow, type AyahScoringJob } from './ayahScoreNow';

/** Scores one ayah at a time off the UI thread, from copies of its inputs. */
export default function ayahScorerWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { score: (job) => scoreAyahNow(job as AyahScoringJob) });
}

runIfWorkerScope(ayahScorerWorkerMain);
