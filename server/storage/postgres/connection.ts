// The PostgreSQL pool of a storage (node-postgres): 64-bit integers read as numbers, a
// transaction helper that retries serialization failures and deadlocks, and lost
// connections reported as `DatabaseUnavailableError` (answered 503, for the client to retry).
import pg from 'pg';

export type Queryable = Pick<pg.PoolClient, 'query'>;

/** The database could not be reached, or the connection went during the call: nothing of it is known to be stored. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

// Connection exceptions, shutdowns and start-ups: the call may go through once the server is back.
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', '57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006', '53300']);
const RETRIED_CODES = new Set(['40001', '40P01']);

const codeOf = (error: unknown): string | undefined => (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : undefined);

export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  const code = codeOf(error);
  if (code !== undefined) return UNAVAILABLE_CODES.has(code);
  const text = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended/i.test(text);
}

const unavailableOr = (error: unknown): unknown => (isUnavailable(error) && !(error instanceof DatabaseUnavailableError) ? new DatabaseUnavailableError(error) : error);

// int8 and numeric counts as numbers: every one of ours (times in ms, seqs, bytes) is a safe integer.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if ((oid === INT8 || oid === NUMERIC) && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

export interface PostgresConnection {
  readonly pool: pg.Pool;
  query<R extends pg.QueryResultRow>(sql: string, params?: unknown[]): Promise<R[]>;
  /** Runs `fn` in one transaction on one connection; a serialization failure or deadlock runs it again. */
  transaction<T>(fn: (client: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface PoolOptions {
  /** Connections this process keeps at most (TOLUMAR_DATABASE_POOL, default 10). */
  max?: number;
  log?: (line: string) => void;
}

const MAX_ATTEMPTS = 5;

export function openPostgresConnection(url: string, { max = Number(process.env.TOLUMAR_DATABASE_POOL) || 10, log = (line) => console.error(line) }: PoolOptions = {}): PostgresConnection {
  const pool = new pg.Pool({ connectionString: url, max, types, connectionTimeoutMillis: 5_000, idleTimeoutMillis: 30_000, statement_timeout: 30_000, application_name: 'tolumar' });
  // An idle connection lost (the database restarted): the pool drops it and opens another when asked.
  pool.on('error', (error) => log(`[Storage] idle database connection lost: ${error.message}`));
  // A backend ended while its connection is checked out (the database restarting) is an 'error'
  // event of that client, which may come in the same read as the answer that handed it out,
  // before `transaction` can listen: without a listener from its first moment it would end the
  // process. Each client keeps one for its whole life; `transaction` reads what it heard.
  const ended = new WeakMap<object, Error>();
  pool.on('connect', (client) => client.on('error', (error: Error) => void ended.set(client, error)));
  return {
    pool,
    async query<R extends pg.QueryResultRow>(sql: string, params?: unknown[]) {
      try {
        return (await pool.query<R>(sql, params)).rows;
      } catch (error) {
        throw unavailableOr(error);
      }
    },
    async transaction<T>(fn: (client: Queryable) => Promise<T>) {
      for (let attempt = 1; ; attempt++) {
        let client: pg.PoolClient;
        try {
          client = await pool.connect();
        } catch (error) {
          throw unavailableOr(error);
        }
        let broken: Error | undefined;
        try {
          await client.query('BEGIN');
          const result = await fn(client);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          // A backend ended between two statements: the round fails as a lost database (503).
          const lost = ended.get(client);
          if (lost || isUnavailable(error)) broken ??= lost ?? (error instanceof Error ? error : new Error(String(error)));
          else
            await client.query('ROLLBACK').catch((e: unknown) => {
              broken = e instanceof Error ? e : new Error(String(e));
            });
          if (!broken && RETRIED_CODES.has(codeOf(error) ?? '') && attempt < MAX_ATTEMPTS) {
            await new Promise((r) => setTimeout(r, Math.random() * 10 * attempt));
            continue;
          }
          throw lost && !isUnavailable(error) ? new DatabaseUnavailableError(lost) : unavailableOr(error);
        } finally {
          // A broken connection is closed, not handed out again.
          client.release(broken ?? ended.get(client));
        }
      }
    },
    close: () => pool.end(),
  };
}
