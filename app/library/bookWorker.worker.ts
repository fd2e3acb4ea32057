import '@platform/brotli';
import '@platform/deflate';
import { sha256Hex } from '@platform/sha256';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { decodeBookPageArt } from './bookPageArt';
import { checkRasmZip, type RasmZipJob } from './rasmZip';

/** The books library's one-off jobs: the zip digest, the zip check and page art decoding. */
export default function bookWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    sha256: (params) => sha256Hex(params as Uint8Array),
    checkZip: (params) => checkRasmZip(params as RasmZipJob),
    decodePage: (params) => decodeBookPageArt(params as Uint8Array),
  });
}

runIfWorkerScope(bookWorkerMain);
