/*
 * Finds the word timings of a reciter's surah and turns them into sorted words with ayah spans. A
 * request passes the catalogue and the table of timed surahs, then a cache of promises, then the
 * local file, and last the service. Both file and service text go through the same parser, and
 * service text is saved only once it has yielded words. Failures on the way end as none, with most
 * of them logged, so callers need no error handling. The ayah timing methods are built on the word
 * load and share its cache.
 */
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText, parseJsonOr } from '@platform/log';
import { audioBuildSettings, hostAddress } from './audioBuildSettings';
import { getBounded, JSON_ANSWER_MAX_BYTES, strictUtf8Text } from './boundedFetch';
import type { QuranReciterCatalogue } from './reciterCatalogue';
import { RecitationStorage } from './recitationStorage';
import { AyahTimingSource, timingOfAyah } from './timingSources';
import { surahFileStem, type AyahTiming, type SurahAyahTimings } from './types';
import { WordTimings, type SurahWordTimings, type WordTiming } from './wordTimings';
import { ayahSpansOf, reciterHasAyahTimings } from './reciterFacts';

export { ayahSpansOf, reciterHasAyahTimings, TimingSurahsTable, timingSurahsTable } from './reciterFacts';

const log = createLogger('QuranAudio');

export const WORD_TIMINGS_PATH = '/api/v1/app/word-timings';


/**
 * null and arrays also have the type 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty error or special_type counts as absent, so its segment is kept.
 */
const nonEmptyText = (v: unknown) => typeof v === 'string' && v.length > 0;
/**
 * JSON.parse reads 1e400 as Infinity, which is still of type number; the finite check rejects it.
 */
const seconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Micro-second rounding of a time in seconds, answered in milliseconds. */
const toMs = (sec: number) => Math.round(sec * 1_000_000) / 1000;

/**
 * Accepts plain digits, so "007" gives 7, while "-1", "1.5", "x" and numbers past the safe integer
 * range give 0. The parser treats 0 as invalid, since ayahs and positions start at 1.
 */
function integerPart(text: string): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}


/** The service answer (and the local file); none for anything without a single word. */
export function parseWordTimingsText(text: string): SurahWordTimings | undefined {
  const doc = parseJsonOr(text, undefined);
  if (!isObject(doc)) return undefined;
  const words: WordTiming[] = [];
  // A missing or malformed list is read as empty and ends as none below.
  const segments = Array.isArray(doc.segments) ? doc.segments : [];
  for (const seg of segments) {
    if (!isObject(seg) || nonEmptyText(seg.error) || nonEmptyText(seg.special_type)) continue;
    if (!seconds(seg.time_from) || !Array.isArray(seg.words) || !seg.words.length) continue;
    const from = seg.time_from;
    for (const w of seg.words) {
      if (!isObject(w) || typeof w.location !== 'string') continue;
      const parts = w.location.split(':');
      if (parts.length !== 3) continue;
      const ayah = integerPart(parts[1]);
      const position = integerPart(parts[2]);
      if (ayah < 1 || position < 1 || !seconds(w.start) || !seconds(w.end)) continue;
      // Word times count from the start of their segment: with from 12.5 and a word start of 0.25
      // the result is 12750 ms.
      const start = toMs(from + w.start);
      const end = toMs(from + w.end);
      // Large times overflow in the sum or the rounding.
      if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end <= start) continue;
      words.push({ word: typeof w.word === 'string' ? w.word : '', ayah, position, start, end });
    }
  }
  // An empty result must be none, not an empty list: the load then goes on from the file to the
  // service, and a wordless answer is not saved.
  if (!words.length) return undefined;
  // Sorting works in place, so it has to come before the freeze. The array is frozen because the
  // cache hands the same object to several callers.
  words.sort((a, b) => a.start - b.start || a.position - b.position);
  return { ayahs: ayahSpansOf(words), words: Object.freeze(words) };
}

/** The JSON form of one word (milliseconds truncated). */
export function wordTimingToJson(w: WordTiming): Record<string, unknown> {
  return { word: w.word, ayah: w.ayah, position: w.position, start_ms: Math.trunc(w.start), end_ms: Math.trunc(w.end) };
}


/**
 * Word timings of a reciter surah: NNN.words.json beside the recordings, else
 * the maker's word-timings service (whose answer is saved there). Loads are
 * shared per "reciter:surah"; a load that found nothing is forgotten.
 */
export class WordTimingSource extends AyahTimingSource implements WordTimings {
  /**
   * Holds promises, not results, so a call made while a load is still running joins it instead of
   * starting a second one.
   */
  private readonly cache = new Map<string, Promise<SurahWordTimings | undefined>>();

  constructor(
    private readonly catalogue: QuranReciterCatalogue,
    private readonly files: AppFiles,
    private readonly http: HttpClient,
    private readonly clock: Clock,
    private readonly limitMs = 20_000,
  ) {
    super();
  }

