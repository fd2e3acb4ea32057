/** The worker that hashes pack files: blocks come in, the SHA-256 goes out. */
import { sha256Stream } from '@platform/sha256';
import { runIfWorkerScope, serveDigestSessions, type MessagePortLike } from '@platform/workers';

export default function main(port: MessagePortLike): void {
  serveDigestSessions(port, sha256Stream);
}

runIfWorkerScope(main);
