/*
 * Supplies the timing book of a voice and surah, and ayah timings derived from it. A request goes
 * through the memory cache, then a load shared by simultaneous callers, then the stored file, and
 * last the voice's address, whose text is stored for later. Each step that fails gives way to the
 * next, and callers get undefined when none yields a book. Only parsed books enter the cache, so a
 * miss is tried again on the next call.
 */
import type { Clock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText } from '@platform/log';
import { getBounded, JSON_ANSWER_MAX_BYTES, strictUtf8Text } from '../boundedFetch';
import { AyahTimingSource, timingOfAyah } from '../timingSources';
import type { AyahTiming, SurahAyahTimings } from '../types';
import type { TafsirAudioFolder } from './tafsirAudioFolder';
import { parseTafsirTimingText, tafsirBookAyahTimings, type TafsirTimingBook } from './tafsirTimingBook';
import { tafsirTimingUrl, tafsirVoiceHasSurah, type TafsirVoice } from './tafsirVoices';

const log = createLogger('TafsirAudio');

export const CONNECT_LIMIT_MS = 12_000;
export const ANSWER_LIMIT_MS = 20_000;
export const BODY_LIMIT_MS = 20_000;

/** One GET answered 200, as strict UTF-8 text; none for any other status or failure. */
export async function fetchTextWithin(http: HttpClient, clock: Clock, url: string): Promise<string | undefined> {
  try {
    // Both limits are passed as one sum, 40,000 ms, along with a cap on the answer's size.
    const answer = await getBounded(http, clock, url, ANSWER_LIMIT_MS + BODY_LIMIT_MS, JSON_ANSWER_MAX_BYTES);
    return answer.bytes ? strictUtf8Text(answer.bytes) : undefined;
  } catch (error) {
    log.log(`request failed: ${errorText(error)}`);
    return undefined;
  }
}

const keyOf = (voiceId: string, surah: number) => `${voiceId}/${surah}`;

/** Timing books per voice and surah (the device's copy first, else the voice's timings address), and ayah timings from them. */
export class TafsirTimingLoader extends AyahTimingSource {
  private readonly books = new Map<string, TafsirTimingBook>();
  /**
   * Loads under way, under the same keys as the books; an entry lives only until its load settles.
   */
  private readonly pending = new Map<string, Promise<TafsirTimingBook | undefined>>();

  constructor(
    private readonly folder: TafsirAudioFolder,
    private readonly http: HttpClient,
    private readonly clock: Clock,
    private readonly voiceById: (id: string) => TafsirVoice | undefined,
  ) {
    super();
  }

  cachedTafsirTimingBook(voiceId: string, surah: number): TafsirTimingBook | undefined {
    return this.books.get(keyOf(voiceId, surah));
  }

  /**
   * Drops the memory copy only. The stored file stays and is read on the next request, and a load
   * already under way still puts its book back when it ends.
   */
  forgetTafsirTimingBook(voiceId: string, surah: number): void {
    this.books.delete(keyOf(voiceId, surah));
  }

  /** The cached book, the pending load of the same key, or a new load; a missing book is not remembered. */
  tafsirTimingBookFor(voiceId: string, surah: number): Promise<TafsirTimingBook | undefined> {
    const key = keyOf(voiceId, surah);
    const cached = this.books.get(key);
    if (cached) return Promise.resolve(cached);
    let load = this.pending.get(key);
    if (!load) {
      // Removal runs on success and failure alike; a kept entry would go on answering undefined
      // after one miss. The callback runs only after the current code has finished, so the set
      // below comes first.
      load = this.loadTafsirTimingBook(voiceId, surah).finally(() => this.pending.delete(key));
      this.pending.set(key, load);
    }
    return load;
  }

  /**
   * Does the work behind tafsirTimingBookFor. A direct call skips the cache check and the sharing
   * of pending loads, and replaces the cached book if it succeeds.
   */
  async loadTafsirTimingBook(voiceId: string, surah: number): Promise<TafsirTimingBook | undefined> {
    const key = keyOf(voiceId, surah);
    const files = this.folder.files;
    let path: string | undefined;
    // A failing path lookup or read is logged and then treated like an absent file, so the address
    // is still tried.
    try {
      path = await this.folder.timingFile(voiceId, surah);
      if (await files.exists(path)) {
        // Text that does not parse leaves book undefined and falls through to the fetch, whose
        // text is then written for the same voice and surah.
        const book = parseTafsirTimingText(voiceId, surah, await files.readText(path));
        if (book) {
          this.books.set(key, book);
          return book;
        }
      }
    } catch (error) {
      log.log(`timing file of ${key} not read: ${errorText(error)}`);
    }
    // Looked up only after the stored file, so a stored book is served even when the voice is
    // unknown or no longer lists the surah.
    const voice = this.voiceById(voiceId);
    if (!voice || !tafsirVoiceHasSurah(voice, surah)) return undefined;
    const fetched = await this.fetchTimingBook(voice, surah);
    if (!fetched) return undefined;
    // storeTimingText catches its own errors, so a failed write does not keep the book from being
    // cached and returned.
    await this.storeTimingText(voiceId, surah, fetched.text);
    this.books.set(key, fetched.book);
    return fetched.book;
  }

  /** The voice's timing file from its address, with the book it parses to; none when either fails. */
  async fetchTimingBook(voice: TafsirVoice, surah: number): Promise<{ text: string; book: TafsirTimingBook } | undefined> {
    const text = await fetchTextWithin(this.http, this.clock, tafsirTimingUrl(voice, surah));
    const book = text === undefined ? undefined : parseTafsirTimingText(voice.id, surah, text);
    return text !== undefined && book ? { text, book } : undefined;
  }

  /** Writes the file exactly as received; a file-system failure only costs the offline copy. */
  async storeTimingText(voiceId: string, surah: number, text: string): Promise<void> {
    try {
      await this.folder.voiceFolder(voiceId);
      await this.folder.files.writeText(await this.folder.timingFile(voiceId, surah), text);
    } catch (error) {
      log.log(`timing file of ${keyOf(voiceId, surah)} not stored: ${errorText(error)}`);
    }
  }

  async surahTimings(voiceId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    // The book is cached but the timings list is built anew on each call, also when timingFor
    // wants a single ayah.
    const book = await this.tafsirTimingBookFor(voiceId, surah);
    return book ? tafsirBookAyahTimings(book) : undefined;
  }

  async timingFor(voiceId: string, surah: number, ayah: number): Promise<AyahTiming | undefined> {
    return timingOfAyah(await this.surahTimings(voiceId, surah), ayah);
  }
}
