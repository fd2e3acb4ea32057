/** The holder of the process's playlist store, apart from the store's code so that registering it carries none. */
import type { Clock } from '@platform/clock';
import type { Logger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import type { QuranQueueItem } from '../playbackTypes';

export interface SavedPlaylist {
  readonly id: string;
  readonly name: string;
  readonly items: readonly QuranQueueItem[];
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly updatedAt: number;
}

export interface PlaylistStoreDeps {
  clock: Clock;
  preferences: () => Promise<Preferences>;
  log?: Logger;
}

/** The user's saved playlists as the app reads and changes them; `PlaylistStore` implements it. */
export interface SavedPlaylists {
  readonly playlists: readonly SavedPlaylist[];
  readonly isLoaded: boolean;
  addListener(listener: () => void): () => void;
  /** Reads the stored value once; later calls wait for that read. */
  loadPlaylists(): Promise<void>;
  playlistById(id: string): SavedPlaylist | undefined;
  savePlaylists(list: readonly SavedPlaylist[]): Promise<boolean>;
  /** A new playlist put first; `stored` is false when the write failed. */
  createPlaylist(name: string, items?: readonly QuranQueueItem[]): Promise<{ playlist: SavedPlaylist; stored: boolean }>;
  /** Replaces each playlist of that id by transform(playlist); writes only when one matched. */
  updatePlaylist(id: string, transform: (p: SavedPlaylist) => SavedPlaylist): Promise<boolean>;
  renamePlaylist(id: string, name: string): Promise<boolean>;
  removePlaylistItem(id: string, item: QuranQueueItem): Promise<boolean>;
  /** Appends the item when the playlist exists and does not hold it yet; answers whether it did. */
  addPlaylistItem(id: string, item: QuranQueueItem): Promise<boolean>;
  /** Like `addPlaylistItem`, but also tells whether the write went through. */
  appendPlaylistItem(id: string, item: QuranQueueItem): Promise<{ added: boolean; stored: boolean }>;
  deletePlaylist(id: string): Promise<boolean>;
}

/** Keeps the process's store, which the store's own module builds at its first read; registered by the recitation factory. */
export class PlaylistStoreHolder {
  private built: SavedPlaylists | undefined;

  constructor(readonly deps: PlaylistStoreDeps) {}

  /** The store, built over the holder's clock and preferences at the first call. */
  store(build: (deps: PlaylistStoreDeps) => SavedPlaylists): SavedPlaylists {
    return (this.built ??= build(this.deps));
  }
}
