/** The sitting's recording: the microphone's PCM in one file per sitting, with one clip per unit. */
import type { SittingClip } from '../sitting/sittingTypes';

export class SittingRecorder {
  keep = true;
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
