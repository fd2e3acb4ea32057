/*
 * Runs the media handler against a scripted playback service, a recording media session and a
 * scripted HTTP client, so what was published and what was requested can both be read back. Tests
 * drive the service or press a button on the port, let the rig's clock or its state reach a
 * condition, then compare the handler's observables with what the port recorded. The rig is a
 * shared variable that a test replaces through `handlerRig` and that is disposed after the test.
 * The pure title and extension functions are checked with tables and need no rig.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerError } from '@platform/audio';
import { RecordingMediaSession } from '@platform/media_session/testing/recordingMediaSession';
import { APP_ICON_ASSET, imageExtension, QuranMediaHandler, tafsirMediaTitle } from './quranMediaHandler';
import { ScriptedHttp, serviceRig } from './testing/serviceTestRig';
import { queueItem, QuranPlaybackStatus as S } from './types';

let rig: ReturnType<typeof serviceRig>;
// The optional call covers a run in which no rig has been built yet, as when the table tests run
// alone.
afterEach(() => rig?.dispose());

/** A JPEG start and zeros. */
const image = (n: number) => {
  const b = new Uint8Array(n);
  b.set([0xff, 0xd8, 0xff]);
  return b;
};

/**
 * Builds the handler before anything plays, so its subscriptions see the first state and item. No
 * portraits are passed, so artwork comes from a download or the app icon. By default a request is
 * answered with 404.
 */
function handlerRig(answer: ConstructorParameters<typeof ScriptedHttp>[0] = () => ({ status: 404 })) {
  rig = serviceRig();
  const port = new RecordingMediaSession();
  const http = new ScriptedHttp(answer);
  const handler = new QuranMediaHandler(rig.service, { port, clock: rig.clock, files: rig.platform.files, http });
  return { port, http, handler };
}

describe('the media item', () => {
  it('names the surah, the reciter and the place; without an ayah the id ends in 0 and there is no ayah extra', async () => {
    const { port, handler } = handlerRig();
    await rig.service.playSurah(18);
    await handler.publishMediaItem();
    const item = handler.item.value!;
    expect(item.id).toBe('telmavi_qaloon:18:0');
    expect(item.extras).toEqual({ reciterId: 'telmavi_qaloon', surahNumber: 18 });
    // The duration comes from the rig's player; the artwork is the app icon because nothing has
    // been downloaded.
    expect(item).toMatchObject({ title: 'سورة الكهف', album: 'تولومار', artist: 'القارئ 1', duration: 300_000, artwork: { kind: 'asset', path: APP_ICON_ASSET } });
    expect(port.metadata).toMatchObject({ title: 'سورة الكهف', artist: 'القارئ 1', album: 'تولومار' });
    await rig.service.playAyahOnce(2, 3);
    await handler.publishMediaItem();
    expect(handler.item.value).toMatchObject({ id: 'telmavi_qaloon:2:3', extras: { ayahNumber: 3 } });
  });

  // Equal ends give the singular form with one number, different ends the plural form with a
  // range, and no passage the bare surah title.
  it.each([
    [{ first: 5, last: 7 }, 'تفسير سورة البقرة · الآيات 5–7'],
    [{ first: 5, last: 5 }, 'تفسير سورة البقرة · الآية 5'],
    [undefined, 'تفسير سورة البقرة'],
  ])('an audio-tafsir title for the passage %j', (passage, title) => {
    expect(tafsirMediaTitle(2, passage)).toBe(title);
  });
});

