/*
 * Gives two ways to drive recitation and downloads directly: hook objects for end-to-end tests and
 * a bare panel on screen. The hooks find their services through the locator and answer undefined
 * when one is absent; many of their operations turn a rejection into its error text, so a test can
 * read the outcome as a value. Playback states are collected in a record that the locator holds,
 * filled by a single subscription. The panel waits for the engine, then follows the services'
 * observables and sends button presses to the same services.
 */
import { bandBuildCounts } from './views/PlayerBand';
import { useMemo, useState } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { overrideAudioBuildSettings, type AudioBuildSettings } from './audioBuildSettings';
import { testReciterRows } from './testing/testReciterRows';
import { triggerMediaAction, type MediaAction } from '@platform/media_session';
import { QuranPlayback, SurahDownloads } from './engineKeys';
import { QuranMediaHandler } from './quranMediaHandler';
import { WordFollowController } from './wordFollow';
import { builtInReciterCatalogue } from './reciterCatalogue';
import { RecitationStorage } from './recitationStorage';
import { noGap } from './types';
import { fileMd5 } from './fileMd5';
import { TafsirDevPanel } from './tafsir/TafsirDevPanel';
import { audioDevTexts as T } from './audioDevTexts';
import { useRecitationEngine } from './views/useRecitationEngine';
import { AudioDevRecord } from './audioDevRecord';
import styles from './AudioDevScreen.module.css';

const log = createLogger('QuranAudio');

/**
 * Starts recording playback states into the record. The stored stop function doubles as the
 * "already following" flag, so asking for the hook again adds no second subscription and no
 * duplicate entries.
 */
function follow(r: AudioDevRecord, s: QuranPlayback): void {
  if (r.stop) return;
  r.stop = s.state.subscribe((v) => {
    r.states.push(v);
    // Keeps the list bounded: the push that makes 5001 entries drops the oldest 1000 and leaves
    // 4001. Positions in the list shift at that moment, so an index kept from before no longer
    // points to the same state.
    if (r.states.length > 5000) r.states.splice(0, 1000);
  });
}

