/** The start of user-data sync at the first frame: the nine stores, their change signals and the session. */
import type { ServiceLocator } from '@platform/locator';
import { credentialStore } from '@platform/credentials';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { SqliteHost } from '@platform/sqlite';
import { SettingsController } from '@app/settings';
import { ayahNotesStore } from '@app/notes';
import { dateKeyOf, KhatmaStoreKey } from '@app/khatma_plan';
import { loadExamStore } from '@app/exam';
import { ReciterOrderStore } from '@app/quran_audio';
import { loadWordLayerSettings, wordLayerState, WordLayerSettings } from '@app/study';
import { activeEdition, ShelfMemory } from '@packages/mushaf_pack';
import { createAccountSession, type ChangeSignal } from './accountSession';
import type { SyncShellHooks } from './registerSyncServices';
import { createSyncApiClient } from './syncApiClient';
import { registerSyncStores, type SyncStoreDeps } from './syncStores';
import { accountSession } from './sessionHolder';
import { fetchGoogleAvatar, loadAvatars } from './accountAvatars';

/** The khatma store's signal, forwarded once the store's code has loaded. */
function khatmaSignal(locator: ServiceLocator): ChangeSignal {
  const forwarded = new Observable(0);
  void locator
    .findService(KhatmaStoreKey)
    .then((store) => {
      store.khatmaChangeCount.subscribe(() => (forwarded.value += 1));
      store.khatmaSyncChangeCount.subscribe(() => (forwarded.value += 1));
    })
    .catch(() => {
      // A khatma store that does not load is skipped by sync; it has no signal to give.
    });
  return forwarded;
}

export function syncStoreDeps(hooks: SyncShellHooks, locator: ServiceLocator): SyncStoreDeps {
  const p = platform();
  let words: WordLayerSettings | undefined;
  return {
    preferences: () => p.preferences.open(),
    notes: () => ayahNotesStore(locator),
    khatma: () => locator.findService(KhatmaStoreKey),
    exam: () => loadExamStore(locator),
    reciters: () => ReciterOrderStore.shared(locator),
    wordLayers: () => {
      const settings = locator.maybeFind(SettingsController);
      if (settings) words ??= new WordLayerSettings(settings, wordLayerState(locator));
      return words;
    },
    reloadWordLayers: () => loadWordLayerSettings(undefined, wordLayerState(locator)),
    shelf: () => locator.maybeFind(ShelfMemory),
    activeEdition: () => {
      const e = activeEdition().value;
      return { id: e.id, pages: e.pages };
    },
    notifyBookmarksSynced: () => hooks.notifyBookmarksSynced(),
    notifyKhatmaStoreChanged: (store) => store.raiseChangeCount(),
    khatmaReminderReschedule: () => hooks.khatmaReminderReschedule(),
    today: () => dateKeyOf(p.clock.now()),
  };
}

/** A name asked of the database host once this tab owns the storage: the storage answers. */
const STORAGE_PROBE = 'account_sync_probe.db';

/** Settles once this tab owns the stores' storage, however long another tab keeps it. */
async function storageReady(sqlite: SqliteHost): Promise<void> {
  await sqlite.ready?.();
  await sqlite.exists(STORAGE_PROBE);
}

/** Runs once at the first frame; a build that names no sync server has no session. */
export async function startUserDataSync(hooks: SyncShellHooks, locator: ServiceLocator): Promise<void> {
  const p = platform();
  const api = createSyncApiClient(p.http, undefined, p.clock);
  if (!api) return;
  const stores = registerSyncStores(syncStoreDeps(hooks, locator));
  const exam = await loadExamStore(locator);
  const signals: ChangeSignal[] = [ayahNotesStore(locator).notesRevision, ReciterOrderStore.shared(locator).changes, wordLayerState(locator).revision, exam.changeCount, khatmaSignal(locator)];
  await createAccountSession(stores, signals, { api, preferences: () => p.preferences.open(), credentials: credentialStore(), files: p.files, clock: p.clock, storageReady: () => storageReady(p.sqlite), online: p.device.online });
  const session = accountSession();
  if (!session) return;
  hooks.watchLifecycle({ resumed: () => session.resumed(), paused: () => session.paused() });
  await loadAvatars(session);
  // A Google photo that was not fetched after the sign-in is tried again once per start.
  if (session.signedIn && !session.googleAvatar) void fetchGoogleAvatar(session, p.http);
}
