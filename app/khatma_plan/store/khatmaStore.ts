/**
 * khatma.db: the plans, their days, and the revision programme's row. One store per process
 * owns the file; every write that changes what screens list raises `khatmaChangeCount`.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { openSettingDamagedAside, type SqlExecutor, type SqliteDatabase, type SqliteHost, type SqlRow, type SqlValue } from '@platform/sqlite';
import { addDaysToKey, addToDay, dateKeyOf, emptyKhatmaDay, khatmaDayFromRow, khatmaDayFromSyncJson, khatmaDayToRow, khatmaDayToSyncJson, type KhatmaDay, type KhatmaDayEntry } from '../khatmaDays';
import { khatmaSyncColumns, khatmaSyncFields, planFromRow, type KhatmaPlan } from '../khatmaPlan';
import { revisionDayStateCodec } from '../revision/revisionRecords';
import { mergeKhatmaDayJson, mergePlanJson } from '../syncMerge';

export const KHATMA_DB = 'khatma.db';
/**
 * A new column needs this number raised, a step under the new number in UPGRADE_COLUMNS and a
 * place in the table's create text, so that created and upgraded files end with the same columns.
 */
export const KHATMA_DB_VERSION = 7;
const log = createLogger('Khatma');

/**
 * The order matters beyond the create statement: the version 5 step takes items 17 to 29 by
 * position, schema up to pages_left. New columns therefore go at the end, as one placed earlier
 * would shift that slice. SQLite adds a NOT NULL column to an existing table only with a non-null
 * default, so added columns are nullable or carry one.
 */
const KHATMAS_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'title TEXT NOT NULL',
  'plan_type TEXT NOT NULL',
  'daily_pages INTEGER NOT NULL',
  'daily_thumuns INTEGER NOT NULL DEFAULT 0',
  'duration_days INTEGER NOT NULL',
  'start_date TEXT NOT NULL',
  'completed_date TEXT',
  'current_page INTEGER NOT NULL DEFAULT 1',
  'is_active INTEGER NOT NULL DEFAULT 1',
  'created_at TEXT NOT NULL',
  'is_continuous INTEGER NOT NULL DEFAULT 0',
  "reminder_mode TEXT DEFAULT 'none'",
  'reminder_prayer TEXT',
  'reminder_offset_minutes INTEGER NOT NULL DEFAULT -5',
  'reminder_time TEXT',
  'uid TEXT',
  'schema INTEGER NOT NULL DEFAULT 1',
  'scope_kind TEXT',
  'scope_from TEXT',
  'scope_to TEXT',
  'unit TEXT',
  'amount INTEGER NOT NULL DEFAULT 0',
  'snap TEXT',
  'ward_starts TEXT',
  'done_wards TEXT',
  'read_through INTEGER NOT NULL DEFAULT 0',
  'cycle INTEGER NOT NULL DEFAULT 0',
  'mushaf_id TEXT',
  'pages_left INTEGER',
  'part_times TEXT',
  'day_state TEXT',
];
/**
 * SQLite treats NULLs as distinct in a unique index, so it can be created while older plans still
 * lack a uid.
 */
const UID_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS khatmas_uid ON khatmas(uid)';
/**
 * The primary key allows one row per plan and date, and applyDayRecord depends on it for its
 * INSERT OR REPLACE. No foreign key points at khatmas, so deleting a plan has to delete its days
 * as well.
 */
const DAYS_TABLE =
  'CREATE TABLE IF NOT EXISTS khatma_days (khatma_id INTEGER NOT NULL, date TEXT NOT NULL, pages_read INTEGER NOT NULL DEFAULT 0, ' +
  'is_completed INTEGER NOT NULL DEFAULT 0, wards_done INTEGER NOT NULL DEFAULT 0, ward_list TEXT, PRIMARY KEY (khatma_id, date))';

/** The column steps of each upgrade, by the version that brought them. */
const UPGRADE_COLUMNS: readonly (readonly [below: number, table: string, columns: readonly string[]])[] = [
  [2, 'khatmas', ['daily_thumuns INTEGER NOT NULL DEFAULT 0']],
  [3, 'khatmas', ['is_continuous INTEGER NOT NULL DEFAULT 0', "reminder_mode TEXT DEFAULT 'none'", 'reminder_prayer TEXT', 'reminder_offset_minutes INTEGER NOT NULL DEFAULT -5', 'reminder_time TEXT']],
  [4, 'khatmas', ['uid TEXT']],
  [5, 'khatmas', KHATMAS_COLUMNS.slice(17, 30)],
  [5, 'khatma_days', ['wards_done INTEGER NOT NULL DEFAULT 0']],
  [6, 'khatma_days', ['ward_list TEXT']],
  [7, 'khatmas', ['part_times TEXT', 'day_state TEXT']],
];