/** The end-to-end build's "quranDownloads" and "quranAudio" hooks over the locator's playback service and downloads. */
export function exposeAudioDevHooks(locator: ServiceLocator): void {
  // Vite fills this value in from the build's environment; unless it is exactly '1', neither hook
  // is exposed.
  if (import.meta.env.VITE_TOLUMAR_E2E !== '1') return;
  const record = () => locator.findService(AudioDevRecord);
  // May find nothing, so callers have to handle undefined.
  const manager = () => locator.maybeFind(SurahDownloads);
  exposeTestHook('quranDownloads', () => {
    const m = manager();
    if (!m) return undefined;
    return {
      // Resolves to undefined on success and to the error's text on failure; select below answers
      // in the same way.
      refresh: () => m.refreshReciterCatalogue().then(() => undefined, (e: unknown) => errorText(e)),
      catalogue: () => ({
        loading: m.catalogueLoading.value,
        unavailable: m.catalogueUnavailable.value,
        error: m.catalogueError.value,
        reciters: m.reciters.value.map((r) => r.id),
        current: m.currentReciterId.value,
      }),
      select: (id: string) => m.setCurrentReciter(id, true).then(() => undefined, (e: unknown) => errorText(e)),
      // Returns at once without the download's outcome; a test follows it through queue and
      // status.
      download: (surah: number) => void m.downloadOneSurah(surah),
      pause: () => m.pauseAllDownloads(),
      resume: () => m.resumeDownloads(),
      queue: () => ({ paused: m.paused.value, message: m.pauseMessage.value, pending: m.pendingCount.value, active: m.active.value }),
      status: (surah: number) => m.surahDownloadStatus(surah),
      /**
       * Leaves the first `bytes` of a surah at an address as an interrupted download leaves
       * them: the ".part" file and its ".part.meta" with the answer's tag and time.
       */
      storePartial: async (reciterId: string, surah: number, url: string, bytes: number) => {
        const res = await fetch(url);
        // The whole answer is read before it is cut, so asking for more bytes than it has keeps
        // all of it: 500 of a 300-byte body gives 300.
        const body = new Uint8Array(await res.arrayBuffer()).slice(0, bytes);
        const file = await m.storage.surahAudioFile(reciterId, surah);
        const files = platform().files;
        // The folder has to exist before the files are written. Cutting at the last slash turns
        // "a/b/001.mp3" into "a/b".
        await files.mkdirs(file.slice(0, file.lastIndexOf('/')));
        await files.writeBytes(`${file}.part`, body);
        // The total is the full length from the header, not the cut one: 1000 bytes of a 5000-byte
        // surah leave a 1000-byte part with total 5000. An absent length header gives
        // Number(null), which is 0, and an absent tag or time is stored as null.
        await files.writeText(`${file}.part.meta`, JSON.stringify({ url, etag: res.headers.get('etag'), lastModified: res.headers.get('last-modified'), total: Number(res.headers.get('content-length')) }));
        // Comes last, so the status is worked out with both files in place.
        await m.refreshSurahStatus(surah, reciterId);
      },
      /** Bytes of the surah's ".part" file as stored (the writer commits in blocks). */
      partSize: async (surah: number) => (await platform().files.stat(`${await m.storage.surahAudioFile(m.currentReciterId.value, surah)}.part`))?.size ?? 0,
      /** Times the MD5 of the current reciter's downloaded surah (on the worker). */
      timeMd5: async (surah: number) => {
        const path = await m.storage.surahAudioFile(m.currentReciterId.value, surah);
        // Taken after the path is known, so finding the path is not counted. The size look-up is
        // not counted either, because ms is evaluated before bytes in the returned object.
        const t0 = performance.now();
        const hex = await fileMd5(path, platform().files);
        return { ms: performance.now() - t0, hex, bytes: (await platform().files.stat(path))?.size ?? 0 };
      },
      // The status is read after the refresh has finished, so the answer reflects it.
      refreshStatus: (surah: number) => m.refreshSurahStatus(surah).then(() => m.surahDownloadStatus(surah)),
    };
  });

  exposeTestHook('quranAudio', () => {
    const s = locator.maybeFind(QuranPlayback);
    if (!s) return undefined;
    // Recording begins when this hook first finds a playback service, not when playback starts;
    // later calls change nothing.
    follow(record(), s);
    // Drops the operation's own result: a test gets undefined for success or the error's text for
    // failure.
    const run = (p: Promise<unknown>) =>
      p.then(
        () => undefined,
        (e: unknown) => errorText(e),
      );
    return {
      /** The service itself, for the benchmark's in-page timing. */
      service: s,
      /** The word-follow controller, for the benchmark's lookup timing. */
      WordFollowController,
      /**
       * Points the stack at other hosts (the recorded tafsir's with the recitation host unless
       * named); a recordings host fills the built-in table with eleven test rows over it.
       */
      configure(parts: Partial<Pick<AudioBuildSettings, 'recordingsHost' | 'outsideServiceBase' | 'contentApiBase' | 'tafsirApiBase'>>) {
        // The overrides go in before the built-in catalogue is built again, so that the rebuilt
        // table can take in the new rows. The reciter list follows last, once the catalogue holds
        // them.
        overrideAudioBuildSettings({
          ...parts,
          ...(parts.contentApiBase && !parts.tafsirApiBase ? { tafsirApiBase: parts.contentApiBase } : {}),
          ...(parts.recordingsHost ? { builtInRows: testReciterRows(parts.recordingsHost) } : {}),
        });
        // Puts the rows into the existing catalogue instead of replacing it, so code that already
        // holds s.catalogue sees them too.
        s.catalogue.put([...builtInReciterCatalogue(s.catalogue.files).reciters.values()]);
        // Skipped when there is no downloads service; the playback catalogue has been updated by
        // then.
        manager()?.rebuildReciterList();
      },
      /** Copies a recording from an address into the recordings folder, as a finished download would. */
      async storeRecording(reciterId: string, surah: number, url: string) {
        // Holds the recording in memory and writes it straight to its final path with no ".part"
        // stage. The returned length lets a test check how much was stored.
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const storage = locator.findService(RecitationStorage);
        await platform().files.writeBytes(await storage.surahAudioFile(reciterId, surah), bytes);
        return bytes.length;
      },
      state: () => s.state.value,
      /** Builds of the player band and of its progress parts so far, for the benchmark. */
      bandBuilds: () => ({ ...bandBuildCounts(locator) }),
      states: () => record().states.map((v) => ({ status: v.status, ayah: v.ayah, repeatsRemaining: v.repeatsRemaining, pausing: v.pausing, recovering: v.recovering, position: v.position })),
      // Empties the array in place, so the running subscription keeps pushing to the same list.
      clearStates: () => void (record().states.length = 0),
      playSurah: (surah: number) => run(s.playSurah(surah)),
      repeatAyah: (surah: number, ayah: number, count: number) => run(s.repeatAyah(surah, ayah, count, noGap)),
      playPassage: (surah: number, from: number, to: number) => run(s.playPassage(surah, from, to, 0, noGap, undefined, noGap, 0, undefined, 0)),
      pause: () => run(s.pausePlayback()),
      resume: () => run(s.resumePlayback()),
      reset: () => s.resetSession(),
      switchReciter: (id: string) => s.switchReciter(id),
      resumePoint: () => s.resumePoint.value,
      /** What the browser's media controls show. */
      mediaSession: () => {
        // The optional chaining covers browsers without a media session as well as a session with
        // no metadata yet; the texts are then undefined and the artwork is an empty list.
        const m = navigator.mediaSession?.metadata;
        // Judged by the handler's class. pressMedia makes the same test and returns false while
        // the handler is of another kind.
        return {
          started: s.mediaHandler instanceof QuranMediaHandler,
          title: m?.title,
          artist: m?.artist,
          album: m?.album,
          artwork: m ? [...m.artwork].map((a) => a.src) : [],
          playbackState: navigator.mediaSession?.playbackState,
        };
      },
      /** Presses a media control's handler as the system would. */
      pressMedia: (action: MediaAction) => (s.mediaHandler instanceof QuranMediaHandler ? triggerMediaAction(s.mediaHandler.port, action) : false),
    };
  });
}

