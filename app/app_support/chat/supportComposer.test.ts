/*
 * Runs the real SupportComposer and SupportVoiceRecorder against a fake browser host and a clock
 * moved by hand, so a test decides when the permission prompt answers, when time passes and when
 * the ticker fires. fakeHost supplies the microphone side and keeps what was opened; composerWith
 * plugs it into a composer and collects the notices. Tests act through the composer's public
 * methods, then read its state, the notices and the host's tracks. Work the composer starts
 * without returning its promise, such as video preparation or the five-minute stop, has to be
 * polled with waitFor.
 */
import { describe, expect, it } from 'vitest';
import type { ComposerAttachment as ClientAttachment } from '../supportClient';
import { SupportComposer, type ComposerDeps } from './supportComposer';
import { MIC_REFUSED, tooLargeNotice } from './supportChatText';
import { SupportVoiceRecorder, type MediaRecorderHost } from './supportVoiceRecorder';
import { waitUntil } from '@platform/testing/waitUntil';

const MIB = 1048576;

/** A browser recorder stand-in: the permission prompt answers when the test says so. */
function fakeHost(opts: { mp4?: boolean } = {}) {
  // Prompts and tracks grow together on getUserMedia, recorders only on create, so a prompt
  // answered too late can show one track and no recorder.
  const prompts: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const tracks: { stopped: boolean }[] = [];
  const recorders: { state: string; options: MediaRecorderOptions }[] = [];
  const host: MediaRecorderHost = {
    getUserMedia: () =>
      new Promise<MediaStream>((resolve, reject) => {
        const track = { stopped: false, stop: () => (track.stopped = true) };
        tracks.push(track);
        prompts.push({ resolve: () => resolve({ getTracks: () => [track] } as unknown as MediaStream), reject });
      }),
    // The default host takes both Opus WebM and bare MP4, so the .webm names expected below also
    // check that WebM is preferred when both work.
    isTypeSupported: (t) => (opts.mp4 ?? false) ? t === 'audio/mp4;codecs=mp4a.40.2' : t === 'audio/webm;codecs=opus' || t === 'audio/mp4',
    create(_stream, options) {
      const r = {
        state: 'inactive',
        options,
        ondataavailable: null as ((e: { data: Blob }) => void) | null,
        onstop: null as (() => void) | null,
        onerror: null,
        start() {
          r.state = 'recording';
        },
        // The data arrives before onstop, as in a real MediaRecorder; in the other order the
        // recording could be put together without its last chunk.
        stop() {
          r.state = 'inactive';
          r.ondataavailable?.({ data: new Blob(['sound']) });
          r.onstop?.();
        },
      };
      recorders.push(r);
      return r as unknown as MediaRecorder;
    },
  };
  return { host, prompts, tracks, recorders };
}

function composerWith(host: MediaRecorderHost, enqueue: ComposerDeps['enqueue'] = async () => {}) {
  const notices: string[] = [];
  let now = 1_000_000;
  let tick: (() => void) | undefined;
  const composer = new SupportComposer({
    enqueue,
    notice: (t) => notices.push(t),
    haptic: () => {},
    now: () => now,
    // Keeps the callback and ignores the period. Cancelling clears it, which lets ticking() tell
    // whether the composer still holds a live ticker.
    setInterval: (fn) => {
      tick = fn;
      return { cancel: () => (tick = undefined) };
    },
    recorder: new SupportVoiceRecorder(host),
  });
  return {
    composer,
    notices,
    // Moving the clock fires nothing; a test calls tick() itself to let the composer notice the
    // new time.
    advance: (ms: number) => (now += ms),
    tick: () => tick?.(),
    ticking: () => tick !== undefined,
  };
}

const waitFor = (check: () => boolean, what = 'the composer\'s state') => waitUntil(check, what);

