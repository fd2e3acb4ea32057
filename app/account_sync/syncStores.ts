/**
 * The nine syncable stores: each lists its kind's items as key → JSON object, checks a
 * server record before it writes it, and deletes by key. A record that does not read
 * answers no (the engine defers it) and writes nothing; a store that is not there yet
 * answers "unavailable", so no deletion is inferred from it.
 */
import type { Preferences } from '@platform/preferences';
import type { SqliteDatabase, SqlValue } from '@platform/sqlite';
import { BOOKMARKED_AYAHS_KEY, BOOKMARKED_PAGES_KEY, bookmarkedPagesKeyFor, parseAyahKey, sortedAyahKeys, splitAtLastColon, type AyahNotesStore } from '@app/notes';
import {
  isDateKey,
  khatmaDayFromRow,
  khatmaDayFromSyncJson,
  khatmaDayToRow,
  khatmaDayToSyncJson,
  khatmaSyncColumnGroups,
  khatmaSyncFields,
  mergeKhatmaDayJson,
  mergePlanJson,
  parseDayStateJson,
  parsePortionTimes,
  parseWardStarts,
  revisionDayStateCodec,
  type KhatmaStore,
} from '@app/khatma_plan';
import { applyWordLayerRecord, wordLayerCategories, type WordLayerSettings } from '@app/study';
import { examRecordFromJson, examRecordToJson, weakSpotFromJson, weakSpotToJson, pruneExams, examStoreSave, type ExamRecords, type WeakSpot } from '@app/exam';
import { recitersLayoutFromId, reciterLayoutIds, reciterOrderKeys, type ReciterOrderStore } from '@app/quran_audio';
import { BUILT_IN_MUSHAF_ID, LAST_READ_KEY, parseLastReadEntries, writeLastReadRecord, type ShelfStore } from '@packages/mushaf_pack';
import type { JsonObject } from './syncApiClient';
import { STORE_UNAVAILABLE, type SnapshotItem, type SyncableStore } from './syncEngine';
import { attemptOr } from '@platform/log';

/**
 * An empty map means the store is there and holds nothing; STORE_UNAVAILABLE means its content is
 * unknown. Mixing them up would make a store that failed to open look as if everything in it had
 * been deleted.
 */
type Snapshot = Promise<Map<string, SnapshotItem> | typeof STORE_UNAVAILABLE>;

/**
 * Must match the order of registerSyncStores. Khatma comes before khatmaDay because a day is
 * refused while its plan has no row.
 */
export const SYNC_KINDS = ['marks', 'ayahs', 'pages', 'lastRead', 'khatma', 'khatmaDay', 'exam', 'examWeak', 'settings'] as const;
export const LAST_PAGE_KEY = 'quran_last_page';
/**
 * Leaves out ':', '/' and spaces, among others. The colon matters because page keys join edition
 * and page with one.
 */
const EDITION_ID = /^[A-Za-z0-9_.-]+$/u;
/**
 * Checks the shape, not the calendar: '1/3/2025' fails, while a month of 13 would pass here.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/u;
/**
 * Limit for a last-read page of whatever edition; the active edition's own page count is checked
 * separately.
 */
const MAX_PAGE = 3000;

/** How the adapters reach the stores; a store that answers none is not there (yet). */
export interface SyncStoreDeps {
  /**
   * The entries are functions called at each use, so an adapter built before a store exists finds
   * it once it is there.
   */
  preferences: () => Promise<Preferences>;
  notes: () => AyahNotesStore | undefined;
  /**
   * Answering undefined and throwing are treated alike: both khatma kinds report unavailable.
   */
  khatma: () => Promise<KhatmaStore | undefined>;
  exam: () => ExamRecords | undefined | Promise<ExamRecords | undefined>;
  reciters: () => ReciterOrderStore | undefined;
  wordLayers: () => WordLayerSettings | undefined;
  reloadWordLayers: () => Promise<void>;
  /**
   * Undefined means there is no shelf; a rejected promise means it could not load. Both send
   * last-read records to the stored list.
   */
  shelf: () => Promise<ShelfStore> | undefined;
  activeEdition: () => { id: string; pages: number } | undefined;
  notifyBookmarksSynced: () => void;
  notifyKhatmaStoreChanged: (store: KhatmaStore) => void;
  /** Asks the khatma reminders to rebuild; none while their scheduler is not set up in this run. */
  khatmaReminderReschedule: () => void;
  /**
   * Passed to the plan merge as a date string such as '2025-03-12'.
   */
  today: () => string;
}

/**
 * Refuses fractions, NaN, infinities and numbers beyond 2^53 - 1, where neighbouring integers can
 * no longer be told apart.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * For values read from a database row, where an integer may arrive as a bigint; text and null give
 * undefined.
 */