describe('artwork', () => {
  // Upper case is folded, an extension outside the accepted four falls back to jpg, and so do a
  // path without a dot and one that ends in a dot.
  it.each([
    ['/img/a.PNG', 'png'],
    ['/img/a.gif', 'jpg'],
    ['/img/a.webp', 'webp'],
    ['/img/noext', 'jpg'],
    ['/img/dot.', 'jpg'],
  ])('%s is saved as %s', (path, ext) => {
    expect(imageExtension(path)).toBe(ext);
  });

  it('a cached image of 900 bytes is fetched again; a body of 1023 bytes is refused, one of 1024 kept', async () => {
    // The answer function reads this variable at request time, so changing it later changes the
    // next body.
    let size = 1023;
    const { handler, http } = handlerRig(() => ({ status: 200, body: image(size) }));
    const file = `${rig.platform.files.folders.cache}/quran_audio_art_net_r1.png`;
    // 900 bytes is below the minimum, so this copy does not count as a cached image.
    await rig.platform.files.writeBytes(file, new Uint8Array(900));
    expect(await handler.downloadArtwork('r1', 'https://img.test/r1.png')).toBeUndefined();
    expect(http.asked).toHaveLength(1);
    size = 1024;
    expect(await handler.downloadArtwork('r1', 'https://img.test/r1.png')).toBe(file);
    expect((await rig.platform.files.stat(file))?.size).toBe(1024);
    // The copy is now large enough to be returned as it is: the request count below stays at 2.
    await rig.platform.files.writeBytes(file, new Uint8Array(2000));
    expect(await handler.downloadArtwork('r1', 'https://img.test/r1.png')).toBe(file);
    expect(http.asked).toHaveLength(2);
  });

  it('a reciter image is fetched once and then shown; unsafe ids and plain http get the app icon without a request', async () => {
    const { handler, http } = handlerRig(() => ({ status: 200, body: image(4096) }));
    const entry = rig.catalogue.requireReciter('telmavi_qaloon');
    // Three entries for three outcomes: a normal https image, an id that would climb out of the
    // cache folder, and an address with plain http.
    rig.catalogue.put([{ ...entry, imageUrl: 'https://img.test/p.jpeg' }, { ...entry, id: '../x', imageUrl: 'https://img.test/q.jpg' }, { ...entry, id: 'plain', imageUrl: 'http://img.test/q.jpg' }]);
    expect(await handler.artworkFor('telmavi_qaloon')).toEqual({ kind: 'asset', path: APP_ICON_ASSET });
    // Asked again while the download is still running: the icon comes back once more and no second
    // request starts, which the single address at the end confirms.
    expect(await handler.artworkFor('telmavi_qaloon')).toEqual({ kind: 'asset', path: APP_ICON_ASSET });
    // The fetch writes to disk: poll until the remembered artwork is the file.
    await new Promise<void>((resolve) => {
      // Uses the real event loop, since disk work is not moved by the rig's clock.
      const check = async () => ((await handler.artworkFor('telmavi_qaloon')).kind === 'file' ? resolve() : setImmediate(check));
      void check();
    });
    expect(await handler.artworkFor('telmavi_qaloon')).toEqual({ kind: 'file', path: `${rig.platform.files.folders.cache}/quran_audio_art_net_telmavi_qaloon.jpeg` });
    expect(await handler.artworkFor('../x')).toEqual({ kind: 'asset', path: APP_ICON_ASSET });
    expect(await handler.artworkFor('plain')).toEqual({ kind: 'asset', path: APP_ICON_ASSET });
    // The attempt for `plain` runs without being awaited, so pending work gets a turn before the
    // requests are counted.
    await rig.clock.advance(0);
    expect(http.asked).toEqual(['https://img.test/p.jpeg']);
  });
});

describe('the playback state and the buttons', () => {
  it('while a stream recovery is pending it shows buffering with the pause button', async () => {
    const { handler, port } = handlerRig();
    await rig.service.playSurah(3);
    rig.player.fail(new PlayerError(0, 'Connection reset'));
    await rig.until((s) => s.recovering);
    // The player has failed here, yet `playing` is true because a pending recovery counts as
    // playing. That is also what puts Pause in the middle slot.
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'buffering' });
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Next']);
    expect(port.playbackState).toBe('playing');
  });

  it('pause pauses; with one queue item "next" steps one ayah, with several it goes to the next item', async () => {
    const { port } = handlerRig();
    await rig.service.playSurah(2);
    await rig.clock.advance(2_000);
    // One surah was started, so the queue has a single item and the press moves from ayah 1 to
    // ayah 2 within surah 2.
    port.press('nexttrack');
    await rig.until((s) => s.ayah === 2);
    expect(rig.service.state.value.surah).toBe(2);
    port.press('pause');
    await rig.until((s) => s.status === S.paused);
    expect(port.playbackState).toBe('paused');
    // Two items now, so the same button leaves surah 2 for surah 3.
    await rig.service.playQueueItems([queueItem('telmavi_qaloon', 2), queueItem('telmavi_qaloon', 3)]);
    port.press('nexttrack');
    await rig.until((s) => s.surah === 3 && s.status === S.playing);
  });

  it('the position state stays within the duration however late a report comes', async () => {
    const { port, handler } = handlerRig();
    await rig.service.playSurah(3);
    // Goes straight to the port, without the handler: a position 1 second past the end is recorded
    // as the duration itself.
    port.setPositionState({ duration: 300_000, position: 301_000, playbackRate: 1 });
    expect(port.position).toEqual({ duration: 300_000, position: 300_000, playbackRate: 1 });
    port.press('seekforward');
    await rig.clock.advance(0);
    // The published position was still 0, so one step forward lands at 10 000.
    expect(rig.seeks().at(-1)).toBe(10_000);
    handler.startSeekRepeat(1);
    await rig.clock.advance(2_000);
    handler.stopSeekRepeat();
    await rig.clock.advance(3_000);
    // One step at once and one after each of the two seconds held make three. The 3 seconds after
    // the release add none.
    expect(rig.seeks().filter((p) => p > 10_000).length).toBe(3);
  });
});
