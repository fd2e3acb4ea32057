import type { QuranQueueItem } from '../../types';
import { PlaylistScreens } from '../../views/QueueSheet';
import { openAddToPlaylistSheet } from './AddToPlaylistSheet';
import { openPlaylistsScreen } from './playlistFlows';

/** Lets the queue sheet link to the saved playlists and to the add-to-playlist sheet. */
export class AppPlaylistScreens extends PlaylistScreens {
  openSavedPlaylists(): void {
    void openPlaylistsScreen();
  }
  openAddToPlaylist(item: QuranQueueItem): void {
    void openAddToPlaylistSheet(item);
  }
}

