/** The holder of the process's playlist store, apart from the store's code so that registering it carries none. */
import type { PlaylistStore, PlaylistStoreDeps } from './playlistStore';

/** Keeps the process's store, which the store's own module builds at its first read; registered by the recitation factory. */
export class PlaylistStoreHolder {
  private built: PlaylistStore | undefined;

  constructor(readonly deps: PlaylistStoreDeps) {}

  /** The store, built over the holder's clock and preferences at the first call. */
  store(build: (deps: PlaylistStoreDeps) => PlaylistStore): PlaylistStore {
    return (this.built ??= build(this.deps));
  }
}
