/**
 * The rasm book's built-in data, each loaded once per process with one pending load shared by
 * every caller: the rules (a failure final for the run), the printed lines and the ink cuts
 * (empty after a failure), and the Quran word index, one per edition of word data.
 */
import type { AssetReader } from '@platform/assets';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { activeEditionId, BUILT_IN_EDITION_ID, emptyWordSplitTable, mushafWordDataFor, QuranText, type RasmWordIndex, type VerseRow, type WordSplitTable } from '@app/quran_data';
import { BOOK_LINES_ASSET, parseBookLines, type BookLineBox, type BookLines } from './bookLines';
import { RASM_INK_ASSET, type RasmInkCuts } from './rasmInk';
import { buildRasmWordIndexOnWorker, parseRasmInkOnWorker, parseRasmRulesOnWorker } from './rasmJobs';
import { filterRasmEntriesByWord, RASM_RULES_ASSET, rasmRulesForAyah, type RasmRuleEntry, type RasmRules } from './rasmRules';
import type { RasmIndexJob } from './rasmWordIndex';

const rasmLog = createLogger('Rasm');
const linesLog = createLogger('BookLines');
const inkLog = createLogger('RasmBookInk');

const strictText = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

export interface RasmDataDeps {
  readonly assets: () => AssetReader;
  readonly parseRules: (text: string) => Promise<RasmRules | undefined>;
  readonly parseInk: (bytes: Uint8Array) => Promise<RasmInkCuts>;
  /** The registered Quran database's verses, or none when no database is registered. */
  readonly verses: () => Promise<readonly VerseRow[]> | undefined;
  /** The active edition's word data: its edition id (the built-in one when it has none) and split table. */
  readonly wordData: () => { readonly editionId: string; readonly splitTable: WordSplitTable };
  readonly buildIndex: (job: RasmIndexJob) => Promise<RasmWordIndex>;
}

export function defaultRasmDataDeps(locator: Pick<ServiceLocator, 'maybeFind'>): RasmDataDeps {
  return {
    assets: () => platform().assets,
    parseRules: parseRasmRulesOnWorker,
    parseInk: parseRasmInkOnWorker,
    verses: () => locator.maybeFind(QuranText)?.loadAllVerses(),
    wordData: () => {
      const active = activeEditionId();
      const data = mushafWordDataFor(active) ?? mushafWordDataFor(BUILT_IN_EDITION_ID);
      return { editionId: data?.editionId ?? BUILT_IN_EDITION_ID, splitTable: data?.splitTable ?? emptyWordSplitTable };
    },
    buildIndex: buildRasmWordIndexOnWorker,
  };
}

interface IndexMemo {
  readonly editionId: string;
  index?: RasmWordIndex;
  pending?: Promise<RasmWordIndex | undefined>;
}

/** The rules, loaded once: from empty to pending on the first request, then to loaded or failed for good. */
export class RasmRulesLoader {
  private rules: RasmRules | undefined;
  private failed = false;
  private pending: Promise<RasmRules | undefined> | undefined;
  /** Reads of the rules asset, for the tests. */
  reads = 0;

  constructor(private readonly deps: Pick<RasmDataDeps, 'assets' | 'parseRules'>) {}

  loadRasmRules(): Promise<RasmRules | undefined> {
    if (this.rules || this.failed) return Promise.resolve(this.rules);
    if (this.pending) return this.pending;
    const load = (async () => {
      try {
        this.reads++;
        const text = strictText(await this.deps.assets().read(RASM_RULES_ASSET));
        const rules = await this.deps.parseRules(text);
        if (rules) this.rules = rules;
        else this.failed = true;
        return rules;
      } catch (error) {
        rasmLog.log(errorText(error));
        this.failed = true;
        return undefined;
      } finally {
        this.pending = undefined;
      }
    })();
    this.pending = load;
    return load;
  }

  get loaded(): RasmRules | undefined {
    return this.rules;
  }
}

