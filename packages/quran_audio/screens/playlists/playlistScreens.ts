import { services } from '@platform/locator';
import type { QuranQueueItem } from '../../types';
import { PlaylistScreens } from '../../views/QueueSheet';
import { openAddToPlaylistSheet } from './AddToPlaylistSheet';
import { openPlaylistsScreen } from './playlistFlows';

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
  if (!services.isRegistered(PlaylistScreens)) services.registerReady(PlaylistScreens, new AppPlaylistScreens());
}