const toInt = (v: unknown): number | undefined => (typeof v === 'bigint' ? Number(v) : isInt(v) ? v : undefined);

function readList(prefs: Preferences, key: string): string[] | undefined {
  try {
    return prefs.getStringList(key);
  } catch {
    // fallback: a value of another type under the key reads as no list.
    return undefined;
  }
}

/**
 * The pattern admits plain digits around one colon and parseAyahKey then judges the numbers, so
 * '300:1' passes the first test and fails the second.
 */
const ayahKeyOf = (key: string): { surah: number; ayah: number } | undefined => (/^\d+:\d+$/u.test(key) ? parseAyahKey(key) : undefined);

// ---- marks ----

export class NotesSyncStore implements SyncableStore {
  readonly kind = 'marks';
  constructor(private readonly deps: SyncStoreDeps) {}

  /**
   * Gives undefined both for no store and for a database that does not open, so callers need a
   * single check.
   */
  private async db(): Promise<SqliteDatabase | undefined> {
    const store = this.deps.notes();
    if (!store) return undefined;
    try {
      return await store.openNotesDatabase();
    } catch {
      // fallback: a database that does not open is a store that is not there: nothing is inferred from it.
      return undefined;
    }
  }

  async snapshot(): Snapshot {
    const db = await this.db();
    if (!db) return STORE_UNAVAILABLE;
    const out = new Map<string, SnapshotItem>();
    for (const row of await db.query('SELECT surah, ayah, note, colour, updated_at FROM ayah_notes')) {
      const surah = toInt(row.surah);
      const ayah = toInt(row.ayah);
      // A row without two integer parts cannot form a key, so it is skipped without failing the
      // whole snapshot.
      if (surah === undefined || ayah === undefined) continue;
      // Unreadable content is softened to an empty note and colour 0, both of which apply accepts.
      // An unreadable time leaves ownTime undefined.
      out.set(`${surah}:${ayah}`, { value: { note: typeof row.note === 'string' ? row.note : '', colour: toInt(row.colour) ?? 0 }, ownTime: toInt(row.updated_at) });
    }
    return out;
  }

  async apply(key: string, value: JsonObject, time: number): Promise<boolean> {
    const at = ayahKeyOf(key);
    const { note, colour } = value;
    // The record is checked in full before the database is opened, so a refusal cannot leave a
    // partial write. Colours run from 0 to 5.
    if (!at || typeof note !== 'string' || !isInt(colour) || colour < 0 || colour > 5) return false;
    const db = await this.db();
    if (!db) return false;
    // Stores the time passed in, not the current time, so the next snapshot reports it as the
    // note's ownTime and the synced note does not look like a fresh local edit.
    await db.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [at.surah, at.ayah, note, colour, time]);
    return true;
  }

  async delete(key: string): Promise<void> {
    const at = ayahKeyOf(key);
    const db = at && (await this.db());
    if (at && db) await db.run('DELETE FROM ayah_notes WHERE surah = ? AND ayah = ?', [at.surah, at.ayah]);
  }

  /**
   * Apply and delete write the table without touching notesRevision, so flush has to follow them
   * for its watchers to see the change.
   */
  flush(): void {
    const store = this.deps.notes();
    if (store) store.notesRevision.value += 1;
  }
}

// ---- bookmarked ayahs and pages ----

export class AyahBookmarksSyncStore implements SyncableStore {
  readonly kind = 'ayahs';
  constructor(private readonly deps: SyncStoreDeps) {}

  async snapshot(): Snapshot {
    const prefs = await this.deps.preferences();
    const out = new Map<string, SnapshotItem>();
    // Malformed entries are left out of the snapshot but stay in the stored list.
    for (const k of readList(prefs, BOOKMARKED_AYAHS_KEY) ?? []) if (ayahKeyOf(k)) out.set(k, { value: {} });
    return out;
  }

  async apply(key: string): Promise<boolean> {
    if (!ayahKeyOf(key)) return false;
    const prefs = await this.deps.preferences();
    const list = readList(prefs, BOOKMARKED_AYAHS_KEY) ?? [];
    // Applying the same key twice adds it once; the list is still written back sorted.
    if (!list.includes(key)) list.push(key);
    await prefs.setStringList(BOOKMARKED_AYAHS_KEY, sortedAyahKeys(list));
    return true;
  }

  async delete(key: string): Promise<void> {
    if (!ayahKeyOf(key)) return;
    const prefs = await this.deps.preferences();
    const list = readList(prefs, BOOKMARKED_AYAHS_KEY) ?? [];
    // Writes nothing when the bookmark is already gone.
    if (list.includes(key)) await prefs.setStringList(BOOKMARKED_AYAHS_KEY, sortedAyahKeys(list.filter((k) => k !== key)));
  }

  flush(): void {
    this.deps.notifyBookmarksSynced();
  }
}

