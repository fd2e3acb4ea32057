/**
 * The study-note images kept in the app's cache folder: a file already there is used,
 * else one shared download per name from the content host.
 */
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { ANSWER_LIMITS, readBoundedBytes, type HttpClient } from '@platform/http';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { ServiceLocator } from '@platform/locator';
import type { SqliteDatabase } from '@platform/sqlite';
import { openDerorovidaDb } from '../sources/studyDatabases';

export const NOTES_MEDIA_FOLDER = 'derorovida_notes';
export const NOTES_MEDIA_PATH = '/derorovida/notes/';
export const NOTE_IMAGE_LIMIT_MS = 30_000;

const log = createLogger('NotesMedia');

/** ASCII letters, digits, "_", "." and "-" only, ending in ".webp": no separator can reach a path. */
export function isNoteImageName(name: string): boolean {
  return /^[A-Za-z0-9_.-]+\.webp$/.test(name);
}

export interface NotesMediaDeps {
  files: AppFiles;
  http: HttpClient;
  clock: Clock;
  /** The content host in force, or none. */
  host: () => string | undefined;
  limitMs?: number;
  /** The study database whose notes name the images. */
  openDatabase: () => Promise<SqliteDatabase | undefined>;
}

/** The media texts of the notes that name images. */
const IMAGE_MEDIA_QUERY =
  `SELECT media FROM mutashabihat_notes WHERE media LIKE '%"image"%' ` + `UNION ALL SELECT media FROM ahkam_notes WHERE media LIKE '%"image"%'`;

/** Consecutive failed images after which a check gives up (the host is taken to be down). */
export const CHECK_FAILURE_LIMIT = 3;

/** The image file names of one media text, or none when the text is not a JSON array of objects. */
export function mediaImageNames(media: string): string[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(media);
  } catch {
    // fallback: not JSON: the caller skips the row with its own line.
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  const names: string[] = [];
  for (const item of decoded) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
    const file = (item as Record<string, unknown>).file;
    if (typeof file === 'string') names.push(file);
  }
  return names;
}

export class NotesMediaStore {
  private readonly pending = new Map<string, Promise<string | undefined>>();
  private checking = false;

  constructor(private readonly deps: NotesMediaDeps) {}

  get folder(): string {
    return `${this.deps.files.folders.cache}/${NOTES_MEDIA_FOLDER}`;
  }

  /** The folder, created with its parents when missing. */
  async notesMediaFolder(): Promise<string> {
    await this.deps.files.mkdirs(this.folder);
    return this.folder;
  }

  /** The image's file when the folder has it; a name that is not an image name has none. */
  async localNotesMedia(name: string): Promise<string | undefined> {
    if (!isNoteImageName(name)) return undefined;
    const path = `${await this.notesMediaFolder()}/${name}`;
    return (await this.deps.files.exists(path)) ? path : undefined;
  }

  /** The note image's local file, or none when it cannot be had. */
  async notesMediaFile(name: string): Promise<string | undefined> {
    if (!isNoteImageName(name)) return undefined;
    const path = `${this.folder}/${name}`;
    try {
      if (await this.localNotesMedia(name)) return path;
    } catch (error) {
      log.log(`cannot look for ${name}: ${errorText(error)}`);
      return undefined;
    }
    const running = this.pending.get(name);
    if (running) return running;
    // No content host: the image cannot be had.
    if (!this.deps.host()) return undefined;
    const download = this.download(name, path).finally(() => {
      if (this.pending.get(name) === download) this.pending.delete(name);
    });
    this.pending.set(name, download);
    return download;
  }

  /**
   * Fetches every image the study notes name and the folder lacks, one at a
   * time; three failures in a row end the check. A second call while one runs
   * does nothing. A media text that is not a JSON array of objects is skipped
   * with one line; names that are not image names are passed over. Without a content
   * host it does nothing.
   */
  async checkNotesMedia(): Promise<void> {
    // No content host: no image can be had, so the notes are not read for their names.
    if (this.checking || !this.deps.host()) return;
    this.checking = true;
    try {
      const db = await this.deps.openDatabase();
      if (!db) return;
      const rows = await db.query(IMAGE_MEDIA_QUERY);
      const wanted = new Set<string>();
      for (const row of rows) {
        const names = typeof row.media === 'string' ? mediaImageNames(row.media) : undefined;
        if (!names) {
          log.log(`skipped a note whose media is not a list: ${String(row.media).slice(0, 80)}`);
          continue;
        }
        for (const name of names) wanted.add(name);
      }
      const present = new Set(await this.deps.files.list(await this.notesMediaFolder()));
      let failures = 0;
      for (const name of wanted) {
        if (present.has(name) || !isNoteImageName(name)) continue;
        if (await this.notesMediaFile(name)) failures = 0;
        else if (++failures >= CHECK_FAILURE_LIMIT) return;
      }
    } catch {
      // fallback: a database or folder error ends this run's check; the next run tries again.
    } finally {
      this.checking = false;
    }
  }

  private async download(name: string, path: string): Promise<string | undefined> {
    const url = `${this.deps.host()}${NOTES_MEDIA_PATH}${encodeURIComponent(name)}`;
    const limit = this.deps.limitMs ?? NOTE_IMAGE_LIMIT_MS;
    const abort = new AbortController();
    const timer = this.deps.clock.setTimeout(() => abort.abort(), limit);
    try {
      await this.deps.files.mkdirs(this.folder);
      const res = await this.deps.http.request({ url, timeoutMs: limit, idleTimeoutMs: limit, signal: abort.signal });
      if (res.status !== 200) {
        await res.discard().catch(() => {
          // The answer is refused either way; an unread body is dropped with the connection.
        });
        log.log(`${name}: status ${res.status}`);
        return undefined;
      }
      const bytes = await readBoundedBytes(res, { maxBytes: ANSWER_LIMITS.image, clock: this.deps.clock });
      if (bytes.length === 0) {
        log.log(`${name}: empty body`);
        return undefined;
      }
      const part = `${path}.part`;
      await this.deps.files.writeBytes(part, bytes);
      await this.deps.files.rename(part, path);
      return path;
    } catch (error) {
      log.log(`${name}: ${abort.signal.aborted ? 'time limit passed' : errorText(error)}`);
      return undefined;
    } finally {
      timer.cancel();
    }
  }
}

/** The store over the platform's files, client and clock, downloading from the host in force; the study factory registers it. */
export function createNotesMediaStore(host: () => string | undefined, locator: ServiceLocator): NotesMediaStore {
  const p = platform();
  return new NotesMediaStore({ files: p.files, http: p.http, clock: p.clock, host, openDatabase: () => openDerorovidaDb(locator) });
}