describe('attachments', () => {
  it('sorts picks by type, refuses what is over the cap and drops unreadable sizes', async () => {
    const { composer, notices } = composerWith(fakeHost().host);
    const blob = new Blob(['x']);
    // An empty type falls back to the file name, upper-case extension included. The image cap is
    // inclusive: 20 MiB passes and one byte more is refused. NaN is not nullish, so it is not
    // replaced by the blob's own size; that pick is dropped silently, which is why only two
    // notices are expected.
    await composer.addPicked([
      { blob, name: 'photo.jpg', type: '', size: 20 * MIB },
      { blob, name: 'big.png', type: 'image/png', size: 20 * MIB + 1 },
      { blob, name: 'doc.PDF', type: '', size: 25 * MIB },
      { blob, name: 'song.mp3', type: '', size: 41 * MIB },
      { blob, name: 'lost', type: '', size: Number.NaN },
    ]);
    expect(composer.state.value.attachments.map((a) => [a.name, a.kind, a.mimeType])).toEqual([
      ['photo.jpg', 'image', 'image/jpeg'],
      ['doc.PDF', 'file', 'application/pdf'],
    ]);
    expect(notices).toEqual([tooLargeNotice('image', 20 * MIB + 1), tooLargeNotice('audio', 41 * MIB)]);
  });

  it('a camera photo is an image whatever its type says; videos join after preparation', async () => {
    const { composer } = composerWith(fakeHost().host);
    await composer.addPicked([{ blob: new Blob(['x']), name: 'shot', type: 'application/octet-stream', size: 10 }], true);
    // No size is given because videos are queued before the size check that other kinds go
    // through.
    await composer.addPicked([{ blob: new Blob(['v']), name: 'clip.webm', type: 'video/webm' }]);
    // Both conditions are needed: the video is appended first, and the progress is cleared only
    // when the whole queue has finished.
    await waitFor(() => composer.state.value.attachments.length === 2 && composer.state.value.preparationProgress === undefined);
    expect(composer.state.value.attachments.map((a) => a.kind)).toEqual(['image', 'video']);
  });
});

describe('sending', () => {
  it('hands one message over for two quick presses, keeps drafts added meanwhile, and ignores blank text', async () => {
    const sent: [string, readonly ClientAttachment[]][] = [];
    let release!: () => void;
    // The hand-over stays pending until release(), which opens the window for the second press and
    // the late draft.
    const { composer } = composerWith(fakeHost().host, (text, attachments) => {
      sent.push([text, attachments]);
      return new Promise<void>((r) => (release = r));
    });
    composer.setText('   \n');
    await composer.send();
    expect(sent).toHaveLength(0);
    composer.setText('مرحبا');
    await composer.addPicked([{ blob: new Blob(['a']), name: 'a.txt', type: 'text/plain', size: 1 }]);
    // send() runs synchronously up to enqueue, so sending is already true when the second press
    // checks it, and release is already assigned.
    const first = composer.send();
    const second = composer.send();
    // Added after send() copied its drafts. Only the copied ids are removed on success, so b.txt
    // has to survive while a.txt goes.
    await composer.addPicked([{ blob: new Blob(['b']), name: 'b.txt', type: 'text/plain', size: 1 }]);
    release();
    await Promise.all([first, second]);
    expect(sent.map(([t, a]) => [t, a.map((x) => x.name)])).toEqual([['مرحبا', ['a.txt']]]);
    expect(composer.state.value).toMatchObject({ text: '', sending: false });
    expect(composer.state.value.attachments.map((a) => a.name)).toEqual(['b.txt']);
  });

  it('a failed hand-over keeps the text and the drafts', async () => {
    const { composer } = composerWith(fakeHost().host, async () => {
      throw new Error('disk full');
    });
    composer.setText('نص');
    await composer.addPicked([{ blob: new Blob(['a']), name: 'a.txt', type: '', size: 1 }]);
    // The error reaches the caller and skips the clearing step; only the finally block runs, which
    // resets sending.
    await expect(composer.send()).rejects.toThrow('disk full');
    expect(composer.state.value).toMatchObject({ text: 'نص', sending: false });
    expect(composer.state.value.attachments).toHaveLength(1);
  });
});