  /** Forgets every cached load (after a recording or its word timings were replaced). */
  clearCache(): void {
    // Loads already running still answer the callers that wait for them.
    this.cache.clear();
  }

  loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined> {
    const entry = this.catalogue.reciterById(reciterId);
    const name = entry?.wordTimingSlug;
    // These refusals are not cached, so a surah that is added to the table later is loaded on the
    // next call.
    if (!name || !Number.isInteger(surah) || surah < 1 || surah > 114 || !reciterHasAyahTimings(name, surah)) return Promise.resolve(undefined);
    const key = `${reciterId}:${surah}`;
    let found = this.cache.get(key);
    if (!found) {
      // Both outcomes are handled here, so the cached promise does not reject: an error is logged
      // and becomes none. Dropping the key lets a later call try again, for example once the
      // device is online.
      found = this.load(reciterId, name, surah).then(
        (r) => {
          if (!r) this.cache.delete(key);
          return r;
        },
        (error) => {
          this.cache.delete(key);
          log.log(`word timings of ${reciterId}:${surah} not loaded: ${errorText(error)}`);
          return undefined;
        },
      );
      // Promise handlers run after the current code, so this set comes before either delete above,
      // even if the load ends at once.
      this.cache.set(key, found);
    }
    return found;
  }

  async surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const words = await this.loadWordTimings(reciterId, surah);
    return words ? { reciterId, surah, ayahs: words.ayahs } : undefined;
  }

  async timingFor(reciterId: string, surah: number, ayah: number): Promise<AyahTiming | undefined> {
    return timingOfAyah(await this.surahTimings(reciterId, surah), ayah);
  }

  private async load(reciterId: string, name: string, surah: number): Promise<SurahWordTimings | undefined> {
    // The file comes first, so a surah that was saved once needs no connection.
    const local = await this.readLocalWordTimings(reciterId, surah);
    if (local) return local;
    const text = await this.fetchWordTimingsText(name, surah);
    if (text === undefined) return undefined;
    const timings = parseWordTimingsText(text);
    // The write is not awaited, so the caller gets its timings at once and a failed save costs no
    // more than a log line. It stores the received text, which the next run parses again.
    if (timings) void this.saveWordTimings(reciterId, surah, text).catch((e) => log.log(`word timings of ${reciterId}:${surah} not saved: ${errorText(e)}`));
    return timings;
  }

  async readLocalWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined> {
    try {
      // Not all storages offer wordTimingsPath; the optional call makes such a storage answer
      // none.
      const path = await this.catalogue.filesFor(reciterId).wordTimingsPath?.(reciterId, surah);
      if (!path) return undefined;
      return parseWordTimingsText(await this.files.readText(path));
    } catch {
      // fallback: a missing or unreadable file counts as none: the service is asked.
      return undefined;
    }
  }

  /** The service answer as text (strict UTF-8), or none; one limit covers every step, the body included. */
  async fetchWordTimingsText(name: string, surah: number): Promise<string | undefined> {
    // Encoding keeps a name with a slash in one path part: "w/slug" becomes "w%2Fslug".
    const url = hostAddress(audioBuildSettings().contentApiBase, `${WORD_TIMINGS_PATH}/${encodeURIComponent(name)}/${surahFileStem(surah)}.json`);
    // No recitation host: nothing to ask.
    if (!url) return undefined;
    const controller = new AbortController();
    const timer = this.clock.setTimeout(() => controller.abort(), this.limitMs);
    try {
      // The second promise answers none as soon as the limit aborts, even if the request itself
      // does not react to the signal.
      return await Promise.race([
        (async () => {
          const answer = await getBounded(this.http, this.clock, url, this.limitMs, JSON_ANSWER_MAX_BYTES, controller.signal);
          return answer.bytes ? strictUtf8Text(answer.bytes) : undefined;
        })(),
        new Promise<undefined>((resolve) => controller.signal.addEventListener('abort', () => resolve(undefined), { once: true })),
      ]);
    } catch (error) {
      log.log(`word timings ${name}:${surah} not fetched: ${errorText(error)}`);
      return undefined;
    } finally {
      // Runs on every way out: the timer must not fire later, and the abort ends whatever is left
      // of the request and settles the promise still waiting for it.
      timer.cancel();
      controller.abort();
    }
  }

  /** Writes NNN.words.json through a ".part" file; a failure leaves no temporary file. */
  async saveWordTimings(reciterId: string, surah: number, text: string): Promise<void> {
    const storage = this.catalogue.filesFor(reciterId);
    // Other kinds of storage are left alone without an error; their timings are then fetched again
    // once the cache is empty.
    if (!(storage instanceof RecitationStorage)) return;
    await storage.writeTextAtomically(await storage.wordTimingsFile(reciterId, surah), text);
  }
}
