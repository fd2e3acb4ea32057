/** The ayah mark actions the page view's popup and the tray run, over the notes store and the saved lists. */
import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { activeEdition } from '@packages/mushaf_pack';
import { AyahMarkActions, NotesReaderFace, SidebarNearbyMarks, type AyahMarkLook } from './notesKeys';
import { AyahNotesStore } from './ayahNotesStore';
import { BookmarkedAyahKeys } from './savedAyahs';
import { bookmarkedPagesKeyForActiveMushaf } from './savedKeys';
import { ensurePageSaved } from './savedPages';
import type { openMarkEditor } from './openMarkEditor';
import { BookmarksDestination } from './saved/bookmarksDestination';
import { lazyAction } from '@app/ui_kit';
import { MarksAndNotesScreen, SavedPagesScreen } from '@app/navigation';
import { LazySidebarNearbyMarks, MarksDestination } from './marksFaces';

const log = createLogger('QuranNotes');

/** The editor sheet's script loads at its first opening; a script that fails to arrive changes nothing. */
const showMarkEditor = lazyAction(() => import('./openMarkEditor').then((m) => m.openMarkEditor), 'MarkEditor');
const openEditorLazily: typeof openMarkEditor = async (...args) => (await showMarkEditor(...args)) === true;

export interface NotesActionsDeps {
  readonly store: () => AyahNotesStore;
  readonly mirror: () => BookmarkedAyahKeys;
  readonly preferences: () => Promise<Preferences>;
  readonly reader: () => NotesReaderFace | undefined;
  readonly pagesKey: () => string;
  readonly openEditor: typeof openMarkEditor;
}

export class NotesMarkActions extends AyahMarkActions {
  constructor(private readonly deps: NotesActionsDeps) {
    super();
  }

  override get revision() {
    return this.deps.store().notesRevision;
  }

  /** Saving an ayah saves its page too; its toast is the caller's. */
  toggleBookmark(surah: number, ayah: number): Promise<boolean> {
    return this.deps.mirror().toggle(surah, ayah, () => {}, () => this.savePageOf(surah, ayah));
  }

  private async savePageOf(surah: number, ayah: number): Promise<void> {
    const reader = this.deps.reader();
    try {
      const page = await reader?.pageOfAyah(surah, ayah);
      if (page === undefined || page < 1) return;
      const written = await ensurePageSaved(await this.deps.preferences(), this.deps.pagesKey(), page);
      if (written) reader?.savedPagesWritten();
    } catch (error) {
      // The ayah is saved either way.
      log.log(`page of ${surah}:${ayah} not saved: ${errorText(error)}`);
    }
  }

  editNote(surah: number, ayah: number, title: string, ayahText = ''): Promise<boolean> {
    return this.deps.openEditor(this.deps.store(), surah, ayah, title, ayahText);
  }

  setColour(surah: number, ayah: number, colourIndex: number): Promise<void> {
    return this.deps.store().setAyahMarkColour(surah, ayah, colourIndex);
  }

  override async markOf(surah: number, ayah: number): Promise<AyahMarkLook | undefined> {
    return this.deps.store().ayahNoteFor(surah, ayah);
  }

  override marksByKey(): Promise<ReadonlyMap<string, AyahMarkLook>> {
    return this.deps.store().ayahNotesByKey();
  }
}

/** The notes' services: the mark actions that make the popup's and the tray's mark rows appear, the marks list and the saved pages screen. */
export function registerNotesServices(g: ServiceGraph, locator: ServiceLocator): void {
  g.ready(SavedPagesScreen, () => new BookmarksDestination());
  const preferences = () => platform().preferences.open();
  // The marks' store over notes.db and the saved ayahs' mirror of their preference list.
  g.lazy(AyahNotesStore, () => new AyahNotesStore());
  g.lazy(BookmarkedAyahKeys, () => new BookmarkedAyahKeys(preferences));
  g.lazy(
    AyahMarkActions,
    () =>
      new NotesMarkActions({
        store: () => locator.findService(AyahNotesStore),
        mirror: () => locator.findService(BookmarkedAyahKeys),
        preferences,
        reader: () => locator.maybeFind(NotesReaderFace),
        pagesKey: () => bookmarkedPagesKeyForActiveMushaf(activeEdition().value),
        openEditor: openEditorLazily,
      }),
  );
  g.ready(MarksAndNotesScreen, () => new MarksDestination());
  g.ready(SidebarNearbyMarks, () => new LazySidebarNearbyMarks());
}
