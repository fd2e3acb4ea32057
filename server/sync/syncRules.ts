// The sync round's rule, the same on every engine: the later time wins, a tie keeps the
// stored record, every write takes the account's next seq, and pages stay within their caps.

/** The kinds of record an account keeps. */
export const SYNC_KINDS = ['marks', 'ayahs', 'pages', 'lastRead', 'khatma', 'khatmaDay', 'exam', 'examWeak', 'settings'] as const;
export const MAX_KEY_LENGTH = 200;
/** One value's JSON, in UTF-8 bytes. */
export const MAX_VALUE_BYTES = 1024 * 1024;
/** Records of one page. */
export const PAGE_LIMIT = 500;
/** UTF-8 bytes of values in one page (past the first record), well under a client's 16 MiB answer limit. */
export const PAGE_BYTES = 6 * 1024 * 1024;
/** How far ahead of the server's clock a record's time may be; later times are clamped to the clock. */
export const MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;
/** Bytes one account's records may take, counted as `rowBytes` (tombstones included). */
export const MAX_ACCOUNT_BYTES = 64 * 1024 * 1024;

export type JsonObject = { [key: string]: unknown };

/** A record as it travels: its value (null for a deletion) and its time. */
export interface WireRecord {
  kind: string;
  key: string;
  v: JsonObject | null;
  t: number;
}
export interface Refusal {
  kind: string;
  key: string;
  /** "older": the stored record is newer; "tie": same time, the stored record kept. */
  reason: 'older' | 'tie';
}
export interface StoredPage {
  seq: number;
  records: WireRecord[];
  refused: Refusal[];
  more: boolean;
  reset: boolean;
}
/** A record as stored: its value's JSON text and the seq of its last write. */
export interface StoredRecord {
  kind: string;
  key: string;
  value: string | null;
  time: number;
  seq: number;
}
export interface AccountCounters {
  seq: number;
  storedBytes: number;
}

/** A round that would take its account past its storage bound; nothing of it is stored. */
export class AccountFullError extends Error {
  constructor(readonly limit: number) {
    super(`account storage is full (${limit} bytes)`);
  }
}

/** What a row takes: its value's and key's UTF-8 bytes and a fixed share for the rest. */
export const rowBytes = (row: { key: string; value: string | null }): number => (row.value === null ? 4 : Buffer.byteLength(row.value, 'utf8')) + Buffer.byteLength(row.key, 'utf8') + 48;
const refusalBytes = (r: Refusal) => Buffer.byteLength(r.key, 'utf8') + r.kind.length + r.reason.length + 32;

export const recordId = (kind: string, key: string): string => `${kind}\u0000${key}`;

/** The answer to a cursor past the account's seq: start again from nothing. */
export const RESET_PAGE: StoredPage = Object.freeze({ seq: 0, records: [], refused: [], more: false, reset: true }) as StoredPage;

export interface RoundPlan {
  /** The account's counters after the round. */
  seq: number;
  storedBytes: number;
  /** Each record the round changed, in its final state (a new value, or a new seq only). */
  writes: StoredRecord[];
  refused: Refusal[];
}

/**
 * Works out one round over the stored records of the keys it names. Throws
 * `AccountFullError` when the round would take the account past `maxAccountBytes`
 * (a round that frees room always goes through).
 */
export function planRound(account: AccountCounters, since: number, changes: readonly WireRecord[], stored: ReadonlyMap<string, StoredRecord>, now: number, maxAccountBytes: number): RoundPlan {
  let seq = account.seq;
  let bytes = account.storedBytes;
  const state = new Map(stored);
  const writes = new Map<string, StoredRecord>();
  const refused = new Map<string, Refusal>();
  for (const change of changes) {
    const t = change.t > now + MAX_CLOCK_AHEAD_MS ? now : change.t;
    const value = change.v === null ? null : JSON.stringify(change.v);
    const id = recordId(change.kind, change.key);
    const current = state.get(id);
    if (current) {
      if (current.time === t && current.value === value) continue;
      if (t <= current.time) {
        // Ties keep the stored record. The sender hears its id; the record itself comes in
        // the pages after `since`, moved there when the sender's cursor is already past it.
        let kept = current;
        if (current.seq <= since && !refused.has(id)) {
          seq += 1;
          kept = { ...current, seq };
          state.set(id, kept);
          writes.set(id, kept);
        }
        refused.set(id, { kind: kept.kind, key: kept.key, reason: t === kept.time ? 'tie' : 'older' });
        continue;
      }
    }
    refused.delete(id);
    bytes += rowBytes({ key: change.key, value }) - (current ? rowBytes(current) : 0);
    seq += 1;
    const written = { kind: change.kind, key: change.key, value, time: t, seq };
    state.set(id, written);
    writes.set(id, written);
  }
  if (bytes > maxAccountBytes && bytes > account.storedBytes) throw new AccountFullError(maxAccountBytes);
  return { seq, storedBytes: bytes, writes: [...writes.values()], refused: [...refused.values()] };
}

/** A record as it goes out on the wire. */
const wireRecord = (row: StoredRecord): WireRecord => ({ kind: row.kind, key: row.key, v: row.value === null ? null : (JSON.parse(row.value) as JsonObject), t: row.time });

/**
 * The page after `since` from up to PAGE_LIMIT + 1 rows in seq order, cut so that it stays
 * well under what a client reads in one answer, the refusals counted in.
 */
export function cutPage(rows: readonly StoredRecord[], since: number, seq: number, refused: Refusal[]): StoredPage {
  let more = rows.length > PAGE_LIMIT;
  const sent = more ? rows.slice(0, PAGE_LIMIT) : [...rows];
  let pageBytes = refused.reduce((n, r) => n + refusalBytes(r), 0);
  let fit = 0;
  while (fit < sent.length) {
    pageBytes += rowBytes(sent[fit]);
    if (fit > 0 && pageBytes > PAGE_BYTES) break;
    fit += 1;
  }
  if (fit < sent.length) {
    sent.length = fit;
    more = true;
  }
  const pageSeq = more ? (sent.length ? sent[sent.length - 1].seq : since) : seq;
  return { seq: pageSeq, records: sent.map(wireRecord), refused, more, reset: false };
}
