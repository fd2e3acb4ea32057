/*
 * Puts metadata, playback state, position and control handlers onto the browser's media session,
 * translating the port's milliseconds to seconds and back. Artwork is first turned into an address
 * the browser can load, and one such address is held at a time, released when different artwork
 * replaces it. Handlers are also kept in a map, because the browser offers no way to read them
 * back and triggerMediaAction needs them. Calls that the browser may refuse are caught, so callers
 * carry on without that control or position.
 */
import { opfsFileAddress } from '../audio/opfsFileAddress';
import type { MediaAction, MediaActionDetails, MediaArtwork, MediaMetadataFields, MediaPlaybackState, MediaPositionFields, MediaSessionPort } from './mediaSession';
import { clampPositionState } from './mediaSession';

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

function imageType(path: string): string | undefined {
  // The extension is lowercased before the lookup, so "cover.JPG" gives "image/jpeg". No dot or an
  // unlisted extension gives undefined, and the artwork entry then carries no type at all.
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? IMAGE_TYPES[path.slice(dot + 1).toLowerCase()] : undefined;
}

/** The browser's Media Session API; device files become blob addresses, assets keep their own address. */
export class BrowserMediaSession implements MediaSessionPort {
  private artworkKey?: string;
  private artworkUrl?: { url: string; release(): void };
  private readonly handlers = new Map<MediaAction, (details: MediaActionDetails) => void>();

  constructor(private readonly session: MediaSession = navigator.mediaSession) {}

  async setMetadata(metadata: MediaMetadataFields | undefined): Promise<void> {
    if (!metadata) {
      // The artwork address stays held here, so publishing the same artwork again reuses it.
      this.session.metadata = null;
      return;
    }
    const url = metadata.artwork ? await this.addressOf(metadata.artwork) : undefined;
    const type = metadata.artwork ? imageType(metadata.artwork.path) : undefined;
    this.session.metadata = new MediaMetadata({
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: url ? [{ src: url, ...(type ? { type } : {}) }] : [],
    });
  }

  private async addressOf(art: MediaArtwork): Promise<string | undefined> {
    const key = `${art.kind}:${art.path}`;
    // The kind is part of the key, so an asset and a device file with equal paths are not
    // confused.
    if (key === this.artworkKey && this.artworkUrl) return this.artworkUrl.url;
    if (art.kind === 'asset') {
      // Leading slashes are stripped before one is added, so "img/a.png" and "/img/a.png" both
      // resolve from the root of the page's origin. There is nothing to free for an asset, hence
      // the empty release.
      const next = { url: new URL(`/${art.path.replace(/^\/+/, '')}`, location.href).href, release() {} };
      this.replaceArtwork(key, next);
      return next.url;
    }
    // The new address is obtained before the old one is released; if this rejects, the held
    // artwork stays as it was.
    const next = await opfsFileAddress(art.path);
    this.replaceArtwork(key, next);
    return next.url;
  }

  private replaceArtwork(key: string, next: { url: string; release(): void }): void {
    this.artworkUrl?.release();
    this.artworkKey = key;
    this.artworkUrl = next;
  }

  handlerOf(action: MediaAction): ((details: MediaActionDetails) => void) | undefined {
    return this.handlers.get(action);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.session.playbackState = state;
  }

  setPositionState(fields: MediaPositionFields | undefined): void {
    const clamped = fields && clampPositionState(fields);
    try {
      // The browser counts in seconds: a position of 90500 ms is reported as 90.5. A duration that
      // is not finite and positive was clamped to undefined and clears the position instead.
      if (!clamped) this.session.setPositionState();
      else this.session.setPositionState({ duration: clamped.duration / 1000, position: clamped.position / 1000, playbackRate: clamped.playbackRate });
    } catch {
      // fallback: some browsers refuse position states in odd moments; the next report sets it again.
    }
  }

  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | undefined): void {
    // The map is updated before the browser is asked, so a handler for an action the browser
    // rejects can still be run through triggerMediaAction.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    try {
      this.session.setActionHandler(
        action,
        handler ? (d) => handler({ seekTime: typeof d.seekTime === 'number' ? d.seekTime * 1000 : undefined }) : null,
      );
    } catch {
      // fallback: an action this browser does not know stays without a handler.
    }
  }
}

/** Runs the handler of an action as the system would (the page cannot press the system's controls). */
export function triggerMediaAction(port: MediaSessionPort, action: MediaAction, details: MediaActionDetails = {}): boolean {
  // Other implementations of the port have no handlerOf, so for them nothing runs and the result
  // is false.
  const h = port instanceof BrowserMediaSession ? port.handlerOf(action) : undefined;
  h?.(details);
  return !!h;
}

/** The media controls of this machine: the browser's when it has them, else none. */
export function browserMediaSession(): MediaSessionPort | undefined {
  // The typeof checks come first so that this can be called where these globals do not exist, such
  // as under Node, without a ReferenceError.
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof MediaMetadata !== 'undefined' ? new BrowserMediaSession() : undefined;
}
