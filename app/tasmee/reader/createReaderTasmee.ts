/** The reader's tasmee controller over the registered services. */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { activeEditionId, ayahWordsFromDb } from '@app/quran_data';
import { AyahRegionStore, InkMapStore, mushafWordDataFor, EditionWords } from '@app/mushaf_text';
import { QuranPlayback } from '@app/quran_audio';
import { createMicSession, micSessionSides, type TajweedEngineChannel } from '@app/tasmee_asr';
import { tasmeeHistoryStore } from '../history/tasmeeHistoryKey';
import { SittingRecorder } from '../recording/sittingRecorder';
import { TasmeeController as SittingController } from '../sitting/tasmeeController';
import { readerTasmeeViews } from './readerViews';
import { ReaderTasmeeController, type TasmeeReaderViews } from './readerTasmeeController';

/** `channel` is the loaded recogniser client, which the sittings and their microphone sessions share. */
export function createReaderTasmeeController(channel: TajweedEngineChannel, locator: ServiceLocator, views: TasmeeReaderViews = readerTasmeeViews): ReaderTasmeeController {
  const clock = platform().clock;
  return new ReaderTasmeeController({
    locator,
    clock,
    views,
    // The services are looked up at each call, so those registered after this function ran are
    // still found.
    createController: () => {
      const regions = locator.maybeFind(AyahRegionStore);
      const inkMaps = locator.maybeFind(InkMapStore);
      // A sitting needs both stores; undefined tells the reader controller that none can be made
      // now.
      if (!regions || !inkMaps) return undefined;
      // Word data is optional: it is looked up only when the active edition has some, and the
      // sitting is created without it otherwise.
      const words = mushafWordDataFor({ id: activeEditionId() }) ? locator.maybeFind(EditionWords) : undefined;
      return new SittingController({
        regions,
        inkMaps,
        words,
        recorder: new SittingRecorder({ forgetClips: () => tasmeeHistoryStore(locator).clearRecordingClips() }),
        now: () => clock.now(),
        ayahWords: (surah, ayah) => ayahWordsFromDb(surah, ayah, locator),
        // Read at each call, because the engine's info can be absent; the result is then
        // undefined.
        calibration: () => channel.engineInfo?.calibration,
      });
    },
    // Every session gets the same channel that the sittings read their calibration from.
    createSession: (c) => createMicSession(c, { channel: () => channel, ...micSessionSides(locator) }),
    modelState: channel.modelState,
    activeEditionId: () => activeEditionId(),
    // Without a playback service the promise is already resolved, so the caller can wait for it in
    // either case.
    stopPlayback: () => locator.maybeFind(QuranPlayback)?.stopPlayback() ?? Promise.resolve(),
  });
}
