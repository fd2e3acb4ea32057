import { serialQueue } from './serialQueue';
import { SqliteError, type SqlExecutor, type SqliteDatabase, type SqlRow, type SqlValue } from './sqlite';

/**
 * A database connection whose calls run one after another, so a transaction never
 * interleaves with other calls on the same connection. Subclasses give the
 * executor used outside transactions, the one used inside them, and what happens
 * after a commit and at close.
 */
export abstract class SerialSqliteDatabase implements SqliteDatabase {
  private readonly serial = serialQueue();
  private inTransaction = false;
  protected closed = false;

  constructor(readonly name: string, readonly readOnly: boolean) {}

  protected abstract readonly direct: SqlExecutor;
  protected abstract readonly inTx: SqlExecutor;
  protected abstract closeConnection(): Promise<void>;
  protected async afterCommit(): Promise<void> {}

  protected check(): void {
    if (this.closed) throw new SqliteError(`database closed: ${this.name}`);
  }

  executeScript(sql: string) {
    return this.serial(() => this.direct.executeScript(sql));
  }
  run(sql: string, args?: SqlValue[]) {
    return this.serial(() => this.direct.run(sql, args));
  }
  query<T extends SqlRow = SqlRow>(sql: string, args?: SqlValue[]) {
    return this.serial(() => this.direct.query<T>(sql, args));
  }
  queryFirst<T extends SqlRow = SqlRow>(sql: string, args?: SqlValue[]) {
    return this.serial(() => this.direct.queryFirst<T>(sql, args));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      this.check();
      if (this.inTransaction) throw new SqliteError('nested transaction');
      this.inTransaction = true;
      await this.inTx.executeScript('BEGIN');
      try {
        const result = await fn(this.inTx);
        await this.inTx.executeScript('COMMIT');
        this.inTransaction = false;
        await this.afterCommit();
        return result;
      } catch (error) {
        // The engine may have rolled back already; the transaction's own error is the one passed on.
        await this.inTx.executeScript('ROLLBACK').catch(() => {});
        this.inTransaction = false;
        throw error;
      }
    });
  }

  async userVersion(): Promise<number> {
    const row = await this.queryFirst<{ user_version: number }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.serial(async () => {
      if (this.closed) return;
      await this.closeConnection();
      this.closed = true;
    });
  }
}