/** A bare screen over the playback service: reciter, surah, ayah, the play operations and the live state. */
export function AudioDevScreen() {
  // Opening the screen is a first use: it loads the engine and shows once it is there.
  const loaded = useRecitationEngine(true);
  // Called before the early return because hooks must run in the same order on each render; its
  // result is set aside until the engine has loaded.
  const playback = useOptionalService(QuranPlayback);
  const s = loaded ? playback : undefined;
  if (!loaded) return null;
  // Reached when the engine has loaded but no playback service is registered, so this text does
  // not flash up during loading.
  if (!s) return <p dir="rtl">{T.unavailable}</p>;
  return <AudioDevPanel service={s} />;
}

/**
 * Separate from the screen so that its hooks can count on a service being there; the screen mounts
 * it after that check.
 */
function AudioDevPanel({ service: s }: { service: QuranPlayback }) {
  const state = useObservable(s.state);
  const [surah, setSurah] = useState(1);
  const [ayah, setAyah] = useState(1);
  // Memoised so that renders share one observable. A new one per render would start empty and lose
  // the message that act had just set.
  const error = useMemo(() => new Observable<string>(''), []);
  const message = useObservable(error);
  // Read from the catalogue on each render without a subscription of its own, so new rows appear
  // with the panel's next render.
  const reciters = [...s.catalogue.reciters.values()];
  // Turns an action into an event handler that first clears the previous message. The select boxes
  // need the event's value, so they build the handler and call it on the spot with the trailing
  // ().
  const act = (p: () => Promise<unknown> | unknown) => () => {
    error.value = '';
    // Running p inside the chain sends a synchronous throw and a rejected promise to the same
    // catch, so p may return either a plain value or a promise.
    Promise.resolve()
      .then(p)
      .catch((e: unknown) => {
        error.value = errorText(e);
        log.log(`dev screen action failed: ${errorText(e)}`);
      });
  };
  // The passage button derives its end from the ayah field: with 5 entered it asks for 5 to 7.
  // Both numbers are held here and passed down, so the download and tafsir panels follow the same
  // fields.
  return (
    <div dir="rtl" className={styles.page}>
      <label>
        {T.reciter}{' '}
        <select data-testid="reciter" value={state.reciterId} onChange={(e) => act(() => s.selectReciter(e.target.value))()}>
          {reciters.map((r) => (
            <option key={r.id} value={r.id}>
              {r.arabicName ?? r.id}
            </option>
          ))}
        </select>
      </label>{' '}
      <label>
        {T.surah} <input data-testid="surah" type="number" min={1} max={114} value={surah} onChange={(e) => setSurah(Number(e.target.value))} />
      </label>{' '}
      <label>
        {T.ayah} <input data-testid="ayah" type="number" min={1} value={ayah} onChange={(e) => setAyah(Number(e.target.value))} />
      </label>
      <div className={styles.buttons}>
        <button onClick={act(() => s.playSurah(surah))}>{T.surah}</button>
        <button onClick={act(() => s.startAtAyah(surah, ayah, 0, noGap))}>{T.fromAyah}</button>
        <button onClick={act(() => s.repeatAyah(surah, ayah, 3, noGap))}>{T.repeatThree}</button>
        <button onClick={act(() => s.playAyahOnce(surah, ayah))}>{T.oneAyah}</button>
        <button onClick={act(() => s.playPassage(surah, ayah, ayah + 2, 0, noGap, undefined, noGap, 0, undefined, 0))}>{T.passage}</button>
        <button onClick={act(() => s.stepAyah(-1))}>{T.previous}</button>
        <button onClick={act(() => s.stepAyah(1))}>{T.next}</button>
        <button onClick={act(() => s.pausePlayback())}>{T.pause}</button>
        <button onClick={act(() => s.resumePlayback())}>{T.resume}</button>
        <button onClick={act(() => s.resetSession())}>{T.end}</button>
      </div>
      {message && <p role="alert">{message}</p>}
      <DownloadsDevPanel surah={surah} />
      <TafsirDevPanel surah={surah} ayah={ayah} />
      <pre data-testid="player-state" dir="ltr" className={styles.state}>
        {JSON.stringify(state, null, 1)}
      </pre>
    </div>
  );
}

