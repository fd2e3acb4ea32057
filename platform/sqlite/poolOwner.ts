import { errorText } from '../log';
import { SqliteError } from './sqlite';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(name: string, options: { mode: 'exclusive' }, callback: () => Promise<void>): Promise<unknown>;
}

export interface PoolOwnerOptions<P> {
  /** Absent where the browser has no Web Locks: the pool is then taken at once. */
  locks: LockManagerLike | undefined;
  /** Opens the pool's files: installs the pool the first time, takes the files back after a loss. */
  take(previous: P | undefined): Promise<P>;
  /** Lets the files go once the lock is lost, so that the new owner can open them. */
  giveUp(pool: P): void;
  log(line: string): void;
  /** How long a call waits for another tab to let the pool go before it fails. */
  waitMs: number;
}

export const POOL_LOCK = 'tolumar-sqlite-pool-owner';

/** The failure of every call while another tab owns the pool. */
export function poolElsewhere(): SqliteError {
  return new SqliteError('the database storage is open in another tab', 'UNAVAILABLE');
}

/**
 * One tab owns the pool at a time: the owner holds a Web Lock for its worker's life. Another
 * tab's calls wait for the lock, but only up to `waitMs` (a reload's old tab lets go within
 * it); past that they fail at once until the lock comes, and then work again. An owner whose
 * lock is taken lets the files go, fails its calls the same way and waits to own them again.
 */
export class PoolOwner<P> {
  private pool: P | undefined;
  private owned = false;
  private granted: Promise<P> | undefined;
  private elsewhere = false;

  constructor(private readonly o: PoolOwnerOptions<P>) {}

  get(): Promise<P> {
    if (this.owned && this.pool !== undefined) return Promise.resolve(this.pool);
    const granted = (this.granted ??= this.acquire());
    if (this.elsewhere) return Promise.reject(poolElsewhere());
    return new Promise<P>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.elsewhere) this.o.log('the database storage is open in another tab; waiting for it');
        this.elsewhere = true;
        reject(poolElsewhere());
      }, this.o.waitMs);
      granted.then(
        (pool) => (clearTimeout(timer), resolve(pool)),
        (error: unknown) => (clearTimeout(timer), reject(error)),
      );
    });
  }

  /** Settles once this tab owns the pool, however long another tab keeps it. */
  async whenOwned(): Promise<void> {
    if (this.owned && this.pool !== undefined) return;
    await (this.granted ??= this.acquire());
  }

  private acquire(): Promise<P> {
    const granted = this.o.locks ? this.underLock(this.o.locks) : this.take();
    granted.catch(() => {
      // A failed start is tried again by the next call.
      if (this.granted === granted) this.granted = undefined;
    });
    return granted;
  }

  private underLock(locks: LockManagerLike): Promise<P> {
    return new Promise<P>((resolve, reject) => {
      let held = false;
      locks
        .request(POOL_LOCK, { mode: 'exclusive' }, async () => {
          let pool: P;
          try {
            pool = await this.take();
          } catch (error) {
            // The lock goes back with this callback's end; the next call asks again.
            reject(error);
            return;
          }
          held = true;
          resolve(pool);
          // Held for the worker's life, unless another tab takes it.
          await new Promise(() => {});
        })
        .catch((error: unknown) => {
          if (held) this.lost(error);
          else reject(error);
        });
    });
  }

  private async take(): Promise<P> {
    const pool = await this.o.take(this.pool);
    this.pool = pool;
    this.owned = true;
    this.elsewhere = false;
    return pool;
  }

  private lost(error: unknown): void {
    this.owned = false;
    this.elsewhere = true;
    this.o.log(`the database storage was taken by another tab (${errorText(error)}); its connections are closed until it comes back`);
    try {
      if (this.pool !== undefined) this.o.giveUp(this.pool);
    } catch (e) {
      this.o.log(`the database files were not let go: ${errorText(e)}`);
    }
    this.granted = this.acquire();
  }
}
