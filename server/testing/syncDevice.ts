// A device for load and fault runs: sync rounds over plain fetch, each write retried until
// the server answers it, and a record of every write the server said it stored.
import type { StoredPage, WireRecord } from '../sync/syncRules';

export class SyncDevice {
  since = 0;
  /** Keys the server answered 200 for: stored, it said. */
  readonly acknowledged = new Set<string>();
  /** Rounds that failed (a lost connection, a 5xx) and were sent again. */
  retries = 0;
  /** Why rounds failed: "status 503", "timed out" (no answer within the round's limit) or "connection lost". */
  readonly failures = new Map<string, number>();
  private n = 0;

  constructor(
    readonly origin: string,
    readonly token: string,
    readonly name: string,
  ) {}

  /** One round; undefined when it failed (to be sent again). */
  async round(changes: WireRecord[], since = this.since): Promise<StoredPage | undefined> {
    const failed = (why: string) => {
      this.failures.set(why, (this.failures.get(why) ?? 0) + 1);
      return undefined;
    };
    try {
      const res = await fetch(`${this.origin}/sync/v1/sync`, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ since, changes }),
        // Far past any answer of a live server: a round left unanswered shows as "timed out".
        signal: AbortSignal.timeout(30_000),
      });
      const text = await res.text();
      if (res.status !== 200) return failed(`status ${res.status}`);
      return JSON.parse(text) as StoredPage;
    } catch (error) {
      // A lost connection: the round is sent again.
      return failed((error as Error)?.name === 'TimeoutError' ? 'timed out' : 'connection lost');
    }
  }

  /** Writes one new record, sending the round again until it is answered (within `deadline`). */
  async writeOne(deadline: number): Promise<void> {
    const key = `${this.name}-${this.n++}`;
    const change: WireRecord = { kind: 'marks', key, v: { note: `ملاحظة ${key}` }, t: Date.now() };
    for (;;) {
      const page = await this.round([change]);
      if (page) {
        this.acknowledged.add(key);
        if (!page.more) this.since = page.seq;
        return;
      }
      this.retries += 1;
      if (Date.now() > deadline) throw new Error(`${this.name}: ${key} not answered by the deadline`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Every key the account holds, paged from the start. */
  async everything(deadline: number): Promise<Set<string>> {
    const keys = new Set<string>();
    let since = 0;
    for (;;) {
      const page = await this.round([], since);
      if (!page) {
        if (Date.now() > deadline) throw new Error(`${this.name}: no full sync by the deadline`);
        await new Promise((r) => setTimeout(r, 50));
        continue;
      }
      for (const r of page.records) keys.add(r.key);
      since = page.seq;
      if (!page.more) return keys;
    }
  }
}