/** The catalogue refresh and the download queue of the current reciter. */
function DownloadsDevPanel({ surah }: { surah: number }) {
  // The look-up is kept apart from the rows so that their many subscriptions run with a manager
  // present; without one the panel simply leaves this part out.
  const m = useOptionalService(SurahDownloads);
  if (!m) return null;
  return <DownloadsDevRows m={m} surah={surah} />;
}

function DownloadsDevRows({ m, surah }: { m: SurahDownloads; surah: number }) {
  const loading = useObservable(m.catalogueLoading);
  const unavailable = useObservable(m.catalogueUnavailable);
  const catalogueError = useObservable(m.catalogueError);
  const reciters = useObservable(m.reciters);
  const current = useObservable(m.currentReciterId);
  const states = useObservable(m.states);
  const paused = useObservable(m.paused);
  const pauseMessage = useObservable(m.pauseMessage);
  const pending = useObservable(m.pendingCount);
  // The map may hold no entry for this surah yet, in which case the manager is asked directly.
  // Subscribing to the map is what brings later changes here.
  const state = states.get(surah) ?? m.surahDownloadStatus(surah);
  // Catches throws and rejections in the way act does, but sends them to the log alone; the
  // message line of the parent panel stays as it was.
  const run = (p: () => unknown) => () => void Promise.resolve().then(p).catch((e: unknown) => log.log(`dev screen download action failed: ${errorText(e)}`));
  // Loading takes precedence over unavailable, and unavailable over the reciter count, while a
  // catalogue error is appended to whichever is shown. In the queue line a pause hides the pending
  // count: paused with 3 waiting shows the pause message, or the general text when that is null or
  // undefined, and not the 3.
  return (
    <section data-testid="downloads" className={styles.downloads}>
      <div className={styles.wrapRow}>
        <button onClick={run(() => m.refreshReciterCatalogue())} disabled={loading}>
          {T.refreshCatalogue}
        </button>
        <select data-testid="download-reciter" value={current} onChange={(e) => run(() => m.setCurrentReciter(e.target.value))()}>
          {reciters.map((r) => (
            <option key={r.id} value={r.id}>
              {r.arabicName ?? r.id}
            </option>
          ))}
        </select>
        <button onClick={run(() => m.downloadOneSurah(surah))}>{T.downloadSurah}</button>
        <button onClick={run(() => m.pauseAllDownloads())}>{T.pauseDownloads}</button>
        <button onClick={run(() => m.resumeDownloads())}>{T.resumeDownloads}</button>
        <button onClick={run(() => m.deleteSurahDownload(surah))}>{T.deleteDownload}</button>
      </div>
      <p data-testid="catalogue-status">
        {loading ? T.refreshing : unavailable ? T.catalogueUnavailable : T.reciterCount(reciters.length)}
        {catalogueError ? ` — ${catalogueError}` : ''}
      </p>
      <p data-testid="queue-status">
        {paused ? (pauseMessage ?? T.paused) : pending ? T.waiting(pending) : ''}
      </p>
      <pre data-testid="download-state" dir="ltr" className={styles.state}>
        {JSON.stringify(state)}
      </pre>
    </section>
  );
}
