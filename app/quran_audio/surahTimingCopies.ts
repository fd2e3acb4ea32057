/*
 * Keeps JSON copies of ayah start and end times beside downloaded recitations. Both ways of making
 * a copy ask the asset source first; copySurahTimings then tries the full set of sources and
 * throws when nothing is found, while ensureLocalTimings stops at the asset source and answers
 * undefined. A refresh walks the reciter folders, compares revisions, and rewrites the copies
 * whose ayahs differ. Each write goes through one private method, so a reader of the final path
 * does not meet a half-written document.
 */
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { withinLimit } from './catalogueRefresh';
import type { RecitationStorage } from './recitationStorage';
import { type QuranReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import { reciterHasAyahTimestamps } from './reciterFacts';
import {
  AssetTimingSource,
  readSurahTimingsFile,
  sameAyahTimings,
  saveTimingsRevision,
  storedTimingsRevision,
  type AyahTimingSources,
  type DownloadedTimingsStore,
} from './timingSources';
import { QuranAudioError, type SurahAyahTimings } from './types';
import type { WordTimingSource } from './wordTimingSource';

const log = createLogger('QuranAudio');

export const NO_TIMINGS_MESSAGE = 'لا تتوفر توقيتات هذه السورة.';

export interface TimingCopiesDeps {
  readonly storage: RecitationStorage;
  readonly sources: AyahTimingSources;
  readonly catalogue: QuranReciterCatalogue;
  readonly words: WordTimingSource;
  readonly files: AppFiles;
  readonly clock: Clock;
  /** The downloaded timings documents, checked against the shipped ones. */
  readonly downloadedTimings?: DownloadedTimingsStore;
}

/**
 * The ayah timings kept beside a reciter's downloaded audio: copied from the shipped
 * timings or fetched, written whole through a temporary file, and refreshed when the
 * shipped revision changes.
 */
export class SurahTimingCopies {
  /**
   * Three states: undefined means not looked up yet, null means looked up and not found, otherwise
   * the source itself. The null keeps a failed search from being repeated on each call.
   */
  private assetSource?: AssetTimingSource | null;
  /**
   * Part of each temporary name, so two writes of the same file at the same clock reading still
   * get different names.
   */
  private tempCounter = 0;

  constructor(private readonly deps: TimingCopiesDeps) {}

  private assetTimingSource(): AssetTimingSource | undefined {
    if (this.assetSource === undefined) this.assetSource = this.deps.sources.sources.find((s): s is AssetTimingSource => s instanceof AssetTimingSource) ?? null;
    return this.assetSource ?? undefined;
  }

  /**
   * Answers undefined both when there is no asset source and when the read or its 5,000 limit
   * rejects. Callers therefore treat a failure like a surah without timings and move on to their
   * own fallback.
   */
  private async assetSurahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const source = this.assetTimingSource();
    if (!source) return undefined;
    try {
      return await withinLimit(this.deps.clock, 5_000, source.surahTimings(reciterId, surah));
    } catch {
      // fallback: no asset timings for this surah.
      return undefined;
    }
  }

  /** Writes the surah's timings beside its audio, shipped ones first; throws when there are none. */
  async copySurahTimings(reciterId: string, surah: number): Promise<void> {
    const { clock, sources, storage } = this.deps;
    // The second request starts only after the first has come back empty, so the two limits add
    // up: up to 5,000 and then up to 25,000 before the caller hears of a failure.
    const timings = (await this.assetSurahTimings(reciterId, surah)) ?? (await withinLimit(clock, 25_000, sources.surahTimings(reciterId, surah)));
    if (!timings || !timings.ayahs.length) throw new QuranAudioError(NO_TIMINGS_MESSAGE);
    await this.writeSurahTimings(await storage.surahTimingsFile(reciterId, surah), timings);
  }

  private async writeSurahTimings(file: string, timings: SurahAyahTimings): Promise<void> {
    const { files } = this.deps;
    // With the clock at 1500.25 and the counter going from 2 to 3, the name ends in
    // ".1500250.3.part". It sits in the same folder as the target, so the rename stays within one
    // directory.
    const temp = `${file}.${Math.trunc(this.deps.clock.now() * 1000)}.${++this.tempCounter}.part`;
    const json = {
      reciter_id: timings.reciterId,
      surah: timings.surah,
      ayahs: timings.ayahs.map((a) => ({ ayah: a.ayah, start_ms: Math.trunc(a.start), end_ms: Math.trunc(a.end) })),
    };
    try {
      const slash = file.lastIndexOf('/');
      // The folder may not exist yet on a first copy. A path with no slash, or with its only slash
      // at the start, has no parent to create.
      if (slash > 0) await files.mkdirs(file.slice(0, slash));
      const w = await files.openAppend(temp);
      try {
        await w.write(new TextEncoder().encode(JSON.stringify(json)));
        await w.flush();
      } finally {
        // Closed even when the write throws, and before the rename or the delete below touches the
        // file.
        await w.close();
      }
      await files.rename(temp, file);
    } catch (error) {
      // A failed cleanup is logged and goes no further, so the caller receives the error that
      // stopped the write and not the one from the delete.
      await files.delete(temp).catch(logAndFallback(log, 'temporary file not removed', undefined));
      throw error;
    }
  }

  /** The local timings file of a timed reciter's surah, copied from the shipped ones when missing. */
  async ensureLocalTimings(reciterId: string, surah: number, reciter: QuranReciter): Promise<string | undefined> {
    const local = await this.deps.storage.localTimingsPath(reciterId, surah);
    // An existing local file is returned whatever the reciter's facts say; without one, a reciter
    // lacking ayah timestamps gets undefined and no source is asked.
    if (local || !reciterHasAyahTimestamps(reciter)) return local;
    const timings = await this.assetSurahTimings(reciterId, surah);
    if (!timings?.ayahs.length) return undefined;
    try {
      const file = await this.deps.storage.surahTimingsFile(reciterId, surah);
      await this.writeSurahTimings(file, timings);
      return file;
    } catch (error) {
      // A copy that cannot be written counts as no local timings: the failure is logged and the
      // caller gets undefined, not a rejection.
      log.log(`timings for ${reciterId}/${surah} not copied: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Runs one pass against the present timings, lets the store update its downloaded documents,
   * then runs a second pass if any were replaced, because those documents can change what the
   * copies are compared with. It does not reject; without an asset source or a store it ends after
   * the first pass.
   */
  async refreshTimingCopies(): Promise<void> {
    try {
      await this.refreshAssetTimingCopies();
      const source = this.assetTimingSource();
      const store = this.deps.downloadedTimings;
      if (!source || !store) return;
      const replaced = await store.updateDownloadedTimings((id) => source.assetRevision(id), new Set(await this.deps.storage.reciterFolders()));
      if (replaced.size) await this.refreshAssetTimingCopies();
    } catch {
      // fallback: timing copies are refreshed again at the next start.
    }
  }

  /**
   * Works reciter by reciter, each in its own try, so one unreadable folder does not hold up the
   * rest.
   */
  private async refreshAssetTimingCopies(): Promise<void> {
    const source = this.assetTimingSource();
    if (!source) return;
    const { storage, files } = this.deps;
    let wordsDeleted = false;
    for (const id of await storage.reciterFolders()) {
      // Folders whose id the catalogue does not know are left untouched.
      if (!this.deps.catalogue.reciters.has(id)) continue;
      try {
        const revision = await source.effectiveTimingsRevision(id);
        // An equal stored revision skips the reciter without opening any of the 114 possible surah
        // files.
        if (!revision || revision === (await storedTimingsRevision(storage, files, id))) continue;
        for (let surah = 1; surah <= 114; surah++) {
          const local = await storage.localTimingsPath(id, surah);
          if (!local) continue;
          const asset = await this.assetSurahTimings(id, surah);
          if (!asset?.ayahs.length) continue;
          const current = await readSurahTimingsFile(files, local);
          // Equal ayahs leave the file, and the word timings that go with it, as they are. A copy
          // that cannot be read yields no current value and is written anew.
          if (current && sameAyahTimings(current.ayahs, asset.ayahs)) continue;
          await this.writeSurahTimings(local, asset);
          // Word timings stored for the surah belong to the ayah times just replaced, so their
          // file goes after the new copy is in place.
          const words = await storage.wordTimingsFile(id, surah);
          if (await files.exists(words)) {
            await files.delete(words);
            wordsDeleted = true;
          }
        }
        // Reached after the surah loop. A write that throws skips it, so the old revision stays
        // stored and the reciter is gone through again on the next pass.
        await saveTimingsRevision(storage, id, revision);
      } catch (error) {
        log.log(`timing copies of ${id} not refreshed: ${errorText(error)}`);
      }
    }
    // Deleting the files does not touch what the word source holds in memory. One clear after the
    // loop covers all reciters.
    if (wordsDeleted) this.deps.words.clearCache();
  }
}
