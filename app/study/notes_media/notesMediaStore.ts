/**
 * The study-note images kept in the app's cache folder: a file already there is used,
 * else one shared download per name from the content host.
 */
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { services } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { notesMediaSettings } from './notesMediaSettings';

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
  /** The content host in force. */
  host: () => string;
  limitMs?: number;
}

export class NotesMediaStore {
  private readonly pending = new Map<string, Promise<string | undefined>>();

  constructor(private readonly deps: NotesMediaDeps) {}

  get folder(): string {
    return `${this.deps.files.folders.cache}/${NOTES_MEDIA_FOLDER}`;
  }

  /** The note image's local file, or none when it cannot be had. */
  async notesMediaFile(name: string): Promise<string | undefined> {
    if (!isNoteImageName(name)) return undefined;
    const path = `${this.folder}/${name}`;
    try {
      if (await this.deps.files.exists(path)) return path;
    } catch (error) {
      log.log(`cannot look for ${name}: ${errorText(error)}`);
      return undefined;
    }
    const running = this.pending.get(name);
    if (running) return running;
    const download = this.download(name, path).finally(() => {
      if (this.pending.get(name) === download) this.pending.delete(name);
    });
    this.pending.set(name, download);
    return download;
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
      const bytes = await res.bytes();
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

/** The process-wide store, made on first use over the platform. */
export function notesMediaStore(): NotesMediaStore {
  return services.own(NotesMediaStore, () => {
    const p = platform();
    return new NotesMediaStore({ files: p.files, http: p.http, clock: p.clock, host: () => notesMediaSettings().contentHost });
  });
}
