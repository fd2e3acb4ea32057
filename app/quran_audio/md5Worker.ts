/** The worker that hashes recordings: blocks come in, the MD5 goes out. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { runIfWorkerScope, serveDigestSessions, type MessagePortLike } from '@platform/workers';

export default function main(port: MessagePortLike): void {
  serveDigestSessions(port, () => {
    const h = md5.create();
    return { update: (bytes) => void h.update(bytes), hex: () => bytesToHex(h.digest()) };
  });
}

runIfWorkerScope(main);
