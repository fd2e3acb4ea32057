import { activeAyahCountMap, activeVerseDatabasePath, loadAyahCountMap } from '@app/quran_data';
import { databasesFolder } from '@app/quran_data';
import { isSafeFileName, joinPath } from '@platform/files';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import { builtInMushaf, isSafeEditionId, type MushafDescriptor } from './mushafDescriptor';
import { builtInFolderSource, isPackSource, type PageSource } from './sources';

const log = createLogger('ActiveMushaf');

export type VerseDatabasePreparer = (editionId: string, source: PageSource) => Promise<void>;
export type ActiveMushafListener = (descriptor: MushafDescriptor, source: PageSource) => void;

function unsetVerseDatabase(): void {
  activeAyahCountMap().value = undefined;
  activeVerseDatabasePath().value = undefined;
}

/**
 * Copies a pack edition's "quran.db" out of its pack once (named by the entry's
 * tag, so a changed database gets a new copy), then publishes its path and its
 * ayah numbering. Any other source unsets both. Errors pass to the caller.
 */
export async function prepareEditionVerseDatabase(editionId: string, source: PageSource, folder?: string): Promise<void> {
  if (!isPackSource(source) || !source.pack.has('quran.db')) {
    unsetVerseDatabase();
    return;
  }
  if (!isSafeEditionId(editionId)) throw new Error(`unsafe edition id ${JSON.stringify(editionId)}`);
  const { files, sqlite } = platform();
  const dir = joinPath(folder ?? (await databasesFolder()), editionId);
  await files.mkdirs(dir);
  const tag = source.pack.entries.get('quran.db')!.tag;
  const stamp = tag.slice(0, 16);
  if (stamp.length < 16) throw new Error(`the quran.db tag "${tag}" is shorter than 16 characters`);
  const name = `quran-${stamp}.db`;
  if (!isSafeFileName(name)) throw new Error(`unsafe quran.db tag ${JSON.stringify(tag)}`);
  const path = joinPath(dir, name);
  if (!(await sqlite.exists(path))) {
    const bytes = await source.readEntry('quran.db');
    if (!bytes) {
      unsetVerseDatabase();
      return;
    }
    await sqlite.importBytes(path, bytes);
    // The SQLite host cannot list its files: a marker of each copy among the app
    // files lets stale copies of the edition be found and removed.
    await files.writeBytes(path, new Uint8Array(0));
    for (const other of await files.list(dir)) {
      if (other === name || !other.startsWith('quran-')) continue;
      const stale = joinPath(dir, other);
      try {
        await sqlite.delete(stale);
        await files.delete(stale);
      } catch {
        // fallback: a stale copy that stays is never opened again
      }
    }
  }
  const map = await loadAyahCountMap(editionId, path, sqlite);
  activeAyahCountMap().value = map;
  activeVerseDatabasePath().value = path;
}

export interface ActiveMushafOptions {
  descriptor?: MushafDescriptor;
  source?: PageSource;
  prepareVerseDatabase?: VerseDatabasePreparer;
  /** Raised after every change of edition, so open readers reload their ayah marks. */
  raiseNotesRevision?: () => void;
}

/** Holds the active edition and its page source; `MushafsController` is its only writer. */
export class ActiveMushaf {
  private current: MushafDescriptor;
  private currentSource: PageSource;
  private readonly listeners = new Set<ActiveMushafListener>();
  prepareVerseDatabase: VerseDatabasePreparer;
  private readonly raiseNotesRevision: () => void;

  constructor(options: ActiveMushafOptions = {}) {
    this.current = options.descriptor ?? builtInMushaf;
    this.currentSource = options.source ?? builtInFolderSource;
    this.prepareVerseDatabase = options.prepareVerseDatabase ?? ((id, s) => prepareEditionVerseDatabase(id, s));
    this.raiseNotesRevision = options.raiseNotesRevision ?? (() => {});
  }

  get descriptor(): MushafDescriptor {
    return this.current;
  }

  get source(): PageSource {
    return this.currentSource;
  }

  addListener(listener: ActiveMushafListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches editions; never fails (a verse-database failure is logged and unsets it). */
  async setActiveEdition(descriptor: MushafDescriptor, source: PageSource): Promise<void> {
    if (descriptor.id === this.current.id) {
      // Best-effort: the unused source is never read again.
      if (source !== this.currentSource && isPackSource(source)) await source.close().catch(() => {});
      return;
    }
    try {
      await this.prepareVerseDatabase(descriptor.id, source);
    } catch (error) {
      log.log(`ActiveMushaf: could not prepare ${descriptor.id}'s verse database: ${errorText(error)}`);
      unsetVerseDatabase();
    }
    const previous = this.currentSource;
    this.current = descriptor;
    this.currentSource = source;
    for (const listener of [...this.listeners]) {
      try {
        listener(descriptor, source);
      } catch (error) {
        log.log(`ActiveMushaf: a listener failed: ${errorText(error)}`);
      }
    }
    this.raiseNotesRevision();
    // Best-effort: the replaced source is never read again.
    if (previous !== source) await previous.close().catch(() => {});
  }
}
