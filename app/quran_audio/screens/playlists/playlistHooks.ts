import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { SavedPlaylist, SavedPlaylists } from '../../views/playlistStoreHolder';

/** The store's playlists, following every change; the store is asked to load on first use. */
export function usePlaylists(store: SavedPlaylists): readonly SavedPlaylist[] {
  useEffect(() => {
    void store.loadPlaylists();
  }, [store]);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.playlists);
}
