import { createLogger, createWriteChain } from '@platform/log';
import type { RecitationStorage } from './recitationStorage';
import { isSafeReciterId, reciterHasSurah } from './reciterFacts';
import { type QuranReciterCatalogue } from './reciterCatalogue';
import { jobKey, SurahDownloadJob } from './surahDownloadJob';

const log = createLogger('QuranAudio');

/**
 * The download queue as the queue file keeps it: the running job and the waiting ones,
 * background updates left out, so a restart finds the user's downloads again.
 */
export class DownloadQueueFile {
  // Each write carries the whole queue, so one that fails is logged once and retried by the next change.
  private readonly writes = createWriteChain(log, 'download queue not kept');

  constructor(
    private readonly storage: RecitationStorage,
    private readonly catalogue: QuranReciterCatalogue,
  ) {}

  /** Writes the whole list after the writes before it; never rejects. */
  save(jobs: readonly SurahDownloadJob[]): Promise<void> {
    const entries = jobs.filter((j) => !j.update).map((j) => ({ reciterId: j.reciterId, surah: j.surah }));
    return this.writes.write(() => this.storage.saveDownloadQueue(entries));
  }

  /** Settles once the file holds the latest list. */
  settled(): Promise<void> {
    return this.writes.settled();
  }

  /**
   * The saved jobs still worth running, in their order: entries with an unusable id are
   * dropped (logged), entries of an unknown reciter or surah and repeats of `queued` or of
   * one another are skipped.
   */
  async restore(queued: ReadonlySet<string>): Promise<SurahDownloadJob[]> {
    const seen = new Set(queued);
    const jobs: SurahDownloadJob[] = [];
    for (const entry of await this.storage.loadDownloadQueue()) {
      if (!isSafeReciterId(entry.reciterId)) {
        log.log('queue entry with an unusable id dropped');
        continue;
      }
      const reciter = this.catalogue.reciters.get(entry.reciterId);
      if (!reciter || !reciterHasSurah(reciter, entry.surah)) continue;
      const key = jobKey(entry.reciterId, entry.surah);
      if (seen.has(key)) continue;
      seen.add(key);
      jobs.push(new SurahDownloadJob(entry.reciterId, entry.surah));
    }
    return jobs;
  }
}
