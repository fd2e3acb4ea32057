/*
 * Checks one-time claims through two connections to one database file, with a shared fake clock so
 * that expiry needs no waiting. The claims build on each other, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSyncStore } from './syncStore.mjs';
import { openUsedSignIns } from './usedSignIns.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'used-sign-ins-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('used sign-ins', () => {
  it('refuses a value until it expires, keeps nothing of a refused claim, and prunes what expired', () => {
    const store = openSyncStore(path.join(dir, 'sync.db'));
    const db = store.db as { prepare(sql: string): { get(): { n: number } } };
    let now = 0;
    // Two connections, as two processes over one database would have.
    const other = openSyncStore(path.join(dir, 'sync.db'));
    const a = openUsedSignIns(store.db, { clock: () => now });
    const b = openUsedSignIns(other.db, { clock: () => now });
    try {
      expect(a.claim(['token-1', 'nonce-1'], 1_000)).toBe(true);
      expect(b.claim(['token-1'], 1_000)).toBe(false);
      // token-2 is inserted first, then nonce-1 collides and the transaction rolls token-2 back.
      expect(b.claim(['token-2', 'nonce-1'], 1_000)).toBe(false);
      // token-2 was not kept by the refused claim.
      expect(b.claim(['token-2'], 5_000)).toBe(true);
      now = 2_000;
      // At 2000 this claim first prunes token-1 and nonce-1, which expired at 1000, leaving
      // token-2 (5000) and token-3 (9000).
      expect(a.claim(['token-3'], 9_000)).toBe(true);
      expect(db.prepare('SELECT count(*) AS n FROM used_sign_ins').get().n).toBe(2);
      // The pruned row no longer blocks token-1, even through the other connection.
      expect(b.claim(['token-1'], 9_000)).toBe(true);
    } finally {
      other.close();
      store.close();
    }
  });
});
