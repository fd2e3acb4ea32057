/*
 * Stands in for the system's media controls by keeping the latest published values in public
 * fields for a test to read. Positions pass through the same clamping as in the browser, and
 * registered handlers wait in a map until press runs them.
 */
import type { MediaAction, MediaActionDetails, MediaMetadataFields, MediaPlaybackState, MediaPositionFields, MediaSessionPort } from '../mediaSession';
import { clampPositionState } from '../mediaSession';

/** The media controls under Node: what was published, and the handlers to press. */
export class RecordingMediaSession implements MediaSessionPort {
  metadata?: MediaMetadataFields;
  playbackState: MediaPlaybackState = 'none';
  position?: MediaPositionFields;
  readonly handlers = new Map<MediaAction, (details: MediaActionDetails) => void>();
  readonly calls: string[] = [];

  async setMetadata(metadata: MediaMetadataFields | undefined): Promise<void> {
    this.metadata = metadata;
    // Clearing the metadata is recorded as "metadata -"; the other setters add nothing to this
    // list.
    this.calls.push(`metadata ${metadata?.title ?? '-'}`);
  }
  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
  }
  setPositionState(fields: MediaPositionFields | undefined): void {
    this.position = fields && clampPositionState(fields);
  }
  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | undefined): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  /** Presses a control as the system would. */
  press(action: MediaAction, details: MediaActionDetails = {}): void {
    const h = this.handlers.get(action);
    // Throws so that a test pressing an unregistered control fails instead of passing silently.
    if (!h) throw new Error(`no handler for ${action}`);
    h(details);
  }
}