/** The edition of a saved-pages preference key, or none for another key. */
function editionOfPagesKey(prefKey: string): string | undefined {
  // The bare key belongs to the built-in edition; others carry a suffix. With the key
  // 'zavelan_mushaf_bookmarked_pages.other.ed' the edition is 'other.ed', the + 1 below stepping
  // over the first dot.
  if (prefKey === BOOKMARKED_PAGES_KEY) return BUILT_IN_MUSHAF_ID;
  if (!prefKey.startsWith(`${BOOKMARKED_PAGES_KEY}.`)) return undefined;
  const id = prefKey.slice(BOOKMARKED_PAGES_KEY.length + 1);
  return id !== '' && EDITION_ID.test(id) ? id : undefined;
}

export class PageBookmarksSyncStore implements SyncableStore {
  readonly kind = 'pages';
  constructor(private readonly deps: SyncStoreDeps) {}

  async snapshot(): Snapshot {
    const prefs = await this.deps.preferences();
    const out = new Map<string, SnapshotItem>();
    // No list of editions is kept here, so the editions with bookmarks are found by going through
    // the preference keys.
    for (const prefKey of prefs.keys()) {
      const edition = editionOfPagesKey(prefKey);
      const list = edition === undefined ? undefined : readList(prefs, prefKey);
      for (const entry of list ?? []) {
        const text = String(entry).trim();
        if (!/^\d+$/u.test(text)) continue;
        // Parsing normalises the text: '9' and '09' give the same key and so one item in the map.
        const key = `${edition}:${Number.parseInt(text, 10)}`;
        // Uses the same key check as apply, so the snapshot does not offer a page key that apply
        // would refuse.
        if (splitAtLastColon(key)) out.set(key, { value: {} });
      }
    }
    return out;
  }

  async apply(key: string): Promise<boolean> {
    // The page follows the last colon; a key that does not split into an edition and an accepted
    // page writes nothing.
    const at = splitAtLastColon(key);
    if (!at) return false;
    const prefs = await this.deps.preferences();
    const prefKey = bookmarkedPagesKeyFor(at.editionId);
    const list = readList(prefs, prefKey) ?? [];
    const page = String(at.page);
    if (!list.includes(page)) list.push(page);
    // The default sort compares strings, so pages 9 and 10 are stored as '10', '9'. Do not rely on
    // page order when reading the list.
    await prefs.setStringList(prefKey, list.sort());
    return true;
  }

  async delete(key: string): Promise<void> {
    const at = splitAtLastColon(key);
    if (!at) return;
    const prefs = await this.deps.preferences();
    const prefKey = bookmarkedPagesKeyFor(at.editionId);
    const list = readList(prefs, prefKey);
    if (!list) return;
    // Drops an entry when its trimmed text is all digits and equals the page, so ' 09 ' goes with
    // page 9. The pattern is needed because parseInt would also read '9x' as 9; such an entry
    // stays.
    const kept = list.filter((p) => Number.parseInt(p.trim(), 10) !== at.page || !/^\d+$/u.test(p.trim()));
    // Equal lengths mean nothing matched, so the preference is not rewritten.
    if (kept.length !== list.length) await prefs.setStringList(prefKey, kept);
  }

  flush(): void {
    this.deps.notifyBookmarksSynced();
  }
}

// ---- last read ----

export class LastReadSyncStore implements SyncableStore {
  readonly kind = 'lastRead';
  constructor(private readonly deps: SyncStoreDeps) {}

  async snapshot(): Snapshot {
    const prefs = await this.deps.preferences();
    const out = new Map<string, SnapshotItem>();
    for (const r of parseLastReadEntries(readList(prefs, LAST_READ_KEY) ?? []).values()) {
      // Entries whose edition id apply would refuse are not reported.
      if (EDITION_ID.test(r.mushaf)) out.set(r.mushaf, { value: { page: r.page }, ownTime: r.at });
    }
    return out;
  }

  async apply(key: string, value: JsonObject, time: number): Promise<boolean> {
    const { page } = value;
    // The key is the edition id itself. Nothing is read or written before page and id have both
    // passed.
    if (!isInt(page) || page < 1 || page > MAX_PAGE || !EDITION_ID.test(key)) return false;
    const prefs = await this.deps.preferences();
    // With no shelf the optional call yields undefined and the await passes it on, so both ways of
    // lacking a shelf end in the same branch below.
    const shelf = await this.deps.shelf()?.catch(() => {
      // fallback: with the shelf's script missing the stored list takes the record, as with no shelf; the shelf reads it at its load.
      return undefined;
    });
    // Exactly one of the two writes the record: a loaded shelf takes it, otherwise it goes into
    // the stored list.
    if (shelf) await shelf.putLastRead(key, page, time);
    else await writeLastReadRecord({ mushaf: key, page, at: time }, prefs);
    const active = this.deps.activeEdition();
    // Moves the reader's last page just for the edition in use, and not past its end. With 604
    // pages, a record for page 700 is kept above while this value stays put. The answer is true
    // either way.
    if (active && active.id === key && page <= active.pages) await prefs.setInt(LAST_PAGE_KEY, page);
    return true;
  }

