import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { PlaylistStore, SavedPlaylist } from '../../views/playlistStore';

/** The store's playlists, following every change; the store is asked to load on first use. */
export function usePlaylists(store: PlaylistStore): readonly SavedPlaylist[] {
  useEffect(() => {
    void store.loadPlaylists();
  }, [store]);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.playlists);
}
