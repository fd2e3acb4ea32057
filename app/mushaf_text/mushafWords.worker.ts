/*
 * Serves two calls over the worker's port: one picks a word asset, the other verifies the bytes of
 * a copy. The codec modules are imported for their side effects alone.
 */
import '@platform/brotli';
import '@platform/deflate';
import { verifyWordCopy, type WordCopy } from '@packages/mushaf_pack';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { chooseWordAsset, type WordAssetChoiceRequest } from './wordAssetChoice';
import { wordAssetView } from './wordAssetView';

interface VerifyRequest {
  bytes: Uint8Array;
  copy: WordCopy;
  artwork: number;
}

/** Chooses the word asset to load, and checks a downloaded copy, off the UI thread. */
export default function mushafWordsWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    choose: (request) => chooseWordAsset(request as WordAssetChoiceRequest),
    verify: (request) => {
      const r = request as VerifyRequest;
      // An undefined result is sent as null, so the caller must test for null.
      return verifyWordCopy(r.bytes, r.copy, r.artwork, wordAssetView) ?? null;
    },
  });
}

runIfWorkerScope(mushafWordsWorkerMain);
