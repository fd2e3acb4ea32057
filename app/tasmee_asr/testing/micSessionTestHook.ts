/** The "micSession" test hook: a microphone session with a recording listener, driven by end-to-end tests (their builds only). */
import { exposeTestHook } from '@platform/testHooks';
import { services } from '@platform/locator';
import { RecogniserTrack } from '../browser/recogniserTrack';
import { loadTajweedEngineChannel } from '../channel/engineChannelKey';
import { createMicSession, micSessionSides, type MicListeningSession, type MicSessionListener } from '../mic/micListeningSession';

/** What the recording listener saw. */
export interface MicSessionRecord {
  chunks: number;
  /**
   * Sum of the chunk lengths; the audio itself is not kept.
   */
  bytes: number;
  /**
   * Each reported change in order, so a test can check the sequence and not just the last state.
   */
  listening: boolean[];
  segmentsClosed: number;
  texts: string[];
}

/**
 * Keeps counts and lists in one record that grows for the listener's lifetime. Each session gets a
 * new listener, so its numbers start from zero.
 */
class RecordingListener implements MicSessionListener {
  readonly record: MicSessionRecord = { chunks: 0, bytes: 0, listening: [], segmentsClosed: 0, texts: [] };
  onPcmChunk(bytes: Uint8Array): void {
    this.record.chunks++;
    this.record.bytes += bytes.length;
  }
  onListeningChanged(listening: boolean): void {
    this.record.listening.push(listening);
  }
  onSegmentClosed(): void {
    this.record.segmentsClosed++;
  }
  onRecognisedText(text: string): void {
    this.record.texts.push(text);
  }
}

/**
 * The hook's functions share one session and one listener held here. Until create has finished for
 * the first time, start, stop and dispose do nothing and read gives null, so a test awaits create
 * before the rest.
 */
export function exposeMicSessionTestHook(): void {
  let session: MicListeningSession | undefined;
  let listener: RecordingListener | undefined;
  exposeTestHook('micSession', () => ({
    /** A new session (the previous one disposed). */
    create: async () => {
      // Awaited before the listener is replaced, so whatever the old session reports while closing
      // goes into the old record.
      await session?.disposeListening();
      listener = new RecordingListener();
      const channel = await loadTajweedEngineChannel(services);
      session = createMicSession(listener, { channel: () => channel, ...micSessionSides(services) });
    },
    start: () => session?.startListening(),
    stop: () => session?.stopListening(),
    // The variable still holds the session afterwards, so read can report the state it ended in.
    dispose: () => session?.disposeListening(),
    /** The captured track's state: "live" while capturing, "ended" once released. */
    trackState: () => services.findService(RecogniserTrack).track?.readyState ?? null,
    // A snapshot: units, levels and the record's lists are copied, so a result already read does
    // not change as the session goes on. The two list copies come after the spread record because
    // they must replace its live arrays. Missing error text and advice become null.
    read: () =>
      session && listener
        ? {
            micState: session.micState.value,
            errorText: session.errorText.value ?? null,
            level: session.level.value,
            speaking: session.speaking.value,
            hearing: session.hearing.value,
            advice: session.advice.value ?? null,
            elapsedMs: session.frames.elapsedMs,
            units: session.frames.units.map((u) => ({ ...u })),
            levels: session.frames.levels.slice(),
            ...listener.record,
            listening: listener.record.listening.slice(),
            texts: listener.record.texts.slice(),
          }
        : null,
  }));
}