  async delete(): Promise<void> {
    // A last-read place is never deleted by sync.
  }
}

// ---- khatma plans and days ----

// The plan's columns as the khatma store sends them: the first group always, the second when set.
const FIRST_GROUP = khatmaSyncColumnGroups.always;
const SECOND_GROUP = khatmaSyncColumnGroups.whenSet;
/**
 * A record missing one of these, or carrying null for it, is refused. Other fields of the first
 * group may be absent and become null or a default.
 */
const REQUIRED = new Set(['title', 'planType', 'dailyPages', 'durationDays', 'startDate', 'currentPage', 'isActive', 'createdAt']);
/**
 * Must be real booleans in the record, so isActive: 1 is refused; the columns hold 1 or 0.
 */
const BOOLEANS = new Set(['isActive', 'isContinuous']);
const INTEGERS = new Set(['dailyPages', 'dailyThumuns', 'durationDays', 'currentPage', 'reminderOffsetMinutes', 'schema', 'amount', 'readThrough', 'cycle', 'pagesLeft']);

/**
 * A field named in neither set has to be a string, so a new numeric or boolean column must be
 * added to its set or its records will be refused.
 */
const typeFits = (field: string, v: unknown): boolean => (BOOLEANS.has(field) ? typeof v === 'boolean' : INTEGERS.has(field) ? isInt(v) : typeof v === 'string');

/** The plan's columns from a record, or none when it does not read; `existing` fills what a programme's record lacks. */
export function khatmaColumnsFromRecord(value: JsonObject, existing: Readonly<Record<string, unknown>> | undefined): Record<string, SqlValue> | undefined {
  const schema = value.schema;
  // A record without a schema is accepted; one with schema 4 or above, or with a schema that is
  // not an integer, is refused before its fields are read.
  if (schema !== undefined && !(isInt(schema) && schema < 4)) return undefined;
  const row: Record<string, SqlValue> = {};
  for (const [field, column] of FIRST_GROUP) {
    const v = value[field];
    if (v === undefined || v === null) {
      if (REQUIRED.has(field)) return undefined;
      // An optional field of the first group goes in as null, so the UPDATE clears the stored
      // value unless a default below replaces it.
      row[column] = null;
      continue;
    }
    if (!typeFits(field, v)) return undefined;
    row[column] = typeof v === 'boolean' ? (v ? 1 : 0) : (v as SqlValue);
  }
  // The type check let any string through, so the date's shape is tested here.
  if (!DATE.test(String(row.start_date))) return undefined;
  for (const [field, column] of SECOND_GROUP) {
    const v = value[field];
    // Unlike the first group, an absent field is left out of the row, so an UPDATE keeps what the
    // column already holds.
    if (v === undefined || v === null) continue;
    if (!typeFits(field, v)) return undefined;
    row[column] = v as SqlValue;
  }
  const wards = row.ward_starts === undefined ? undefined : parseWardStarts(row.ward_starts, row.scope_to);
  // Absent ward starts are fine, but ones that do not parse refuse the record, as '2:1,1:1' does
  // with its starts out of order.
  if (row.ward_starts !== undefined && !wards) return undefined;
  // These fill nulls left by the first loop as well as columns not set at all, so a plan without
  // reminder fields gets 'none' and -5.
  row.daily_thumuns ??= 0;
  row.is_continuous ??= 0;
  row.reminder_mode ??= 'none';
  row.reminder_offset_minutes ??= -5;
  // Just schema 3 carries part times and the day state; in a lower schema these two fields are
  // ignored.
  if (schema === 3) {
    for (const [field, column] of [['partTimes', 'part_times'], ['dayState', 'day_state']] as const) {
      const v = value[field];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') return undefined;
      row[column] = v;
    }
    // A record may leave out the day state or the part times if the stored plan has them. The
    // stored values serve the check alone and are not copied into the row, so the UPDATE leaves
    // those columns as they are.
    const dayState = parseDayStateJson(row.day_state ?? existing?.day_state);
    const times = parsePortionTimes(row.part_times ?? existing?.part_times);
    // The day state's `from` is a position among the wards, so with 3 wards a value of 3 is
    // already out of range.
    if (!wards || !dayState || !times || dayState.from >= wards.count) return undefined;
  }
  return row;
}

/**
 * Days point to their plan by its local row id, so the join supplies the uid that sync keys need.
 * Days of a plan without a uid are left out.
 */
const KHATMA_DAY_QUERY = 'SELECT k.uid AS uid, d.* FROM khatma_days d JOIN khatmas k ON k.id = d.khatma_id WHERE k.uid IS NOT NULL';

