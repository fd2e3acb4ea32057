import { currentLocalizations } from '@packages/talvo_l10n';
import { createLogger, errorText } from '@platform/log';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { QuranPlayback } from '../../engineKeys';
import { recitationUi, type StillShown } from '../../recitationActions';
import type { QuranQueueItem } from '../../types';
import { promptPlaylistName } from '../../views/PlaylistNameDialog';
import { findPlaylistStore, playlistContains, type SavedPlaylist } from '../../views/playlistStore';
import { playSavedPlaylist } from '../../views/queueItems';
import { playlistStrings as S } from './strings';

const log = createLogger('QuranAudio');
const always: StillShown = () => true;

/** Asks for a playlist name: the text as typed, or undefined when cancelled. */
export type AskName = (title: string, initialText?: string) => Promise<string | undefined>;
const askName: AskName = (title, initial) => promptPlaylistName(title, initial);

export { PLAYLISTS_ROUTE, PLAYLIST_ROUTE, openNamedPage, openPlaylistsScreen, openPlaylistScreen } from '../audioRoutes';

/** The playlist id a playlist page was pushed with. */
export function playlistIdOf(route: RouteEntry | undefined): string | undefined {
  const id = (route?.args as { playlistId?: unknown } | undefined)?.playlistId;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Runs a playlist action so that nothing it throws reaches the tap: the store already logs a
 * failed write and answers false; anything else is logged here.
 */
async function guarded<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    log.log(`playlist ${what} failed: ${errorText(error)}`);
    return undefined;
  }
}

/** The header's plus: an empty playlist of the typed name, put first. */
export function promptNewPlaylist(locator: ServiceLocator, ask: AskName = askName): Promise<SavedPlaylist | undefined> {
  return guarded('creation', async () => {
    const name = await ask(currentLocalizations().text(S.newPlaylist), '');
    if (name === undefined) return undefined;
    const store = findPlaylistStore(locator);
    await store.loadPlaylists();
    return (await store.createPlaylist(name, [])).playlist;
  });
}

export function promptRenamePlaylist(locator: ServiceLocator, playlist: SavedPlaylist, ask: AskName = askName): Promise<boolean | undefined> {
  return guarded('rename', async () => {
    const name = await ask(currentLocalizations().text(S.rename), playlist.name);
    if (name === undefined) return false;
    return findPlaylistStore(locator).renamePlaylist(playlist.id, name);
  });
}

/** The sheet's new playlist: one holding the entry; the toast only once it is stored. */
export function newPlaylistWithEntry(locator: ServiceLocator, item: QuranQueueItem, shown: StillShown = always, ask: AskName = askName): Promise<boolean | undefined> {
  return guarded('creation', async () => {
    const name = await ask(currentLocalizations().text(S.newPlaylist), '');
    if (name === undefined || !shown()) return false;
    const store = findPlaylistStore(locator);
    await store.loadPlaylists();
    const { stored } = await store.createPlaylist(name, [item]);
    if (stored && shown()) recitationUi(locator).toast(currentLocalizations().text(S.addedToNew), { icon: 'check' });
    return stored;
  });
}

/** Takes every copy of the entry out of the playlist, or adds one at the end; the toast only once stored. */
export function togglePlaylistEntry(locator: ServiceLocator, item: QuranQueueItem, playlist: SavedPlaylist, shown: StillShown = always): Promise<boolean | undefined> {
  return guarded('change', async () => {
    platform().device.haptic('selection');
    const store = findPlaylistStore(locator);
    const l10n = currentLocalizations();
    const current = store.playlistById(playlist.id) ?? playlist;
    if (playlistContains(current, item)) {
      const stored = await store.removePlaylistItem(playlist.id, item);
      if (stored && shown()) recitationUi(locator).toast(l10n.text(S.removedFrom, { name: current.name }), { icon: 'minus' });
      return stored;
    }
    const { added, stored } = await store.appendPlaylistItem(playlist.id, item);
    if (added && stored && shown()) recitationUi(locator).toast(l10n.text(S.addedTo, { name: current.name }), { icon: 'check' });
    return added && stored;
  });
}

/** Deletes after the destructive confirmation, then closes the playlist page. */
export function confirmAndDeletePlaylist(locator: ServiceLocator, playlist: SavedPlaylist, shown: StillShown = always, close: () => void = () => void appNavigator().pop()): Promise<boolean | undefined> {
  return guarded('deletion', async () => {
    const l10n = currentLocalizations();
    const yes = await recitationUi(locator).confirm({
      title: l10n.text(S.deleteTitle, { name: playlist.name }),
      message: l10n.text(S.deleteMessage),
      confirmLabel: 'حذف',
      cancelLabel: 'إلغاء',
    });
    if (!yes) return false;
    const stored = await findPlaylistStore(locator).deletePlaylist(playlist.id);
    if (shown()) close();
    return stored;
  });
}

/** The playlists screen's play button: the playlist from its first entry. */
export const playPlaylist = (locator: ServiceLocator, playlist: SavedPlaylist, shown: StillShown = always): Promise<void> => playSavedPlaylist(locator.maybeFind(QuranPlayback), playlist, shown);

/** The playlist from one entry on, the entries before it staying in the queue. */
export async function playPlaylistFrom(locator: ServiceLocator, playlist: SavedPlaylist, index: number, shown: StillShown = always): Promise<void> {
  const service = locator.maybeFind(QuranPlayback);
  if (!service || playlist.items.length === 0) return;
  platform().device.haptic('selection');
  try {
    await service.playQueueItems(playlist.items, index);
  } catch (error) {
    log.log(`playlist not played: ${errorText(error)}`);
    if (shown()) recitationUi(locator).toast(currentLocalizations().text(S.playFailed), { icon: 'info' });
  }
}
