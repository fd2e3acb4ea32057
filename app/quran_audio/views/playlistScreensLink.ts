import type { QuranQueueItem } from '../types';

/** The saved playlists screens, once they are built; the queue sheet links to them only then. */
export abstract class PlaylistScreens {
  abstract openSavedPlaylists(): void;
  abstract openAddToPlaylist(item: QuranQueueItem): void;
}