abstract class KhatmaKindStore implements SyncableStore {
  abstract readonly kind: string;
  constructor(protected readonly deps: SyncStoreDeps) {}

  /**
   * Returns the store together with its open database, or undefined if either is missing, so
   * subclasses have one check for "not there".
   */
  protected async store(): Promise<{ store: KhatmaStore; db: SqliteDatabase } | undefined> {
    let store: KhatmaStore | undefined;
    let db: SqliteDatabase;
    try {
      store = await this.deps.khatma();
      if (!store) return undefined;
      db = await store.khatmaDatabase();
    } catch {
      // fallback: not loaded or not opened: the kind waits.
      return undefined;
    }
    return { store, db };
  }

  abstract snapshot(): Snapshot;
  abstract apply(key: string, value: JsonObject, time: number): Promise<boolean>;
  abstract delete(key: string): Promise<void>;

  async flush(): Promise<void> {
    const s = await this.store();
    // The notice needs a store to pass along; the reminders are asked to rebuild even when there
    // is none.
    if (s) this.deps.notifyKhatmaStoreChanged(s.store);
    this.deps.khatmaReminderReschedule();
  }
}

export class KhatmaSyncStore extends KhatmaKindStore {
  readonly kind = 'khatma';

  async snapshot(): Snapshot {
    const s = await this.store();
    if (!s) return STORE_UNAVAILABLE;
    // Has to run before the query, which skips plans without a uid; a plan that had not been given
    // one would otherwise be missing from the snapshot.
    await s.store.backfillKhatmaUids();
    const out = new Map<string, SnapshotItem>();
    for (const row of await s.db.query('SELECT * FROM khatmas WHERE uid IS NOT NULL')) {
      const fields = khatmaSyncFields(row);
      // A plan that khatmaSyncFields cannot express is left out. No ownTime is reported for plans.
      if (fields) out.set(String(row.uid), { value: fields });
    }
    return out;
  }

  async apply(key: string, value: JsonObject): Promise<boolean> {
    const s = await this.store();
    if (!s || key === '') return false;
    // The stored row, if there is one, completes the check of a schema 3 record that lacks its
    // part times or day state.
    const existing = await s.db.queryFirst('SELECT * FROM khatmas WHERE uid = ?', [key]);
    const row = khatmaColumnsFromRecord(value, existing ?? undefined);
    if (!row) return false;
    // Column names come from the column groups and the literals in khatmaColumnsFromRecord, not
    // from the record's own keys, so unknown fields do not reach the SQL text. Values are bound as
    // parameters.
    const columns = Object.keys(row);
    // Updating in place keeps the plan's id, which khatma_days refers to, and the columns absent
    // from the row. Deleting and inserting anew could lose both.
    const updated = await s.db.run(`UPDATE khatmas SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE uid = ?`, [...Object.values(row), key]);
    // SQLite counts matched rows even when their values stay the same, so 0 means no plan has this
    // uid yet.
    if (updated.changes === 0) {
      await s.db.run(`INSERT INTO khatmas (${[...columns, 'uid'].join(', ')}) VALUES (${[...columns, 'uid'].map(() => '?').join(', ')})`, [...Object.values(row), key]);
    }
    return true;
  }

  async delete(key: string): Promise<void> {
    const s = await this.store();
    await s?.store.deleteKhatmaByUid(key);
  }

  /**
   * Plans are combined by mergePlanJson instead of one side simply replacing the other; it needs
   * today's date and the codec for the day state.
   */
  merge(local: JsonObject, remote: JsonObject, localWins: boolean): JsonObject | undefined {
    return mergePlanJson(local, remote, localWins, this.deps.today(), revisionDayStateCodec);
  }
}

/**
 * Splits at the first bar: 'u1|2025-03-02' gives uid 'u1' and its date. A key without a bar or
 * with a malformed date gives undefined.
 */
function splitDayKey(key: string): { uid: string; date: string } | undefined {
  const at = key.indexOf('|');
  if (at < 0) return undefined;
  const date = key.slice(at + 1);
  return isDateKey(date) && DATE.test(date) ? { uid: key.slice(0, at), date } : undefined;
}

export class KhatmaDaySyncStore extends KhatmaKindStore {
  readonly kind = 'khatmaDay';

  /**
   * Does not fill in missing uids as the plan snapshot does, so the days of a plan without one
   * appear after KhatmaSyncStore.snapshot has given it a uid.
   */
  async snapshot(): Snapshot {
    const s = await this.store();
    if (!s) return STORE_UNAVAILABLE;
    const out = new Map<string, SnapshotItem>();
    for (const row of await s.db.query(KHATMA_DAY_QUERY)) {
      if (typeof row.date !== 'string') continue;
      out.set(`${String(row.uid)}|${row.date}`, { value: khatmaDayToSyncJson(khatmaDayFromRow(row)) });
    }
    return out;
  }

