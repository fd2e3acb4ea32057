import '@platform/brotli';
import '@platform/deflate';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { answerJsonAssetJob, type JsonAssetAnswer, type JsonAssetJob } from '@app/mushaf_text';
import { studyJsonParsers } from './studyJsonParsers';

/** Decodes a JSON study asset and runs its parser here when it knows it by name. */
export default function studyJsonAssetWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    decode: (params): Promise<JsonAssetAnswer> => answerJsonAssetJob(params as JsonAssetJob, studyJsonParsers),
  });
}

runIfWorkerScope(studyJsonAssetWorkerMain);
