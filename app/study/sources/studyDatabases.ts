import { databasesFolder, ensureDeleted } from '@app/quran_data';
import { joinPath } from '@platform/files';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, type Logger } from '@platform/log';
import { platform } from '@platform/platform';
import type { SqliteDatabase } from '@platform/sqlite';
import { inflateAssetToFile } from './inflateAssetToFile';

/** One built-in study database: its asset, its copy in the databases folder and the copy's marker. */
interface StudyDatabaseSpec {
  readonly asset: string;
  readonly file: string;
  readonly marker: string;
  readonly markerText: string;
  /** A file of the database's name in the documents folder, left by older versions. */
  readonly legacyFile?: string;
  /** Markers of earlier copies, deleted whenever the database is copied. */
  readonly olderMarkers: readonly string[];
  /** A failed open stays failed until the process ends. */
  readonly sticky: boolean;
  readonly log?: Logger;
  /** Logs each copy and each successful open too. */
  readonly logProgress?: boolean;
  /** The log line of a failed attempt. */
  readonly failureLine?: (error: unknown) => string;
}

export const DEROROVIDA_DB_ASSET = 'assets/data/derorovida_data.db';
export const CORPUS_DB_ASSET = 'assets/data/quran_corpus.db';
export const IRAB_DB_ASSET = 'assets/data/irab_full.db';

const derorovidaLog = createLogger('DerorovidaDb');
const corpusLog = createLogger('CorpusDb');

function errorWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${String(error)}\n${stack}`;
}

const ENCYCLOPEDIA: StudyDatabaseSpec = {
  asset: DEROROVIDA_DB_ASSET,
  file: 'derorovida_data.db',
  marker: 'derorovida_db_v9',
  markerText: '9',
  legacyFile: 'derorovida_data.db',
  olderMarkers: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `derorovida_db_v${n}`),
  sticky: true,
  log: derorovidaLog,
  logProgress: true,
  failureLine: (error) => `FAILED to open: ${errorWithStack(error)}`,
};

const CORPUS: StudyDatabaseSpec = {
  asset: CORPUS_DB_ASSET,
  file: 'quran_corpus.db',
  marker: 'quran_corpus_v1',
  markerText: '1',
  olderMarkers: [],
  sticky: false,
  log: corpusLog,
  failureLine: (error) => `failed: ${String(error)}`,
};

const IRAB: StudyDatabaseSpec = {
  asset: IRAB_DB_ASSET,
  file: 'irab_full.db',
  marker: 'irab_full_db_v1',
  markerText: '1',
  legacyFile: 'irab_full.db',
  olderMarkers: [],
  sticky: true,
};

/**
 * Opens one built-in database read-only, copying it from its asset first when
 * the databases folder lacks a whole copy (the database with its marker). One
 * open is in flight at a time and every caller shares its result; the open
 * database stays open for the rest of the process.
 */
export class StudyDatabaseOpener {
  private database: SqliteDatabase | undefined;
  private failed = false;
  private pending: Promise<SqliteDatabase | undefined> | undefined;
  private copiesMade = 0;

  constructor(private readonly spec: StudyDatabaseSpec) {}

  /** How many times this run copied the asset into place. */
  get copies(): number {
    return this.copiesMade;
  }

  open(): Promise<SqliteDatabase | undefined> {
    if (this.failed) return Promise.resolve(undefined);
    if (this.database) return Promise.resolve(this.database);
    if (this.pending) return this.pending;
    const pending = this.attempt().then(
      (db) => {
        this.database = db;
        return db as SqliteDatabase | undefined;
      },
      (error: unknown) => {
        if (this.spec.failureLine) this.spec.log?.log(this.spec.failureLine(error));
        if (this.spec.sticky) this.failed = true;
        return undefined;
      },
    );
    this.pending = pending;
    void pending.finally(() => {
      if (this.pending === pending) this.pending = undefined;
    });
    return pending;
  }

  private async attempt(): Promise<SqliteDatabase> {
    const { spec } = this;
    const p = platform();
    const [, folder] = await Promise.all([spec.legacyFile ? ensureDeleted(spec.legacyFile) : undefined, databasesFolder()]);
    const dbPath = joinPath(folder, spec.file);
    const markerPath = joinPath(folder, spec.marker);
    const [hasFile, hasMarker] = await Promise.all([p.sqlite.exists(dbPath), p.files.exists(markerPath)]);
    const whole = hasFile && hasMarker;
    if (!whole) await this.copy(folder, dbPath, markerPath);
    try {
      return await this.openChecked(dbPath);
    } catch (error) {
      // The marker says the copy is whole, yet it does not open: copy it once more.
      if (!whole) throw error;
      await p.files.delete(markerPath);
      await this.copy(folder, dbPath, markerPath);
      return this.openChecked(dbPath);
    }
  }

  private async copy(folder: string, dbPath: string, markerPath: string): Promise<void> {
    const { spec } = this;
    const p = platform();
    if (await p.sqlite.exists(dbPath)) await p.sqlite.delete(dbPath);
    const length = await inflateAssetToFile(spec.asset, { database: dbPath });
    this.copiesMade++;
    for (const older of spec.olderMarkers) {
      const path = joinPath(folder, older);
      if (await p.files.exists(path)) await p.files.delete(path);
    }
    await p.files.writeText(markerPath, spec.markerText);
    if (spec.logProgress) spec.log?.log(`Wrote ${length} bytes to ${dbPath}`);
  }

  /** Opens the copy and reads its schema once, so a damaged file fails here rather than in a query. */
  private async openChecked(dbPath: string): Promise<SqliteDatabase> {
    const db = await platform().sqlite.open(dbPath, { readOnly: true });
    try {
      await db.queryFirst('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await db.close().catch(() => {
        // The check's own error is the one reported.
      });
      throw error;
    }
    if (this.spec.logProgress) this.spec.log?.log('Opened successfully');
    return db;
  }
}

/** The encyclopedia's opener, one per process. */
export class DerorovidaDb extends StudyDatabaseOpener {
  constructor() {
    super(ENCYCLOPEDIA);
  }
}

/** The corpus's opener, one per process; a failed open is tried again on the next call. */
export class CorpusDb extends StudyDatabaseOpener {
  constructor() {
    super(CORPUS);
  }
}

/** The i'rab database's opener, one per process; it writes no log lines. */
export class IrabDb extends StudyDatabaseOpener {
  constructor() {
    super(IRAB);
  }
}

/** The open encyclopedia database, or none. */
export function openDerorovidaDb(locator: ServiceLocator): Promise<SqliteDatabase | undefined> {
  return locator.own(DerorovidaDb, () => new DerorovidaDb()).open();
}

/** The open corpus database, or none. */
export function openCorpusDb(locator: ServiceLocator): Promise<SqliteDatabase | undefined> {
  return locator.own(CorpusDb, () => new CorpusDb()).open();
}

/** The open i'rab database, or none. */
export function openIrabDb(locator: ServiceLocator): Promise<SqliteDatabase | undefined> {
  return locator.own(IrabDb, () => new IrabDb()).open();
}

/**
 * Starts opening the databases the tray's cards read (copying them on a first run), so the
 * copies run while the tray's code loads. The cards' own calls share the open; a failed
 * corpus open is tried again by them.
 */
export function warmTrayDatabases(locator: ServiceLocator): void {
  void openDerorovidaDb(locator);
  void openCorpusDb(locator);
  void openIrabDb(locator);
}

/** True when the encyclopedia opens. */
export async function derorovidaAvailable(locator: ServiceLocator): Promise<boolean> {
  return (await openDerorovidaDb(locator)) !== undefined;
}
