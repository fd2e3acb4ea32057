/** The sitting's recording: the microphone's PCM in one file per sitting, with one clip per unit. */
import type { SittingClip } from '../sitting/sittingTypes';

export class SittingRecorder {
  keep = true;
  /** Bytes appended since the file was opened. */
  bytes = 0;
  /** A write failed; nothing more is written for this file. */
  failed = false;
  /** The sitting whose file is open, none without an open file. */
  openSittingId: string | undefined;
  readonly clips = new Map<string, SittingClip>();
  async startRecording(sittingId: string): Promise<void> {
    void sittingId;
  }
  beginUnitClip(unitKey: string): void {
    void unitKey;
  }
  appendPcm(bytes: Uint8Array): void {
    void bytes;
  }
  async stopRecording(waitForTail = false): Promise<SittingClip[]> {
    void waitForTail;
    return [];
  }
}
