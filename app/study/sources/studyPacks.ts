/**
 * The downloadable study packs: the sayings pack ("sayings.db") and the word information
 * pack ("word_info.db"). Each has a folder under the support folder, a catalogue on the
 * content host (its last good copy kept as "catalog.json"), a Brotli-compressed database
 * downloaded into staging files and swapped in by a final rename, an observable state and
 * a read-only connection opened on first use.
 */
import type { ServiceLocator } from '@platform/locator';
import { qalunToHafsAyahsForStudy } from '@app/quran_data';
import { sha256Stream } from '@platform/sha256';
import { joinPath, type AppFiles, type FileWriter } from '@platform/files';
import { ANSWER_LIMITS, boundedChunks, declaredLimit, readBoundedText, type HttpClient } from '@platform/http';
import { inflateBytesToFile } from '@platform/inflate';
import { createLogger, errorText, type Logger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { SqliteDatabase, SqliteHost, SqlValue } from '@platform/sqlite';
import { studyContentHost } from '../contentHost';
import { contentListingCheck, type ContentListingCheck } from '../contentListing';
import { SayingsPackSource, WordInfoSource, type Saying, type SayingNote, type SayingsManifest, type SayingsSection, type StudyPackState, type WordInfo } from '../studySources';

/** A compressed database's file name as a catalogue may give it. */
export const PACK_FILE_PATTERN = /^[\w.-]+\.br$/;
/** The most an unpacked database may take. */
export const MAX_PACK_DATABASE_BYTES = 1024 * 1024 * 1024;
export const CATALOG_TIMEOUT_MS = 20_000;
export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const PACKS_FOLDER = 'library_packs';

const NOT_INSTALLED: StudyPackState = { installed: false, progress: undefined, failed: false };

const sameState = (a: StudyPackState, b: StudyPackState) => a.installed === b.installed && a.progress === b.progress && a.failed === b.failed && a.notOnServer === b.notOnServer;

/** A failure with a message of its own; its text reads "Exception: " and the message. */
class PackError extends Error {
  /** `notFound`: the content host answered 404, so the pack is not on that server. */
  constructor(
    message: string,
    readonly notFound = false,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** `readSayingsManifest`: the catalogue's version, file and bytes; a missing or mistyped key throws. */
export function readSayingsManifest(json: Record<string, unknown>): SayingsManifest {
  const { version, file, bytes } = json;
  if (typeof version !== 'number' || !Number.isFinite(version)) throw new TypeError('catalogue: "version" is not a number');
  if (typeof file !== 'string') throw new TypeError('catalogue: "file" is not text');
  for (const key of ['sayings', 'ayahs']) {
    if (key in json && (typeof json[key] !== 'number' || !Number.isFinite(json[key]))) throw new TypeError(`catalogue: "${key}" is not a number`);
  }
  return { version: Math.trunc(version), file, bytes: typeof bytes === 'number' && Number.isFinite(bytes) ? Math.trunc(bytes) : 0 };
}

/** What the install reads of a catalogue: the file, its size (0 when unknown) and its digest when given. */
interface DownloadPlan {
  readonly file: string | undefined;
  readonly bytes: number;
  readonly sha256: string | undefined;
}

function planOf(json: Record<string, unknown>): DownloadPlan {
  const bytes = json.bytes;
  const digest = json.sha256;
  return {
    file: typeof json.file === 'string' ? json.file : undefined,
    bytes: typeof bytes === 'number' && Number.isFinite(bytes) ? Math.max(0, Math.trunc(bytes)) : 0,
    sha256: typeof digest === 'string' ? digest.toLowerCase() : undefined,
  };
}

/** Decompresses a Brotli file into a database of the SQLite host (on the inflating worker), capped. */
export type UnpackBrotliFile = (compressedPath: string, outputDatabase: string) => Promise<void>;

/** `unpackBrotliFile`: the compressed file's bytes go to the background worker; its output past 1 GiB fails. */
export const unpackBrotliFile: UnpackBrotliFile = async (compressedPath, outputDatabase) => {
  const bytes = await platform().files.readBytes(compressedPath);
  await inflateBytesToFile(bytes, true, { database: outputDatabase }, MAX_PACK_DATABASE_BYTES);
};

export interface StudyPackDeps {
  readonly files: AppFiles;
  readonly sqlite: SqliteHost;
  readonly http: HttpClient;
  /** The content host's origin, or none (then nothing is requested). */
  readonly host: () => string | undefined;
  /** Whether the host's listing names a catalogue; without one every catalogue is asked for. */
  readonly listing?: ContentListingCheck;
  readonly unpack: UnpackBrotliFile;
  readonly catalogTimeoutMs: number;
  readonly downloadTimeoutMs: number;
}

export function defaultStudyPackDeps(locator: Pick<ServiceLocator, 'findService'>): StudyPackDeps {
  const p = platform();
  return {
    files: p.files,
    sqlite: p.sqlite,
    http: p.http,
    host: () => studyContentHost(locator),
    listing: contentListingCheck(() => platform().http),
    unpack: unpackBrotliFile,
    catalogTimeoutMs: CATALOG_TIMEOUT_MS,
    downloadTimeoutMs: DOWNLOAD_TIMEOUT_MS,
  };
}

/** Where the two packs differ. */
interface PackKind {
  readonly kind: 'sayings' | 'word_info';
  readonly database: string;
  readonly log: Logger;
  /** Tables an unpacked database must hold before it replaces the installed one. */
  readonly tables: readonly string[];
  /** The catalogue text as the install reads it; throws when it is not one. */
  readonly plan: (json: Record<string, unknown>) => DownloadPlan & { version?: number };
  readonly writesInstalledMarker: boolean;
  readonly folderErrorsLogged: boolean;
}

/** One downloadable pack: its folder, catalogue, install and connection. */
abstract class StudyPack {
  private readonly stateValue = new Observable<StudyPackState>(NOT_INSTALLED, sameState);
  private folder: string | undefined;
  private database: SqliteDatabase | undefined;
  private pendingOpen: Promise<SqliteDatabase | undefined> | undefined;
  private published = false;
  /** The status of the content host's last answer for the catalogue; none when it was not reached. */
  private catalogStatus: number | undefined;

  protected constructor(
    private readonly spec: PackKind,
    protected readonly deps: StudyPackDeps,
  ) {}

  get state(): ReadonlyObservable<StudyPackState> {
    return this.stateValue;
  }

  protected set(next: StudyPackState): void {
    this.stateValue.value = next;
  }

  async packFolder(): Promise<string> {
    if (this.folder) return this.folder;
    const folder = joinPath(this.deps.files.folders.support, PACKS_FOLDER, this.spec.kind);
    this.folder = folder;
    try {
      await this.deps.files.mkdirs(folder);
    } catch (error) {
      if (!this.spec.folderErrorsLogged) throw error;
      this.spec.log.log(`folder not made: ${String(error)}`);
    }
    return folder;
  }

  async packDatabaseFile(): Promise<string> {
    return joinPath(await this.packFolder(), this.spec.database);
  }

  /** The open database, opening it read-only when its file exists; none otherwise. */
  protected openDatabase(): Promise<SqliteDatabase | undefined> {
    if (this.database) return Promise.resolve(this.database);
    if (this.pendingOpen) return this.pendingOpen;
    const pending = (async () => {
      try {
        const file = await this.packDatabaseFile();
        if (!(await this.deps.sqlite.exists(file))) return undefined;
        const db = await this.deps.sqlite.open(file, { readOnly: true });
        this.database = db;
        return db;
      } catch (error) {
        this.spec.log.log(`open failed: ${String(error)}`);
        return undefined;
      } finally {
        this.pendingOpen = undefined;
      }
    })();
    this.pendingOpen = pending;
    return pending;
  }

  /** Whether the database file exists; publishes the installed state once, and whenever it changes while no download runs. */
  protected async ready(): Promise<boolean> {
    const exists = await this.deps.sqlite.exists(await this.packDatabaseFile());
    if (!this.published || this.stateValue.value.installed !== exists) {
      this.published = true;
      if (this.stateValue.value.progress === undefined) this.set({ installed: exists, progress: undefined, failed: false });
    }
    return exists;
  }

  /**
   * The catalogue: the host's answer when it reads as one (then saved), else the saved
   * copy. An answer that is no catalogue (a sign-in page, say) never replaces the saved copy.
   */
  protected async catalogJson(): Promise<Record<string, unknown> | undefined> {
    const file = joinPath(await this.packFolder(), 'catalog.json');
    const fetched = await this.fetchCatalogText();
    if (fetched !== undefined && this.readsAsCatalog(fetched)) {
      await this.deps.files.writeText(file, fetched).catch(() => {
        // The copy is a fallback for later; this answer is used either way.
      });
      return parseObject(fetched);
    }
    try {
      if (!(await this.deps.files.exists(file))) return undefined;
      const saved = parseObject(await this.deps.files.readText(file));
      return saved && this.readsAsCatalog(JSON.stringify(saved)) ? saved : undefined;
    } catch {
      // fallback: an unreadable saved catalogue is fetched again
      return undefined;
    }
  }

  private readsAsCatalog(text: string): boolean {
    const json = parseObject(text);
    if (!json) return false;
    try {
      this.spec.plan(json);
      return true;
    } catch {
      // fallback: a catalogue that does not plan is not usable
      return false;
    }
  }

  private async fetchCatalogText(): Promise<string | undefined> {
    const host = this.deps.host();
    this.catalogStatus = undefined;
    if (!host) return undefined;
    const path = `/derorovida/${this.spec.kind}/catalog.json`;
    if ((await this.deps.listing?.(host, path)) === 'unlisted') {
      // The host does not serve this pack: as a 404 would say, without asking.
      this.catalogStatus = 404;
      return undefined;
    }
    try {
      const res = await this.deps.http.request({
        url: `${host}${path}`,
        timeoutMs: this.deps.catalogTimeoutMs,
        idleTimeoutMs: this.deps.catalogTimeoutMs,
      });
      this.catalogStatus = res.status;
      if (res.status !== 200) {
        await res.discard();
        return undefined;
      }
      return await readBoundedText(res, { maxBytes: ANSWER_LIMITS.catalogue });
    } catch {
      // fallback: offline or a broken answer: no catalogue this time; the status says why
      return undefined;
    }
  }

  /** Downloads, checks, unpacks and swaps in the pack; false when one runs already or it fails. */
  protected async install(): Promise<boolean> {
    if (this.stateValue.value.progress !== undefined) return false;
    this.set({ installed: false, progress: 0, failed: false });
    const { files, sqlite } = this.deps;
    let compressed: string | undefined;
    let unpacked: string | undefined;
    try {
      const folder = await this.packFolder();
      compressed = joinPath(folder, `${this.spec.database}.br.part`);
      unpacked = joinPath(folder, `${this.spec.database}.part`);
      const json = await this.catalogJson();
      let plan: (DownloadPlan & { version?: number }) | undefined;
      try {
        plan = json ? this.spec.plan(json) : undefined;
      } catch {
        // fallback: a catalogue that does not plan offers no download
        plan = undefined;
      }
      if (!plan?.file || !PACK_FILE_PATTERN.test(plan.file)) throw new PackError('no catalogue', !json && this.catalogStatus === 404);
      await this.download(plan, compressed);
      if (await sqlite.exists(unpacked)) await sqlite.delete(unpacked);
      await this.deps.unpack(compressed, unpacked);
      await this.checkTables(unpacked);
      await this.closePackDatabase();
      await sqlite.rename(unpacked, await this.packDatabaseFile());
      if (this.spec.writesInstalledMarker) await files.writeText(joinPath(folder, 'installed.json'), JSON.stringify({ version: plan.version }));
      this.set({ installed: true, progress: undefined, failed: false });
      return true;
    } catch (error) {
      this.spec.log.log(`download failed: ${String(error)}`);
      const installed = await this.packDatabaseFile()
        .then((file) => sqlite.exists(file))
        .catch(() => {
          // The state then says not installed: what a lookup would find too.
          return false;
        });
      this.set({ installed, progress: undefined, failed: true, ...(error instanceof PackError && error.notFound ? { notOnServer: true } : {}) });
      return false;
    } finally {
      // Staging files are dropped whatever happened; a cleanup failure leaves them for the next install.
      const dropped = (error: unknown) => this.spec.log.log(`staging file left: ${String(error)}`);
      if (compressed) await files.delete(compressed).catch(dropped);
      if (unpacked) {
        const staged = unpacked;
        await sqlite
          .exists(staged)
          .then((there) => (there ? sqlite.delete(staged) : undefined))
          .catch(dropped);
      }
    }
  }

  private async download(plan: DownloadPlan & { file?: string }, target: string): Promise<void> {
    const host = this.deps.host();
    if (!host) throw new PackError('no content host');
    const res = await this.deps.http.request({
      url: `${host}/derorovida/${this.spec.kind}/${plan.file}`,
      timeoutMs: this.deps.downloadTimeoutMs,
      idleTimeoutMs: this.deps.downloadTimeoutMs,
    });
    if (res.status !== 200) {
      await res.discard();
      throw new PackError(`HTTP ${res.status}`, res.status === 404);
    }
    const length = Number(res.header('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : plan.bytes;
    await this.deps.files.delete(target);
    const digest = sha256Stream();
    let received = 0;
    const out: FileWriter = await this.deps.files.openAppend(target);
    try {
      // Past the catalogue's size (or the cap without one) nothing more is written.
      for await (const chunk of boundedChunks(res, declaredLimit(ANSWER_LIMITS.pack, plan.bytes))) {
        await out.write(chunk);
        digest.update(chunk);
        received += chunk.length;
        if (total >= 1) this.set({ installed: false, progress: Math.min(0.9, Math.max(0, (received / total) * 0.9)), failed: false });
      }
      await out.flush();
    } finally {
      await out.close();
    }
    if (plan.bytes > 0 && received !== plan.bytes) throw new PackError(`size ${received} is not the catalogue's ${plan.bytes}`);
    if (plan.sha256 !== undefined && digest.hex() !== plan.sha256) throw new PackError('digest does not match the catalogue');
  }

  /** Opens the unpacked file read-only and finds its tables, so a broken file never replaces a good one. */
  private async checkTables(file: string): Promise<void> {
    const db = await this.deps.sqlite.open(file, { readOnly: true });
    try {
      const rows = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
      const names = new Set(rows.map((r) => r.name));
      const missing = this.spec.tables.filter((t) => !names.has(t));
      if (missing.length) throw new PackError(`unpacked database lacks ${missing.join(', ')}`);
    } finally {
      await db.close();
    }
  }

  async closePackDatabase(): Promise<void> {
    // An open under way ends first, so that its connection is the one closed (an open file is not replaced).
    await this.pendingOpen;
    const db = this.database;
    this.database = undefined;
    if (db) await db.close();
  }

  protected async deleteDatabase(): Promise<void> {
    await this.closePackDatabase();
    const file = await this.packDatabaseFile();
    if (await this.deps.sqlite.exists(file)) await this.deps.sqlite.delete(file);
    this.set(NOT_INSTALLED);
  }
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    // fallback: text that is not JSON is no object
    return undefined;
  }
}

const sayingsLog = createLogger('SayingsPack');
const wordInfoLog = createLogger('WordInfoPack');

/** The sayings pack, one per process. */
export class SayingsPack extends StudyPack {
  constructor(deps: StudyPackDeps) {
    super(
      {
        kind: 'sayings',
        database: 'sayings.db',
        log: sayingsLog,
        tables: ['sayings_by_ayah', 'sayings', 'saying_sections', 'saying_notes'],
        plan: (json) => {
          const manifest = readSayingsManifest(json);
          return { ...planOf(json), file: manifest.file, bytes: manifest.bytes, version: manifest.version };
        },
        writesInstalledMarker: true,
        folderErrorsLogged: true,
      },
      deps,
    );
  }

  sayingsDatabase(): Promise<SqliteDatabase | undefined> {
    return this.openDatabase();
  }

  sayingsPackReady(): Promise<boolean> {
    return this.ready();
  }

  async fetchSayingsCatalog(): Promise<SayingsManifest | undefined> {
    try {
      const json = await this.catalogJson();
      return json ? readSayingsManifest(json) : undefined;
    } catch {
      // fallback: no catalogue this time: the pack is offered later
      return undefined;
    }
  }

  installSayingsPack(): Promise<boolean> {
    return this.install();
  }

  /** Removes the database; the catalogue and the installed marker stay. */
  deleteSayingsPack(): Promise<void> {
    return this.deleteDatabase();
  }
}

/** The word information pack, one per process. */
export class WordInfoPack extends StudyPack {
  constructor(deps: StudyPackDeps) {
    super(
      {
        kind: 'word_info',
        database: 'word_info.db',
        log: wordInfoLog,
        tables: ['words', 'texts'],
        plan: (json) => {
          if (typeof json.version !== 'number' || typeof json.file !== 'string') throw new TypeError('catalogue: no "version" or "file"');
          return planOf(json);
        },
        writesInstalledMarker: false,
        folderErrorsLogged: false,
      },
      deps,
    );
  }

  wordInfoDatabase(): Promise<SqliteDatabase | undefined> {
    return this.openDatabase();
  }

  wordInfoPackReady(): Promise<boolean> {
    return this.ready();
  }

  fetchWordInfoCatalog(): Promise<Record<string, unknown> | undefined> {
    return this.catalogJson();
  }

  installWordInfoPack(): Promise<boolean> {
    return this.install();
  }

  /** The word's entry, by its place in the built-in edition's count; none without a row or a database. */
  async wordInfoFor(surah: number, ayah: number, word: number): Promise<WordInfo | undefined> {
    const db = await this.wordInfoDatabase();
    if (!db) return undefined;
    try {
      const row = await db.queryFirst(
        [
          'SELECT w.hafs_ayah, w.hafs_word, w.hafs_text, m.text AS meaning, i.text AS irab, s.text AS sarf',
          'FROM words w',
          'LEFT JOIN texts m ON m.id = w.meaning',
          'LEFT JOIN texts i ON i.id = w.irab',
          'LEFT JOIN texts s ON s.id = w.sarf',
          'WHERE w.surah = ? AND w.ayah = ? AND w.word = ?',
        ].join('\n'),
        [surah, ayah, word],
      );
      if (!row) return undefined;
      if (!Number.isInteger(Number(row.hafs_ayah)) || !Number.isInteger(Number(row.hafs_word)) || row.hafs_ayah === null || row.hafs_word === null) {
        throw new TypeError('hafs_ayah and hafs_word must be integers');
      }
      return { meaning: textOrNone(row.meaning), irab: textOrNone(row.irab), sarf: textOrNone(row.sarf), hafsText: textOrNone(row.hafs_text) };
    } catch (error) {
      wordInfoLog.log(`read failed: ${String(error)}`);
      return undefined;
    }
  }
}

function textOrNone(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Sayings and notes: direction marks removed, then trimmed. */
export function cleanSayingText(text: string): string {
  return text.replace(/[\u200E\u200F]/g, '').trim();
}

const MARKS = '[\\u064B-\\u0652]*';

/** The ayah quote of a section title, in plain letters; the empty text when the title quotes none. */
export function cleanSectionTitle(title: string): string {
  const open = title.indexOf('\uFD3F');
  if (open < 0) return '';
  const rest = title.slice(open + 1);
  const close = rest.indexOf('\uFD3E');
  const newline = rest.search(/[\n\r]/);
  if (close < 0 || (newline >= 0 && newline < close)) return '';
  let t = rest.slice(0, close);
  t = t.replace(new RegExp(`\\u0640(${MARKS})\\u0654`, 'g'), '\u0626$1');
  t = t.replace(/[\u0640 ]\u0670\u2060?/g, '\u0670');
  t = t.replace(/\u06CC/g, '\u064A').replace(/\u06E1/g, '\u0652').replace(/\u0671/g, '\u0627');
  t = t.replace(/\u08F0/g, '\u064B').replace(/\u08F1/g, '\u064C').replace(/\u08F2/g, '\u064D');
  t = t.replace(new RegExp(`\\u0627(${MARKS})\\u0654`, 'g'), '\u0623$1');
  t = t.replace(new RegExp(`\\u0627(${MARKS})\\u0655`, 'g'), '\u0625$1');
  t = t.replace(new RegExp(`\\u0648(${MARKS})\\u0654`, 'g'), '\u0624$1');
  t = t.replace(new RegExp(`\\u064A(${MARKS})\\u0654`, 'g'), '\u0626$1');
  t = t.replace(/\s*\u06DD\s*([\u0660-\u0669]+)/g, ' ($1)');
  t = t.replace(/\s*\(?[0-9\u0660-\u0669]+\)?\s*$/, '');
  t = t.replace(/\u0640|[\u06D6-\u06ED]|[\u2060\u200C\u200D]/g, '');
  return t.replace(/\s+/g, ' ').trim();
}

/** Ids per notes statement. */
export const NOTES_CHUNK = 500;

interface SayingRow {
  id: number;
  text: string | null;
  section_id: number | null;
  title: string | null;
  kind: string | null;
  [column: string]: SqlValue;
}

/** The sayings of an ayah, one per process. */
export class SayingsRepository {
  constructor(
    private readonly database: () => Promise<SqliteDatabase | undefined>,
    private readonly toHafs: (surah: number, ayah: number) => readonly number[] = qalunToHafsAyahsForStudy,
  ) {}

  /** The ayah's sayings by section, in the active edition's count; empty when there are none or anything fails. */
  async sayingsForAyah(surah: number, ayah: number): Promise<SayingsSection[]> {
    try {
      const db = await this.database();
      if (!db) return [];
      const hafs = this.toHafs(surah, ayah);
      if (!hafs || hafs.length === 0) return [];
      const rows = await db.query<SayingRow>(
        [
          'SELECT DISTINCT s.id, s.text, s.section_id, ss.title, ss.kind',
          'FROM sayings_by_ayah b',
          'JOIN sayings s ON s.id = b.saying_id',
          'JOIN saying_sections ss ON ss.id = s.section_id',
          `WHERE b.surah = ? AND b.ayah IN (${hafs.map(() => '?').join(',')})`,
          'ORDER BY s.id',
        ].join('\n'),
        [surah, ...hafs],
      );
      if (rows.length === 0) return [];
      const notes = new Map<number, SayingNote[]>();
      const ids = rows.map((r) => Number(r.id));
      for (let at = 0; at < ids.length; at += NOTES_CHUNK) {
        const chunk = ids.slice(at, at + NOTES_CHUNK);
        const noteRows = await db.query(`SELECT saying_id, n, kind, text FROM saying_notes WHERE saying_id IN (${chunk.map(() => '?').join(',')}) ORDER BY saying_id, n`, chunk);
        for (const n of noteRows) {
          const id = Number(n.saying_id);
          let list = notes.get(id);
          if (!list) notes.set(id, (list = []));
          list.push({ number: Math.trunc(Number(n.n)), text: cleanSayingText(String(n.text ?? '')), commentary: n.kind === 'commentary' });
        }
      }
      const sections: { title: string; kind: string; sayings: Saying[] }[] = [];
      let previous: SqlValue | undefined;
      rows.forEach((row, i) => {
        const saying: Saying = { text: cleanSayingText(String(row.text ?? '')), notes: notes.get(Number(row.id)) ?? [] };
        if (i > 0 && row.section_id === previous) sections[sections.length - 1].sayings.push(saying);
        else sections.push({ title: cleanSectionTitle(row.title ?? ''), kind: (row.kind ?? '').trim(), sayings: [saying] });
        previous = row.section_id;
      });
      return sections;
    } catch (error) {
      sayingsLog.log(`sayings not read: ${errorText(error)}`);
      return [];
    }
  }
}

/** The packs under the study source keys. */
export class WordInfoPackSource extends WordInfoSource {
  constructor(private readonly pack: () => WordInfoPack) {
    super();
  }
  get state(): ReadonlyObservable<StudyPackState> {
    return this.pack().state;
  }
  wordInfoFor(surah: number, ayah: number, word: number): Promise<WordInfo | undefined> {
    return this.pack().wordInfoFor(surah, ayah, word);
  }
  installed(): Promise<boolean> {
    return this.pack().wordInfoPackReady();
  }
  install(): Promise<boolean> {
    return this.pack().installWordInfoPack();
  }
}

export class SayingsPackService extends SayingsPackSource {
  constructor(
    private readonly pack: () => SayingsPack,
    private readonly repository: () => SayingsRepository,
  ) {
    super();
  }
  get state(): ReadonlyObservable<StudyPackState> {
    return this.pack().state;
  }
  sayingsPackReady(): Promise<boolean> {
    return this.pack().sayingsPackReady();
  }
  sayingsForAyah(surah: number, ayah: number): Promise<readonly SayingsSection[]> {
    return this.repository().sayingsForAyah(surah, ayah);
  }
  fetchSayingsCatalog(): Promise<SayingsManifest | undefined> {
    return this.pack().fetchSayingsCatalog();
  }
  installSayingsPack(): Promise<boolean> {
    return this.pack().installSayingsPack();
  }
  async confirmDeleteSayingsPack(): Promise<void> {
    const { confirmDeleteSayingsPack } = await import('./confirmDeleteSayingsPack');
    return confirmDeleteSayingsPack(this.pack());
  }
}

/** The app's packs, with the deps the locator gives. */
export const sayingsPackOver = (locator: Pick<ServiceLocator, 'findService'>): SayingsPack => new SayingsPack(defaultStudyPackDeps(locator));
export const wordInfoPackOver = (locator: Pick<ServiceLocator, 'findService'>): WordInfoPack => new WordInfoPack(defaultStudyPackDeps(locator));