  async apply(key: string, value: JsonObject): Promise<boolean> {
    const at = splitDayKey(key);
    let day = at && khatmaDayFromSyncJson(value);
    // The store is opened after the key and the record have been read, so a malformed day costs no
    // database work.
    const s = day && (await this.store());
    if (!at || !day || !s) return false;
    const plan = await s.db.queryFirst('SELECT id FROM khatmas WHERE uid = ?', [at.uid]);
    // Without its plan there is no id to file the day under. Answering false lets the engine defer
    // the day until the plan has arrived.
    if (!plan) return false;
    const id = Number(plan.id);
    // Looks at the raw record, because what matters is whether wards were sent at all. If 5 pages
    // arrive as completed without wards over a stored day with ward list '1', the pages change and
    // the ward stays.
    if (day.isCompleted && value.wards === undefined) {
      // A completed day without wards keeps the wards this device counted for it.
      const local = await s.db.queryFirst('SELECT * FROM khatma_days WHERE khatma_id = ? AND date = ?', [id, at.date]);
      if (local) {
        const mine = khatmaDayFromRow(local);
        day = { ...day, wardsDone: mine.wardsDone, wardList: mine.wardList };
      }
    }
    const row = khatmaDayToRow(day);
    // Removing the old row first leaves one row per plan and date; the local wards were read
    // above, before this deletes them.
    await s.db.run('DELETE FROM khatma_days WHERE khatma_id = ? AND date = ?', [id, at.date]);
    await s.db.run('INSERT INTO khatma_days (khatma_id, date, pages_read, is_completed, wards_done, ward_list) VALUES (?, ?, ?, ?, ?, ?)', [id, at.date, row.pages_read, row.is_completed, row.wards_done, row.ward_list]);
    return true;
  }

  async delete(key: string): Promise<void> {
    const at = splitDayKey(key);
    const s = at && (await this.store());
    if (!at || !s) return;
    const plan = await s.db.queryFirst('SELECT id FROM khatmas WHERE uid = ?', [at.uid]);
    if (plan) await s.db.run('DELETE FROM khatma_days WHERE khatma_id = ? AND date = ?', [Number(plan.id), at.date]);
  }

  merge(local: JsonObject, remote: JsonObject, localWins: boolean): JsonObject | undefined {
    return mergeKhatmaDayJson(local, remote, localWins);
  }
}

// ---- tests and weak spots ----

type ExamRecordItem = Parameters<typeof examRecordToJson>[0];

/** One map of the exam store (the tests or the weak spots), each item with its own time. */
abstract class ExamKindStore<T extends { readonly at: number }> implements SyncableStore {
  abstract readonly kind: string;
  constructor(protected readonly deps: SyncStoreDeps) {}

  protected async loaded(): Promise<ExamRecords | undefined> {
    const store = await this.deps.exam();
    if (!store) return undefined;
    // The maps are read after the load has finished; a snapshot of a map not yet filled could pass
    // for deletions.
    await store.load();
    return store;
  }

  /**
   * Must hand back the store's own map and not a copy, because delete removes the entry from it
   * and then saves the store.
   */
  protected abstract items(store: ExamRecords): Map<string, T>;
  protected abstract toJson(item: T): JsonObject;
  protected abstract applyTo(store: ExamRecords | undefined, key: string, value: JsonObject): Promise<boolean>;

  async snapshot(): Snapshot {
    const store = await this.loaded();
    if (!store) return STORE_UNAVAILABLE;
    const out = new Map<string, SnapshotItem>();
    for (const [key, item] of this.items(store)) out.set(key, { value: this.toJson(item), ownTime: item.at });
    return out;
  }

  async apply(key: string, value: JsonObject): Promise<boolean> {
    // A missing store is passed on as undefined, and applyTo answers false for it.
    return this.applyTo(await this.loaded(), key, value);
  }

  async delete(key: string): Promise<void> {
    const store = await this.loaded();
    // Map.delete is true just when the key was present, so an unknown key triggers no save.
    if (store && this.items(store).delete(key)) await examStoreSave(store);
  }
}

export class ExamSyncStore extends ExamKindStore<ExamRecordItem> {
  readonly kind = 'exam';
  protected items = (store: ExamRecords) => store.exams;
  protected toJson = examRecordToJson;
  protected applyTo = applySyncedExamRecord;
}

/** Stores a synced test under its id (pruned to the newest 300) and saves; false when it does not read. */
export async function applySyncedExamRecord(store: ExamRecords | undefined, id: string, value: unknown): Promise<boolean> {
  const record = id === '' ? undefined : examRecordFromJson(id, value);
  if (!store || !record) return false;
  store.exams.set(id, record);
  // Runs after the new record is in, so that it counts towards the limit, and before the save, so
  // that the pruned map is what gets stored.
  pruneExams(store);
  await examStoreSave(store);
  return true;
}

