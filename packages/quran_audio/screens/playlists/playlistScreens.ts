/*
 * Connects the PlaylistScreens link to the real playlist flows, so code that knows only the link
 * can open them. The sheet's module is imported on demand.
 */
import { services } from '@platform/locator';
import { lazyAction } from '@app/ui_kit';
import type { QuranQueueItem } from '../../types';
import { PlaylistScreens } from '../../views/playlistScreensLink';
import { openPlaylistsScreen } from './playlistFlows';

const openAddToPlaylistSheet = lazyAction(() => import('./AddToPlaylistSheet').then((m) => m.openAddToPlaylistSheet), 'AddToPlaylistSheet');

class AppPlaylistScreens extends PlaylistScreens {
  openSavedPlaylists(): void {
    void openPlaylistsScreen();
  }
  openAddToPlaylist(item: QuranQueueItem): void {
    void openAddToPlaylistSheet(item);
  }
}

/** Lets the queue sheet link to the saved playlists and to the add-to-playlist sheet. */
export function registerPlaylistScreens(): void {
  // A link that is already registered is kept, which makes repeated calls harmless.
  if (!services.isRegistered(PlaylistScreens)) services.registerReady(PlaylistScreens, new AppPlaylistScreens());
}