describe('voice messages', () => {
  const started = async (f: ReturnType<typeof fakeHost>, c: ReturnType<typeof composerWith>) => {
    // Not awaited yet: the toggle waits for the prompt, which is answered two lines further down,
    // so awaiting here would hang.
    const toggled = c.composer.toggleVoiceRecording();
    await waitFor(() => f.prompts.length === 1);
    f.prompts[0]!.resolve();
    await toggled;
    expect(c.composer.state.value.recording).toBe(true);
  };

  // Seconds are rounded down and anything under one is dropped: 800 ms gives 0 and no attachment,
  // 1200 gives 1, 12,400 gives 12.
  it.each([
    [800, false, undefined],
    [1200, false, 'voice-1s.webm'],
    [12_400, true, 'voice-12s.m4a'],
  ])('stopped after %d ms (mp4 %s) attaches %s', async (ms, mp4, name) => {
    const f = fakeHost({ mp4 });
    const c = composerWith(f.host);
    await started(f, c);
    c.advance(ms);
    await c.composer.toggleVoiceRecording();
    const a = c.composer.state.value.attachments;
    expect(a.map((x) => x.name)[0]).toBe(name);
    if (name) expect(a[0]).toMatchObject({ kind: 'voice', mimeType: mp4 ? 'audio/mp4' : 'audio/webm' });
    expect(f.recorders[0]!.options).toMatchObject({ audioBitsPerSecond: 64000 });
    // Holds for the dropped 800 ms recording too: the microphone is released whether or not
    // anything is attached.
    expect(f.tracks.every((t) => t.stopped)).toBe(true);
    expect(c.ticking()).toBe(false);
  });

  it('stops by itself at the first tick at or after five minutes', async () => {
    const f = fakeHost({ mp4: true });
    const c = composerWith(f.host);
    await started(f, c);
    // 299,000 ms is 4 whole minutes, not above 4, so recording goes on; 300,000 ms makes 5 and the
    // tick ends it.
    c.advance(299_000);
    c.tick();
    expect(c.composer.state.value.recording).toBe(true);
    c.advance(1_000);
    c.tick();
    await waitFor(() => c.composer.state.value.attachments.length === 1);
    expect(c.composer.state.value.attachments[0]!.name).toBe('voice-300s.m4a');
  });

  it('two quick presses start one recording; cancel adds nothing', async () => {
    const f = fakeHost();
    const c = composerWith(f.host);
    // The composer sets recording only after the recorder has started, so both presses reach
    // start(); the single prompt depends on the recorder turning the second away.
    const a = c.composer.toggleVoiceRecording();
    const b = c.composer.toggleVoiceRecording();
    await waitFor(() => f.prompts.length >= 1);
    f.prompts[0]!.resolve();
    await Promise.all([a, b]);
    expect(f.prompts).toHaveLength(1);
    // Three seconds would be long enough to attach, so the empty list comes from the cancel and
    // not from the one-second minimum.
    c.advance(3000);
    c.composer.discardVoiceRecording();
    expect(c.composer.state.value).toMatchObject({ recording: false, attachments: [] });
    expect(f.tracks[0]!.stopped).toBe(true);
  });

  it('a refused microphone shows the notice and nothing else', async () => {
    const f = fakeHost();
    const c = composerWith(f.host);
    const t = c.composer.toggleVoiceRecording();
    await waitFor(() => f.prompts.length === 1);
    f.prompts[0]!.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await t;
    expect(c.notices).toEqual([MIC_REFUSED]);
    expect(c.composer.state.value.recording).toBe(false);
  });

  it('closing the chat while the permission prompt is open leaves no recording and no open microphone', async () => {
    const f = fakeHost();
    const c = composerWith(f.host);
    const t = c.composer.toggleVoiceRecording();
    await waitFor(() => f.prompts.length === 1);
    // Closing comes before the grant, so the stream arrives with nobody wanting it: its track must
    // be stopped and no recorder created.
    c.composer.dispose();
    f.prompts[0]!.resolve();
    await t;
    await waitFor(() => f.tracks[0]!.stopped);
    expect(f.recorders).toHaveLength(0);
    expect(c.composer.state.value.recording).toBe(false);
  });

  it('closing the chat during a recording drops it', async () => {
    const f = fakeHost();
    const c = composerWith(f.host);
    await started(f, c);
    c.composer.dispose();
    // dispose() does not wait for the recorder to shut down, so the track is polled.
    await waitFor(() => f.tracks[0]!.stopped);
    expect(f.recorders[0]!.state).toBe('inactive');
    expect(c.ticking()).toBe(false);
  });
});