/**
 * Builds the newest shape directly, both for a new file and for an upgraded one that has no
 * khatmas table.
 */
export async function createKhatmaSchema(tx: SqlExecutor): Promise<void> {
  await tx.executeScript(`CREATE TABLE IF NOT EXISTS khatmas (${KHATMAS_COLUMNS.join(', ')})`);
  await tx.executeScript(UID_INDEX);
  await tx.executeScript(DAYS_TABLE);
}

/** Adds the column unless the table has it; the name is the definition up to its first space. */
export async function addColumnIfMissing(tx: SqlExecutor, table: string, definition: string): Promise<void> {
  const name = definition.split(' ')[0];
  // Table names and column definitions cannot be bound as parameters; they go into the text as
  // they are and must be constants like those above.
  const columns = await tx.query<{ name: string }>(`PRAGMA table_info(${table})`);
  // SQLite refuses a second column of the same name. The check lets the steps pass over a table
  // that createKhatmaSchema has just built with the full list.
  if (columns.some((c) => c.name === name)) return;
  await tx.executeScript(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
}

/** Sixteen lowercase hexadecimal digits from eight random bytes. */
export function newPlanUid(randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  // Padding keeps small bytes at two digits: 5 becomes 05, so the length stays sixteen.
  return [...randomBytes(8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Gives each plan without a uid its own, hence one UPDATE per row. Plans that have one are not
 * selected, so a repeated run keeps the uids that sync matches records by.
 */
async function backfillUids(db: SqlExecutor, uid: () => string): Promise<void> {
  const rows = await db.query<{ id: number }>('SELECT id FROM khatmas WHERE uid IS NULL');
  for (const row of rows) await db.run('UPDATE khatmas SET uid = ? WHERE id = ?', [uid(), row.id]);
}

/**
 * Runs the steps whose version lies above the file's, in rising order. A version 4 file skips 2, 3
 * and 4, then gets both steps of 5 and those of 6 and 7.
 */
export async function upgradeKhatmaSchema(tx: SqlExecutor, oldVersion: number, uid: () => string): Promise<void> {
  const table = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'khatmas'");
  if (table.length === 0) await createKhatmaSchema(tx);
  // Days come with the plans; a file that lost them gets the table back.
  await tx.executeScript(DAYS_TABLE);
  for (const [below, name, columns] of UPGRADE_COLUMNS) {
    if (oldVersion >= below) continue;
    for (const column of columns) await addColumnIfMissing(tx, name, column);
    // The uid column needs its index and values too, and both statements name the column, so they
    // wait until the loop above has added it.
    if (below === 4 && name === 'khatmas') {
      await tx.executeScript(UID_INDEX);
      await backfillUids(tx, uid);
    }
  }
}

/** The light view of a day row, for cards and calendars. */
export type KhatmaDayRow = KhatmaDayEntry;

/** One remote change of sync: a plan record by uid, or a day record of a plan by uid and date. */
export type KhatmaSyncChange =
  | { readonly kind: 'khatma'; readonly uid: string; readonly fields: Readonly<Record<string, unknown>> }
  | { readonly kind: 'khatmaDay'; readonly uid: string; readonly date: string; readonly day: unknown };

/** The plan's columns for an insert, as the khatma form gives them. */
export type KhatmaInsert = Readonly<Record<string, SqlValue | boolean>>;

/**
 * A part left out falls back to the platform's SQLite host, its clock or the global crypto source.
 * The host and clock are looked up at use, so the platform may be installed after the store is
 * constructed.
 */
export interface KhatmaStoreDeps {
  readonly sqlite?: () => SqliteHost;
  readonly now?: () => number;
  readonly randomBytes?: (n: number) => Uint8Array;
}

/**
 * Booleans become 1 or 0 and undefined becomes NULL. The rest passes through a cast that checks
 * nothing, so the caller must supply values SQLite can hold.
 */
const sqlValue = (v: unknown): SqlValue => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : (v as SqlValue));

export class KhatmaStore {
  /** Raised after every change that lists of plans show. */
  readonly khatmaChangeCount = new Observable(0);
  /** Raised after a local change that sync should send. */
  readonly khatmaSyncChangeCount = new Observable(0);
  /**
   * Set when an open succeeds and cleared by close.
   */
  private db: SqliteDatabase | undefined;
  /**
   * The open in flight, cleared once it settles either way.
   */
  private opening: Promise<SqliteDatabase> | undefined;
  private readonly sqlite: () => SqliteHost;
  readonly now: () => number;
  private readonly uid: () => string;

  constructor(deps: KhatmaStoreDeps = {}) {
    this.sqlite = deps.sqlite ?? (() => platform().sqlite);
    this.now = deps.now ?? (() => platform().clock.now());
    this.uid = () => newPlanUid(deps.randomBytes);
  }

  /** The open handle; concurrent first callers share one open, and a failed open is tried again next time. */
  khatmaDatabase(): Promise<SqliteDatabase> {
    if (this.db) return Promise.resolve(this.db);
    if (this.opening) return this.opening;
    const opening = openSettingDamagedAside(
      this.sqlite(),
      KHATMA_DB,
      {
        version: KHATMA_DB_VERSION,
        onCreate: (tx) => createKhatmaSchema(tx),
        onUpgrade: (tx, old) => upgradeKhatmaSchema(tx, old, this.uid),
      },
      { now: this.now, log: (line) => log.log(line), label: 'khatma database' },
    )
      .then((db) => (this.db = db))
      .finally(() => {
        // This callback runs after the assignment below, so the field already holds this promise.
        // On success `db` is set before the field is cleared; after a failure both are empty and
        // the next caller starts a new open.
        if (this.opening === opening) this.opening = undefined;
      });
    this.opening = opening;
    return opening;
  }

  /**
   * updateKhatmaRow, deleteKhatma, creditDay and removeWardFromDay write without calling this;
   * their caller raises the count once, after its whole set of writes.
   */
  raiseChangeCount(): void {
    this.khatmaChangeCount.value += 1;
  }

  /**
   * applySyncChanges and deleteKhatmaByUid leave this count alone, so a remote change that was
   * applied is not announced as a local one to send.
   */
  raiseSyncChangeCount(): void {
    this.khatmaSyncChangeCount.value += 1;
  }

  /** Plans of the rows; a row that does not read is logged and left out, not the whole list. */
  private plansOf(rows: readonly SqlRow[]): KhatmaPlan[] {
    const out: KhatmaPlan[] = [];
    for (const row of rows) {
      try {
        out.push(planFromRow(row));
      } catch (error) {
        log.log(`plan row ${String(row.id)} skipped: ${errorText(error)}`);
      }
    }
    return out;
  }

  /**
   * Both arguments become part of the statement, so they must be fixed SQL text and not carry
   * values.
   */
  private async plans(where: string, order: string): Promise<KhatmaPlan[]> {
    const db = await this.khatmaDatabase();
    return this.plansOf(await db.query(`SELECT * FROM khatmas WHERE ${where} ORDER BY ${order}`));
  }

  activeKhatmas(): Promise<KhatmaPlan[]> {
    // Schema 3 rows are the programmes that loadRevisionProgrammes reads; the bound keeps them out
    // of the plan lists. created_at is text, so newest first holds for stamps of one fixed format.
    return this.plans('is_active = 1 AND schema < 3', 'created_at DESC');
  }

  completedKhatmas(): Promise<KhatmaPlan[]> {
    // SQLite sorts NULL lowest, so a finished plan without a completion date comes last.
    return this.plans('is_active = 0 AND schema < 3', 'completed_date DESC');
  }

  async allKhatmas(): Promise<KhatmaPlan[]> {
    return [...(await this.activeKhatmas()), ...(await this.completedKhatmas())];
  }

  /** The revision programmes, newest first. */
  loadRevisionProgrammes(): Promise<KhatmaPlan[]> {
    // The uid settles the order of programmes with the same created_at, which keeps the list
    // steady between reads.
    return this.plans('schema = 3', 'created_at DESC, uid DESC');
  }

  /**
   * Answers undefined both for an unknown id and for a row that planFromRow rejects. Nothing
   * filters by schema or activity, so finished plans and programmes are found too.
   */
  async khatmaById(id: number): Promise<KhatmaPlan | undefined> {
    const db = await this.khatmaDatabase();
    return this.plansOf(await db.query('SELECT * FROM khatmas WHERE id = ? LIMIT 1', [id]))[0];
  }

  /** Inserts a plan with a new uid and answers it with its id. */
  async insertScopedKhatma(values: KhatmaInsert): Promise<KhatmaPlan> {
    const db = await this.khatmaDatabase();
    const row: Record<string, SqlValue> = {};
    // An id in the input is dropped so that the table assigns one. A key present with undefined is
    // written as NULL and does not get the column's default; leave the key out for that.
    for (const [k, v] of Object.entries(values)) if (k !== 'id') row[k] = sqlValue(v);
    row.uid ??= this.uid();
    const columns = Object.keys(row);
    const result = await db.run(`INSERT INTO khatmas (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
    // Reading the row back gives the plan the defaults the table filled in, such as is_active 1.
    const plan = await this.khatmaById(result.lastInsertRowId);
    if (!plan) throw new Error(`khatma ${result.lastInsertRowId} not read back`);
    this.raiseChangeCount();
    return plan;
  }

  async updateKhatmaRow(id: number, values: Readonly<Record<string, unknown>>): Promise<void> {
    const entries = Object.entries(values);
    // An empty SET list would be a syntax error, so nothing to change means no statement.
    if (entries.length === 0) return;
    const db = await this.khatmaDatabase();
    // Placeholders bind by position: the values in the order of the entries, then the id for the
    // WHERE clause.
    await db.run(`UPDATE khatmas SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`, [...entries.map(([, v]) => sqlValue(v)), id]);
  }

  async deleteKhatma(id: number): Promise<void> {
    const db = await this.khatmaDatabase();
    await db.run('DELETE FROM khatmas WHERE id = ?', [id]);
    await db.run('DELETE FROM khatma_days WHERE khatma_id = ?', [id]);
  }

  async dayRowFor(planId: number, date: string): Promise<KhatmaDayRow | undefined> {
    const db = await this.khatmaDatabase();
    const row = await db.queryFirst('SELECT date, pages_read, is_completed FROM khatma_days WHERE khatma_id = ? AND date = ?', [planId, date]);
    return row ? dayRowOf(row) : undefined;
  }

  /** The whole day of a plan, or none. */
  async khatmaDay(planId: number, date: string): Promise<KhatmaDay | undefined> {
    const db = await this.khatmaDatabase();
    const row = await db.queryFirst('SELECT * FROM khatma_days WHERE khatma_id = ? AND date = ?', [planId, date]);
    return row ? khatmaDayFromRow(row) : undefined;
  }

  /** Merges the newly completed wards and the pages into the day, in one transaction. */
  async creditDay(planId: number, date: string, wards: readonly number[], { pagesRead = 0 }: { pagesRead?: number } = {}): Promise<void> {
    const db = await this.khatmaDatabase();
    // The row is read inside the transaction that writes it, so the day being merged is the day
    // being replaced.
    await db.transaction(async (tx) => {
      const row = await tx.queryFirst('SELECT * FROM khatma_days WHERE khatma_id = ? AND date = ?', [planId, date]);
      // A day without a row starts from the empty day: ward 0 and 3 pages give pages_read 3,
      // wards_done 1 and a completed day.
      const day = khatmaDayToRow(addToDay(row ? khatmaDayFromRow(row) : emptyKhatmaDay, wards, pagesRead));
      if (!row) {
        await tx.run('INSERT INTO khatma_days (khatma_id, date, pages_read, is_completed, wards_done, ward_list) VALUES (?, ?, ?, ?, ?, ?)', [planId, date, day.pages_read, day.is_completed, day.wards_done, day.ward_list]);
      } else {
        await tx.run('UPDATE khatma_days SET pages_read = ?, is_completed = ?, wards_done = ?, ward_list = ? WHERE khatma_id = ? AND date = ?', [day.pages_read, day.is_completed, day.wards_done, day.ward_list, planId, date]);
      }
    });
  }

  /** Takes ward `ward` off the day, in one transaction; a day without a row stays without. */
  async removeWardFromDay(planId: number, date: string, anyDone: boolean, ward: number): Promise<void> {
    const db = await this.khatmaDatabase();
    await db.transaction(async (tx) => {
      const row = await tx.queryFirst('SELECT * FROM khatma_days WHERE khatma_id = ? AND date = ?', [planId, date]);
      if (!row) return;
      const day = unmarkDayWard(khatmaDayFromRow(row), ward, anyDone);
      if (!day) return;
      const out = khatmaDayToRow(day);
      // pages_read is not in the SET list: unmarking a ward leaves the day's pages counted.
      await tx.run('UPDATE khatma_days SET is_completed = ?, wards_done = ?, ward_list = ? WHERE khatma_id = ? AND date = ?', [out.is_completed, out.wards_done, out.ward_list, planId, date]);
    });
  }

  async monthDayRows(planId: number, year: number, month: number): Promise<Map<string, KhatmaDayRow>> {
    const db = await this.khatmaDatabase();
    // Months count from 1, and the padding matches the date keys: 2025 and 3 give 2025-03-%, where
    // an unpadded 2025-3-% would match no such key.
    const pattern = `${year}-${String(month).padStart(2, '0')}-%`;
    const rows = await db.query('SELECT date, pages_read, is_completed FROM khatma_days WHERE khatma_id = ? AND date LIKE ?', [planId, pattern]);
    const out = new Map<string, KhatmaDayRow>();
    for (const row of rows) {
      const day = dayRowOrSkip(row);
      if (day) out.set(day.date, day);
    }
    return out;
  }

  /** The run of completed days ending today, or yesterday while today has none. */
  async completedDayStreak(planId: number): Promise<number> {
    const db = await this.khatmaDatabase();
    const rows = await db.query<{ date: string }>('SELECT date FROM khatma_days WHERE khatma_id = ? AND is_completed = 1', [planId]);
    return completedRunLength(new Set(rows.map((r) => String(r.date))), dateKeyOf(this.now()));
  }

  async backfillKhatmaUids(): Promise<void> {
    await backfillUids(await this.khatmaDatabase(), this.uid);
  }

  // ---- sync entry points ----

  /** Sync's delete: the plan with the uid and its days. */
  async deleteKhatmaByUid(uid: string): Promise<void> {
    const db = await this.khatmaDatabase();
    const row = await db.queryFirst<{ id: number }>('SELECT id FROM khatmas WHERE uid = ?', [uid]);
    // An unknown uid leaves nothing to delete, and lists are not told to reload.
    if (!row) return;
    await this.deleteKhatma(Number(row.id));
    this.raiseChangeCount();
  }

  /** Sync's batch: each record merged with its local copy; a record that does not apply is logged and passed over. */
  async applySyncChanges(changes: readonly KhatmaSyncChange[]): Promise<number> {
    // Opening outside the loop's try makes a failed open reject the whole batch instead of being
    // logged for each record.
    const db = await this.khatmaDatabase();
    const today = dateKeyOf(this.now());
    let applied = 0;
    // Records are applied one at a time in the given order. A day needs its plan's row for the id,
    // so the plan must be stored already or come earlier in the batch; otherwise the day is passed
    // over without a log line.
    for (const change of changes) {
      try {
        const ok = change.kind === 'khatma' ? await this.applyPlanRecord(db, change.uid, change.fields, today) : await this.applyDayRecord(db, change.uid, change.date, change.day);
        if (ok) applied++;
      } catch (error) {
        log.log(`sync ${change.kind} ${change.uid} not applied: ${errorText(error)}`);
      }
    }
    if (applied > 0) this.raiseChangeCount();
    return applied;
  }

  private async applyPlanRecord(db: SqliteDatabase, uid: string, remote: Readonly<Record<string, unknown>>, today: string): Promise<boolean> {
    const local = await db.queryFirst('SELECT * FROM khatmas WHERE uid = ?', [uid]);
    const localFields = local ? khatmaSyncFields(local) : undefined;
    // A plan not stored here takes the remote fields as they came; a stored one is merged with its
    // local fields first.
    const merged = localFields ? mergePlanJson(localFields, { ...remote }, false, today, revisionDayStateCodec) : { ...remote };
    const row: Record<string, SqlValue> = {};
    // Keys outside khatmaSyncColumns are dropped. A listed key that the merged record lacks leaves
    // its column out, so an update keeps the local value.
    for (const [key, column] of khatmaSyncColumns) if (key in merged) row[column] = sqlValue(merged[key]);
    if (local) {
      await this.updateKhatmaRow(Number(local.id), row);
      return true;
    }
    // Checked for new plans only, since an update may carry part of the columns. current_page is
    // required although the column has a default. The error ends up in applySyncChanges, which
    // logs it and goes on.
    for (const required of ['title', 'plan_type', 'daily_pages', 'duration_days', 'start_date', 'current_page', 'created_at']) {
      if (row[required] === null || row[required] === undefined) throw new Error(`"${required}" missing`);
    }
    // The record's own key decides the uid, whatever the fields held.
    row.uid = uid;
    const columns = Object.keys(row);
    await db.run(`INSERT INTO khatmas (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
    return true;
  }

  private async applyDayRecord(db: SqliteDatabase, uid: string, date: string, remote: unknown): Promise<boolean> {
    const plan = await db.queryFirst<{ id: number }>('SELECT id FROM khatmas WHERE uid = ?', [uid]);
    const incoming = khatmaDayFromSyncJson(remote);
    if (!plan || !incoming) return false;
    const id = Number(plan.id);
    const localDay = await this.khatmaDay(id, date);
    // The merge works on the sync JSON form of both sides, so the stored day is converted first
    // and the result is parsed again below; a result that does not parse leaves the stored row
    // untouched.
    const mergedJson = localDay ? mergeKhatmaDayJson(khatmaDayToSyncJson(localDay), remote, false) : khatmaDayToSyncJson(incoming);
    const merged = mergedJson ? khatmaDayFromSyncJson(mergedJson) : undefined;
    if (!merged) return false;
    const out = khatmaDayToRow(merged);
    // REPLACE writes a whole new row, so the columns of the table are all listed; one left out
    // would fall back to its default.
    await db.run('INSERT OR REPLACE INTO khatma_days (khatma_id, date, pages_read, is_completed, wards_done, ward_list) VALUES (?, ?, ?, ?, ?, ?)', [id, date, out.pages_read, out.is_completed, out.wards_done, out.ward_list]);
    return true;
  }

  async close(): Promise<void> {
    // An open that failed has nothing to close.
    const db = this.db ?? (await this.opening?.catch(() => undefined));
    this.db = undefined;
    await db?.close();
  }
}

function dayRowOf(row: SqlRow): KhatmaDayRow {
  return { date: String(row.date), pagesRead: Number(row.pages_read ?? 0), isCompleted: Number(row.is_completed) === 1 };
}

function dayRowOrSkip(row: SqlRow): KhatmaDayRow | undefined {
  if (typeof row.date !== 'string') {
    log.log(`day row without a date skipped`);
    return undefined;
  }
  return dayRowOf(row);
}

/**
 * The day after taking ward `ward` off, or none when the day stays as it is (the ward is not
 * in its list while its count is fully explained by the list).
 */
export function unmarkDayWard(day: KhatmaDay, ward: number, anyDone: boolean): KhatmaDay | undefined {
  // With list {2} and count 1, ward 5 was not counted, so nothing changes. With list {2} and count
  // 2, one counted ward is missing from the list, so taking off ward 5 lowers the count to 1. A
  // count of 0 passes as well, for days completed without counted wards.
  if (!day.wardList.has(ward) && day.wardsDone > 0 && day.wardsDone <= day.wardList.size) return undefined;
  // Works on a copy, so the day passed in keeps its list.
  const list = new Set(day.wardList);
  list.delete(ward);
  // The count drops by one but not below zero or the number of wards still listed: count 1 with
  // list {0, 1} less ward 1 stays 1.
  const wardsDone = Math.max(Math.max(day.wardsDone - 1, 0), list.size);
  // A ward still counted keeps the day completed, and an open day stays open. A completed day that
  // had no counted ward follows `anyDone`; one whose last counted ward was just removed becomes
  // open.
  let isCompleted: boolean;
  if (wardsDone >= 1) isCompleted = true;
  else if (!day.isCompleted) isCompleted = false;
  else if (day.wardsDone === 0) isCompleted = anyDone;
  else isCompleted = false;
  return { pagesRead: day.pagesRead, isCompleted, wardsDone, wardList: list };
}

/** Consecutive calendar days of the set ending today, or yesterday when today is absent. */
export function completedRunLength(days: ReadonlySet<string>, today: string): number {
  // Starting from yesterday keeps a run alive until today is over: 10 and 11 March count 2 on the
  // 12th, but 0 on the 13th, when yesterday is missing as well.
  let day = days.has(today) ? today : addDaysToKey(today, -1);
  let n = 0;
  while (days.has(day)) {
    n++;
    day = addDaysToKey(day, -1);
  }
  return n;
}
