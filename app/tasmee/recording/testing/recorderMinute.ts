/** What the benchmark times of the recorder: a minute of microphone audio appended and stopped. */
import type { SittingRecorder } from '../sittingRecorder';

/** 64 ms of 16 kHz 16-bit mono PCM. */
export const PCM_64MS_BYTES = 2048;

export interface RecorderMinuteTimes {
  /** ms spent in `appendPcm` (the microphone's path), over the minute. */
  appendMs: number;
  /** ms waiting for the writes queued during the minute, each awaited before the next chunk as 64 ms of quiet would let it run. */
  writeMs: number;
  /** ms of `stopRecording`: the last write, the flush and the close (not the prune, which runs after). */
  stopMs: number;
  /** Bytes in the file. */
  bytes: number;
  clips: number;
}

/**
 * Records 60 s of PCM in 64 ms chunks over two units into the recorder's file for
 * `sittingId`, then stops without a tail. Runs on whatever files the recorder has
 * (Node folders, or the origin private file system in a browser).
 */
export async function timeRecorderMinute(recorder: SittingRecorder, sittingId: string, now: () => number = () => performance.now()): Promise<RecorderMinuteTimes> {
  const chunks = Math.ceil(60_000 / 64);
  const tone = new Uint8Array(PCM_64MS_BYTES).map((_, i) => (i * 37) & 0xff);
  await recorder.startRecording(sittingId);
  recorder.beginUnitClip('1:1');
  let appendMs = 0;
  let writeMs = 0;
  for (let i = 0; i < chunks; i++) {
    if (i === chunks >> 1) recorder.beginUnitClip('1:2');
    // A fresh chunk each time, as the microphone hands over its bytes.
    const chunk = tone.slice();
    const settled = recorder.writesSettled();
    const t0 = now();
    recorder.appendPcm(chunk);
    appendMs += now() - t0;
    if (recorder.writesSettled() !== settled) {
      const t1 = now();
      await recorder.writesSettled();
      writeMs += now() - t1;
    }
  }
  const bytes = recorder.bytes;
  const t2 = now();
  const clips = await recorder.stopRecording(false);
  const stopMs = now() - t2;
  await recorder.pruning;
  return { appendMs, writeMs, stopMs, bytes, clips: clips.length };
}
