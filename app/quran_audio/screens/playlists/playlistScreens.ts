/*
 * Forwards two calls, one to the playlists route and one to the sheet, and drops the results with
 * `void`, so callers cannot wait for either.
 */
import type { ServiceLocator } from '@platform/locator';
import { lazyAction } from '@app/ui_kit';
import type { QuranQueueItem } from '../../types';
import { PlaylistScreens } from '../../views/playlistScreensLink';
import { openPlaylistsScreen } from '../audioRoutes';

/**
 * The dynamic import keeps the sheet's module from loading together with this one.
 */
const openAddToPlaylistSheet = lazyAction(() => import('./AddToPlaylistSheet').then((m) => m.openAddToPlaylistSheet), 'AddToPlaylistSheet');

/** Lets the queue sheet link to the saved playlists and to the add-to-playlist sheet. */
export class AppPlaylistScreens extends PlaylistScreens {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  openSavedPlaylists(): void {
    void openPlaylistsScreen();
  }
  openAddToPlaylist(item: QuranQueueItem): void {
    void openAddToPlaylistSheet(this.locator, item);
  }
}