const WEAK_KEY = /^(\d+):(\d+)$/u;

/**
 * The key needs a surah from 1 to 114 and an ayah from 1 to 300. The ayah limit is the same for
 * each surah, not its real length: '2:300' passes and '2:301' does not.
 */
export function isWeakSpotKey(key: string): boolean {
  const m = WEAK_KEY.exec(key);
  if (!m) return false;
  const surah = Number(m[1]);
  const ayah = Number(m[2]);
  return surah >= 1 && surah <= 114 && ayah >= 1 && ayah <= 300;
}

/** Stores a synced weak spot and saves; false for a key or value that does not read. */
export async function applySyncedWeakSpot(store: ExamRecords | undefined, key: string, value: JsonObject): Promise<boolean> {
  const { m, h, at } = value;
  // Both counts must be integers of 0 or more and the time an integer before weakSpotFromJson gets
  // the record.
  if (!store || !isWeakSpotKey(key) || !isInt(m) || !isInt(h) || !isInt(at) || m < 0 || h < 0) return false;
  const spot = weakSpotFromJson(value);
  if (!spot) return false;
  store.weak.set(key, spot);
  await examStoreSave(store);
  return true;
}

export class ExamWeakSyncStore extends ExamKindStore<WeakSpot> {
  readonly kind = 'examWeak';
  protected items = (store: ExamRecords) => store.weak;
  protected toJson = weakSpotToJson;
  protected applyTo = applySyncedWeakSpot;
}

// ---- settings: reciter layout and order, word layers ----

const MAX_RECITERS = 500;
const MAX_RECITER_ID = 120;

/**
 * One part of the settings kind. Apply answers false and delete does nothing for a key that
 * belongs to another part, so SettingsSyncStore can offer each key to all parts in turn.
 */
interface InnerSettings {
  snapshot(prefs: Preferences, out: Map<string, SnapshotItem>): void;
  apply(prefs: Preferences, key: string, value: JsonObject, time: number): Promise<boolean>;
  delete(prefs: Preferences, key: string): Promise<void>;
  flush(): Promise<void>;
}

/**
 * A value of another type under the key gives undefined instead of failing the snapshot.
 */
function intPref(prefs: Preferences, key: string): number | undefined {
  return attemptOr(() => prefs.getInt(key), undefined);
}

function textPref(prefs: Preferences, key: string): string | undefined {
  return attemptOr(() => prefs.getString(key), undefined);
}

export class ReciterLayoutSyncStore implements InnerSettings {
  constructor(private readonly deps: SyncStoreDeps) {}

  snapshot(prefs: Preferences, out: Map<string, SnapshotItem>): void {
    const layout = textPref(prefs, reciterOrderKeys.layout);
    // A stored layout id that is not known is not reported, just as apply refuses one.
    if (layout !== undefined && recitersLayoutFromId(layout)) out.set('recitersLayout', { value: { layout }, ownTime: intPref(prefs, reciterOrderKeys.layoutAt) });
    const order = readList(prefs, reciterOrderKeys.order);
    // An empty order counts as no order, in line with apply, which refuses an empty list.
    if (order && order.length > 0) out.set('recitersOrder', { value: { ids: order }, ownTime: intPref(prefs, reciterOrderKeys.orderAt) });
  }

  async apply(prefs: Preferences, key: string, value: JsonObject, time: number): Promise<boolean> {
    if (key === 'recitersLayout') {
      const id = value.layout;
      if (typeof id !== 'string' || !Object.values(reciterLayoutIds).includes(id)) return false;
      await prefs.setString(reciterOrderKeys.layout, id);
      // The record's time is stored beside the value, so the next snapshot reports this time as
      // the layout's ownTime.
      await prefs.setInt(reciterOrderKeys.layoutAt, time);
      return true;
    }
    if (key === 'recitersOrder') {
      const ids = value.ids;
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_RECITERS) return false;
      // The whole list is refused for one bad id. Lengths from 1 to 120 pass.
      if (!ids.every((i): i is string => typeof i === 'string' && i.length >= 1 && i.length <= MAX_RECITER_ID)) return false;
      await prefs.setStringList(reciterOrderKeys.order, ids);
      await prefs.setInt(reciterOrderKeys.orderAt, time);
      return true;
    }
    return false;
  }

  async delete(prefs: Preferences, key: string): Promise<void> {
    // Value and time go together, so no time outlives its value; an unknown key gives an empty
    // list and removes nothing.
    const pair = key === 'recitersLayout' ? [reciterOrderKeys.layout, reciterOrderKeys.layoutAt] : key === 'recitersOrder' ? [reciterOrderKeys.order, reciterOrderKeys.orderAt] : [];
    for (const k of pair) await prefs.remove(k);
  }

  async flush(): Promise<void> {
    // Apply and delete write preferences directly, so the running store has to reload to notice.
    await this.deps.reciters()?.reloadAfterSync();
  }
}

