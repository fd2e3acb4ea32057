import { activeAyahCountMap, activeVerseDatabasePath } from '@app/quran_data';
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import { builtInMushaf, type MushafDescriptor } from './mushafDescriptor';
import { builtInFolderSource, isPackSource, type PageSource } from './sources';

const log = createLogger('ActiveMushaf');

export type VerseDatabasePreparer = (editionId: string, source: PageSource) => Promise<void>;
export type ActiveMushafListener = (descriptor: MushafDescriptor, source: PageSource) => void;

function unsetVerseDatabase(): void {
  activeAyahCountMap().value = undefined;
  activeVerseDatabasePath().value = undefined;
}

/**
 * Publishes the verse database of the edition's source: a pack holding its own "quran.db"
 * has it copied out and read (that script is fetched then), any other source unsets it.
 * Errors pass to the caller.
 */
export async function prepareEditionVerseDatabase(editionId: string, source: PageSource, folder?: string): Promise<void> {
  if (!isPackSource(source) || !source.pack.has('quran.db')) {
    unsetVerseDatabase();
    return;
  }
  const { copyPackVerseDatabase } = await import('./packVerseDatabase');
  await copyPackVerseDatabase(editionId, source, folder);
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
