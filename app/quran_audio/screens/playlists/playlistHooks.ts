import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StillShown } from '../../recitationActions';
import { findPlaylistStore, type PlaylistStore, type SavedPlaylist } from '../../views/playlistStore';

/** The store's playlists, following every change; the store is asked to load on first use. */
export function usePlaylists(store: PlaylistStore = findPlaylistStore()): readonly SavedPlaylist[] {
  useEffect(() => {
    void store.loadPlaylists();
  }, [store]);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.playlists);
}

/** Whether the component that started an action is still mounted. */
export function useStillShown(): StillShown {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
