/** The worker that hashes pack files: blocks come in, the SHA-256 goes out. */
import { sha256Stream } from '@platform/codecs';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';

export default function main(port: MessagePortLike): void {
  const sessions = new Map<number, ReturnType<typeof sha256Stream>>();
  let next = 1;
  serveRpc(port, {
    begin: () => {
      const id = next++;
      sessions.set(id, sha256Stream());
      return id;
    },
    update: (p) => {
      const { id, bytes } = p as { id: number; bytes: Uint8Array };
      sessions.get(id)?.update(bytes);
      return true;
    },
    end: (p) => {
      const { id } = p as { id: number };
      const s = sessions.get(id);
      sessions.delete(id);
      if (!s) throw new Error('unknown digest');
      return s.hex();
    },
  });
}

runIfWorkerScope(main);
