import '@platform/brotli';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { decodeAssetBytes, type JsonAssetAnswer, type JsonAssetJob } from '@app/mushaf_text';
import { studyJsonParsers } from './studyJsonParsers';

/** Decodes a JSON study asset and runs its parser here when it knows it by name. */
export default function studyJsonAssetWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    decode: (params): JsonAssetAnswer => {
      const job = params as JsonAssetJob;
      const value = decodeAssetBytes(job.path, job.bytes);
      const parse = studyJsonParsers[job.parser];
      return parse ? { parsed: parse(value) } : { value };
    },
  });
}

runIfWorkerScope(studyJsonAssetWorkerMain);
