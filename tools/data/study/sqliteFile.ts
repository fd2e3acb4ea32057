import { deserialize, loadSqliteEngine, serialize, type Oo1Db } from '../../../platform/sqlite/engine';

/** Adds rows to a table, each row its column values in the table's order. */
export type InsertRows = (table: string, rows: Iterable<readonly unknown[]>) => void;

/** Rows handed to SQLite per statement run, as one JSON text (binding row by row costs far more). */
const ROWS_PER_RUN = 20_000;

/**
 * A database built in memory: its tables, then the rows of each through one prepared
 * statement over `jsonb_each`, all in one transaction, then its indexes; vacuumed so that
 * the same rows give the same bytes.
 */
export async function buildSqliteFile(schema: string, fill: (insert: InsertRows) => void): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteEngine();
  const db: Oo1Db = deserialize(sqlite3, undefined, false);
  try {
    db.exec('PRAGMA page_size = 4096; PRAGMA journal_mode = OFF;');
    const statements = schema
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean);
    for (const s of statements) if (!s.startsWith('CREATE INDEX')) db.exec(s);
    db.exec('BEGIN');
    fill((table, rows) => {
      const columns = (db.selectValues(`SELECT count(*) FROM pragma_table_info('${table}')`) as number[])[0];
      const select = Array.from({ length: columns }, (_, i) => `value->>${i}`).join(', ');
      const st = db.prepare(`INSERT INTO ${table} SELECT ${select} FROM jsonb_each(?)`);
      try {
        let batch: (readonly unknown[])[] = [];
        const flush = () => {
          if (batch.length === 0) return;
          st.bind([JSON.stringify(batch)]).stepReset();
          batch = [];
        };
        for (const row of rows) {
          if (row.length !== columns) throw new Error(`a row of ${table} has ${row.length} values, not ${columns}`);
          batch.push(row);
          if (batch.length === ROWS_PER_RUN) flush();
        }
        flush();
      } finally {
        st.finalize();
      }
    });
    for (const s of statements) if (s.startsWith('CREATE INDEX')) db.exec(s);
    db.exec('COMMIT');
    db.exec('VACUUM');
    return new Uint8Array(serialize(sqlite3, db));
  } finally {
    db.close();
  }
}