/** The word-layer times are kept in seconds; records carry milliseconds. */
const secondsToMs = (s: number | undefined) => (s === undefined ? undefined : s * 1000);

export class WordLayerSyncStore implements InnerSettings {
  constructor(private readonly deps: SyncStoreDeps) {}

  snapshot(prefs: Preferences, out: Map<string, SnapshotItem>): void {
    const layers = readList(prefs, 'reader_word_layers');
    if (layers) {
      const shown = new Set(layers);
      // The preference lists the layers that are shown; the record spells out true or false for
      // each category. An empty list therefore sends all false, while a missing list sends
      // nothing.
      out.set('wordLayerSwitches', { value: Object.fromEntries(wordLayerCategories.map((c) => [c, shown.has(c)])), ownTime: secondsToMs(intPref(prefs, 'reader_word_layers_at')) });
    }
    const colours = readList(prefs, 'reader_word_layer_colours');
    const entries: [string, string][] = [];
    for (const entry of colours ?? []) {
      const at = entry.indexOf('=');
      // Splits 'name=colour' at the first '='. Entries without one, or with nothing before it, are
      // skipped.
      if (at > 0) entries.push([entry.slice(0, at), entry.slice(at + 1)]);
    }
    if (entries.length > 0) {
      // Entries of unknown names travel as they are; the receiving side checks them.
      out.set('wordLayerColours', { value: Object.fromEntries(entries), ownTime: secondsToMs(intPref(prefs, 'reader_word_layer_colours_at')) });
    }
  }

  /**
   * The preferences go unused because WordLayerSettings does the writing; without it the record is
   * refused.
   */
  async apply(_prefs: Preferences, key: string, value: JsonObject, time: number): Promise<boolean> {
    if (key !== 'wordLayerSwitches' && key !== 'wordLayerColours') return false;
    if (key === 'wordLayerColours' && Object.keys(value).length === 0) return false;
    const settings = this.deps.wordLayers();
    if (!settings) return false;
    // Rounds down to whole seconds, so a record of 7999 ms is stored as 7 and later reported as
    // 7000.
    return applyWordLayerRecord(key, value, Math.floor(time / 1000), settings);
  }

  async delete(prefs: Preferences, key: string): Promise<void> {
    const pair = key === 'wordLayerSwitches' ? ['reader_word_layers', 'reader_word_layers_at'] : key === 'wordLayerColours' ? ['reader_word_layer_colours', 'reader_word_layer_colours_at'] : [];
    for (const k of pair) await prefs.remove(k);
  }

  async flush(): Promise<void> {
    await this.deps.reloadWordLayers();
  }
}

export class SettingsSyncStore implements SyncableStore {
  readonly kind = 'settings';
  private readonly inner: InnerSettings[];
  constructor(private readonly deps: SyncStoreDeps) {
    this.inner = [new ReciterLayoutSyncStore(deps), new WordLayerSyncStore(deps)];
  }

  async snapshot(): Snapshot {
    const prefs = await this.deps.preferences();
    const out = new Map<string, SnapshotItem>();
    // The parts write into one shared map, so their item names must not overlap.
    for (const s of this.inner) s.snapshot(prefs, out);
    return out;
  }

  async apply(key: string, value: JsonObject, time: number): Promise<boolean> {
    const prefs = await this.deps.preferences();
    // Stops at the first part that takes the record. False covers both a foreign key and a bad
    // value; a bad value then fails at the other part too, since that does not know the key.
    for (const s of this.inner) if (await s.apply(prefs, key, value, time)) return true;
    return false;
  }

  async delete(key: string): Promise<void> {
    const prefs = await this.deps.preferences();
    // Goes through both parts without checking which one owns the key, as the other has nothing to
    // remove for it.
    for (const s of this.inner) await s.delete(prefs, key);
  }

  async flush(): Promise<void> {
    for (const s of this.inner) await s.flush();
  }
}

/** The nine adapters in the order the engine scans and applies them. */
export function registerSyncStores(deps: SyncStoreDeps): SyncableStore[] {
  // Keep this in step with SYNC_KINDS and leave plans ahead of their days. The adapters share one
  // `deps` object, and each call builds a new set.
  return [
    new NotesSyncStore(deps),
    new AyahBookmarksSyncStore(deps),
    new PageBookmarksSyncStore(deps),
    new LastReadSyncStore(deps),
    new KhatmaSyncStore(deps),
    new KhatmaDaySyncStore(deps),
    new ExamSyncStore(deps),
    new ExamWeakSyncStore(deps),
    new SettingsSyncStore(deps),
  ];
}

