/**
 * What the books library registers once the rasm rules hold a rule: the rules by ayah and by
 * word for the tray's card and the word study, the words the word locator prefetches, and the
 * tray's rasm tool. The shipped rules are empty, so none of it is offered there.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { RasmBookWords, type AyahRef } from '@app/mushaf_text';
import { matchQuotedWords, quotedPhrasesOf, type RasmMatchCache, type RasmWordIndex } from '@app/quran_data';
import { RasmRulesSource, trayToolSources, type RasmCitedWordPlace, type RasmRuleMatch, type TrayToolSources } from '@app/study';
import { rasmData, type RasmData } from './rasmData';
import type { RasmRule, RasmRuleEntry } from './rasmRules';

const log = createLogger('Rasm');

/** The rules at the source's boundary: a lookup that fails answers empty with one log line. */
export class LibraryRasmRules extends RasmRulesSource {
  constructor(private readonly data: RasmData) {
    super();
  }

  async rasmRulesForAyah(surah: number, ayah: number): Promise<readonly RasmRuleMatch[]> {
    try {
      const entries = await this.data.loadRasmEntriesForAyah(surah, ayah);
      // The card draws cited words from the book's ink: the small cuts come first, the word index after.
      if (entries.length > 0) await this.warmRasmWords();
      return entries;
    } catch (error) {
      log.log(`rules of ${surah}:${ayah} not read: ${errorText(error)}`);
      return [];
    }
  }

  async rasmRulesForWord(surah: number, ayah: number, word: number): Promise<readonly RasmRuleMatch[]> {
    try {
      const entries = await this.data.rasmRulesForWord(surah, ayah, word);
      if (entries.length > 0) await this.warmRasmWords();
      return entries;
    } catch (error) {
      log.log(`rules of ${surah}:${ayah}:${word} not read: ${errorText(error)}`);
      return [];
    }
  }

  rasmInkCuts(): Readonly<Record<string, unknown>> | undefined {
    return this.data.rasmInkCuts;
  }

  locateCitedWord(text: string, rule: unknown, known: { readonly surah: number; readonly ayah: number; readonly wordNumber: number; readonly wordText: string } | undefined): readonly RasmCitedWordPlace[] | undefined {
    const book = this.data.loadedRules;
    if (!book) return undefined;
    const index = this.data.loadedWordIndex;
    const place = known ? { surah: known.surah, ayah: known.ayah, word: known.wordNumber, text: known.wordText } : undefined;
    const matches = matchQuotedWords(text, rule as RasmRule, book, index, index ? rasmMatchCache(index) : new Map(), place);
    return matches?.map((m) => ({ surah: m.surah, ayah: m.ayah, wordNumber: m.word, withoutFirstLetter: m.extraConjunction }));
  }

  /** The ink cuts are awaited; the word index builds behind them. */
  async warmRasmWords(): Promise<void> {
    void this.data.loadRasmWordIndex();
    await this.data.ensureRasmDataLoaded();
  }
}

/** The matches of one index are kept for as long as it is. */
const matchCaches = new WeakMap<RasmWordIndex, RasmMatchCache>();

export function rasmMatchCache(index: RasmWordIndex): RasmMatchCache {
  let cache = matchCaches.get(index);
  if (!cache) matchCaches.set(index, (cache = new Map()));
  return cache;
}

/** The places in the Quran of the words a rule cites. */
export function citedWordAyahs(data: RasmData, index: RasmWordIndex, rule: RasmRule): AyahRef[] {
  const book = data.loadedRules;
  if (!book) return [];
  const seen = new Map<string, AyahRef>();
  for (const words of quotedPhrasesOf(rule)) {
    for (const m of matchQuotedWords(words, rule, book, index, rasmMatchCache(index)) ?? []) seen.set(`${m.surah}:${m.ayah}`, { surah: m.surah, ayah: m.ayah });
  }
  return [...seen.values()];
}

/** What the word locator reads of the rasm book to prefetch the ayahs of rules. */
export class LibraryRasmBookWords extends RasmBookWords {
  constructor(private readonly data: RasmData) {
    super();
  }

  loadRasmRules(): Promise<unknown> {
    return this.data.loadRasmRules();
  }

  ensureRasmDataLoaded(): Promise<void> {
    return this.data.ensureRasmDataLoaded();
  }

  /** The index reads the active edition's own split table. */
  buildWordOccurrenceIndex(): Promise<unknown> {
    return this.data.loadRasmWordIndex();
  }

  ayahsOfRule(index: unknown, rule: unknown): readonly AyahRef[] {
    return citedWordAyahs(this.data, index as RasmWordIndex, rule as RasmRule);
  }
}

/** Registers the rasm faces when the loaded rules hold a rule; answers whether it did. */
export async function registerRasmRules(locator: ServiceLocator, data: RasmData = rasmData(locator), tray: TrayToolSources = trayToolSources(locator)): Promise<boolean> {
  const rules = await data.loadRasmRules();
  if (!rules || rules.rules.length === 0) return false;
  if (locator.isRegistered(RasmRulesSource)) return true;
  locator.registerReady(RasmRulesSource, new LibraryRasmRules(data));
  if (!locator.isRegistered(RasmBookWords)) locator.registerReady(RasmBookWords, new LibraryRasmBookWords(data));
  tray.provide(['rasm']);
  return true;
}

export type { RasmRuleEntry };