export class RasmData {
  readonly rulesLoader: RasmRulesLoader;
  private lines: BookLines | undefined;
  private linesLoad: Promise<BookLines> | undefined;
  private ink: RasmInkCuts | undefined;
  private inkLoad: Promise<void> | undefined;
  private memo: IndexMemo | undefined;

  constructor(private readonly deps: RasmDataDeps) {
    this.rulesLoader = new RasmRulesLoader(deps);
  }

  /** The rules, or none when they cannot be had; a failure is final for the process. */
  loadRasmRules(): Promise<RasmRules | undefined> {
    return this.rulesLoader.loadRasmRules();
  }

  get rulesReads(): number {
    return this.rulesLoader.reads;
  }

  /** The loaded rules without waiting. */
  get loadedRules(): RasmRules | undefined {
    return this.rulesLoader.loaded;
  }

  async loadRasmEntriesForAyah(surah: number, ayah: number): Promise<RasmRuleEntry[]> {
    const rules = await this.loadRasmRules();
    return rules ? rasmRulesForAyah(rules, surah, ayah) : [];
  }

  async rasmRulesForWord(surah: number, ayah: number, word: number): Promise<RasmRuleEntry[]> {
    const rules = await this.loadRasmRules();
    return rules ? filterRasmEntriesByWord(rules, surah, ayah, word) : [];
  }

  loadBookLines(): Promise<BookLines> {
    if (this.lines) return Promise.resolve(this.lines);
    if (this.linesLoad) return this.linesLoad;
    const load = (async () => {
      let lines: BookLines;
      try {
        lines = parseBookLines(strictText(await this.deps.assets().read(BOOK_LINES_ASSET)));
      } catch (error) {
        linesLog.log(errorText(error));
        lines = new Map();
      }
      this.lines = lines;
      this.linesLoad = undefined;
      return lines;
    })();
    this.linesLoad = load;
    return load;
  }

  /** Line `n` (from 0) of a scan page from the loaded lines; none while they are not loaded or the line has no box. */
  bookLineRect(page: number, n: number): BookLineBox | undefined {
    return this.lines?.get(page)?.[n];
  }

  ensureRasmDataLoaded(): Promise<void> {
    if (this.ink) return Promise.resolve();
    if (this.inkLoad) return this.inkLoad;
    const load = (async () => {
      try {
        this.ink = await this.deps.parseInk(await this.deps.assets().read(RASM_INK_ASSET));
      } catch (error) {
        inkLog.log(`cuts: ${errorText(error)}`);
        this.ink = {};
      } finally {
        this.inkLoad = undefined;
      }
    })();
    this.inkLoad = load;
    return load;
  }

  /** The ink cuts once `ensureRasmDataLoaded` has finished. */
  get rasmInkCuts(): RasmInkCuts | undefined {
    return this.ink;
  }

  /** The word index of the active edition's word data; a build for an edition left meanwhile is handed back, not kept. */
  loadRasmWordIndex(): Promise<RasmWordIndex | undefined> {
    const data = this.deps.wordData();
    if (this.memo?.editionId !== data.editionId) this.memo = { editionId: data.editionId };
    const memo = this.memo;
    if (memo.index) return Promise.resolve(memo.index);
    if (memo.pending) return memo.pending;
    const build = (async () => {
      try {
        const reading = this.deps.verses();
        if (!reading) return undefined;
        const verses = (await reading).map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.text }));
        const index = await this.deps.buildIndex({ verses, splitTable: data.splitTable });
        if (this.memo === memo) memo.index = index;
        return index;
      } catch (error) {
        inkLog.log(errorText(error));
        return undefined;
      }
    })();
    memo.pending = build;
    void build.then(() => {
      if (memo.pending === build) memo.pending = undefined;
    });
    return build;
  }

  /** The index built for the active edition, without waiting. */
  get loadedWordIndex(): RasmWordIndex | undefined {
    return this.memo?.editionId === this.deps.wordData().editionId ? this.memo.index : undefined;
  }
}

/** The process's rasm data, kept in the locator it is asked through. */
export const rasmData = (locator: ServiceLocator): RasmData => locator.own(RasmData, () => new RasmData(defaultRasmDataDeps(locator)));
