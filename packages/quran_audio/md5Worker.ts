/** The worker that hashes recordings: blocks come in, the MD5 goes out. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';

export default function main(port: MessagePortLike): void {
  // Running hashes by id, so several recordings can be hashed over one port at once; an entry
  // lives from `begin` to `end`.
  const sessions = new Map<number, ReturnType<typeof md5.create>>();
  let next = 1;
  serveRpc(port, {
    begin: () => {
      const id = next++;
      sessions.set(id, md5.create());
      return id;
    },
    update: (p) => {
      const { id, bytes } = p as { id: number; bytes: Uint8Array };
      // Blocks must arrive in file order. An unknown id is skipped here; `end` reports it.
      sessions.get(id)?.update(bytes);
      return true;
    },
    end: (p) => {
      const { id } = p as { id: number };
      const s = sessions.get(id);
      // Removed before the digest, so a second `end` throws.
      sessions.delete(id);
      if (!s) throw new Error('unknown digest');
      return bytesToHex(s.digest());
    },
  });
}

runIfWorkerScope(main);
