// The sign-in tokens and nonces already used, in the sync database so that every server
// process over it refuses a replay; each is kept until its token expires, then pruned.
import { createHash } from 'node:crypto';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS used_sign_ins (hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS used_sign_ins_expiry ON used_sign_ins(expires_at);
`;

const hash = (s) => createHash('sha256').update(s, 'utf8').digest('base64url');

class SeenBefore extends Error {}

/** The used-sign-in table over an open better-sqlite3 database. */
export function openUsedSignIns(db, { clock = () => Date.now() } = {}) {
  db.exec(SCHEMA);
  const prune = db.prepare('DELETE FROM used_sign_ins WHERE expires_at < ?');
  const insert = db.prepare('INSERT OR IGNORE INTO used_sign_ins (hash, expires_at) VALUES (?, ?)');
  const claimAll = db.transaction((keys, until, now) => {
    prune.run(now);
    for (const key of keys) if (insert.run(key, until).changes === 0) throw new SeenBefore();
  });
  return {
    /**
     * False when any of the values was used before (and nothing is kept); else keeps them
     * all until `untilMs`. One write transaction, so two processes cannot both claim a value.
     */
    claim(values, untilMs) {
      const keys = values.filter((v) => typeof v === 'string' && v.length > 0).map(hash);
      try {
        claimAll.immediate(keys, Math.ceil(untilMs), clock());
        return true;
      } catch (error) {
        if (error instanceof SeenBefore) return false;
        throw error;
      }
    },
  };
}
