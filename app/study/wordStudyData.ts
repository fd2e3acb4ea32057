/**
 * Everything the study sources know about a selected word or run of words: one
 * record gathered from sources started together. Word numbers are mapped through
 * the edition's split table for the sources keyed by the standard count; the
 * corpus and the curriculum glosses take the printed ayah. Corpus, gloss and
 * root queries are shared per ayah and per root for the process; a failed one is
 * dropped so that the next sheet asks again.
 */
import { createLogger, errorText, logAndFallback } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { systemClock, type Clock } from '@platform/clock';
import { activeEdition } from '@packages/mushaf_pack';
import { QuranText } from '@app/quran_data';
import { ayahWordLocatorIn, mapWordReference, wordDataOrBuiltIn, type WordAssetPage, type WordCorrections } from '@app/mushaf_text';
import {
  CorpusSource,
  GharibSource,
  NuzhaSource,
  RasmRulesSource,
  TanzilatSource,
  WordInfoSource,
  WordReadingsSource,
  type CorpusPlace,
  type CorpusWord,
  type RasmRuleMatch,
  type RootForm,
  type RootInfo,
  type WordInfo,
} from './studySources';
import type { GharibWord, NuzhaWord, TanzilatWord } from './sources/studyAssetsStore';
import type { WordReadingsIndex } from './sources/studyJsonParsers';
import type { QiraatRuleSet, QiraatRulesTable } from './sources/wordReadings';

const log = createLogger('WordStudy');

/** The words selected on a page; the first and last indices are the selection's ends. */
export interface WordSelection {
  readonly page: WordAssetPage;
  readonly indices: readonly number[];
}

/** A root's card: its row (none when the corpus does not list it), forms and places. */
export interface RootDetails {
  readonly root: string;
  readonly info: RootInfo | undefined;
  readonly forms: readonly RootForm[];
  readonly places: readonly CorpusPlace[];
}

export interface WordStudyData {
  readonly verseText: string | undefined;
  /** The first word's ayah in the standard count the study data use. */
  readonly mappedAyah: number;
  readonly corpusWords: readonly CorpusWord[];
  /** The studied word's own corpus word: one word with a Hafs counterpart the corpus lists. */
  readonly corpusWord: CorpusWord | undefined;
  readonly rasmRules: readonly RasmRuleMatch[];
  readonly gharibWords: readonly GharibWord[];
  readonly nuzhaWords: readonly NuzhaWord[];
  readonly qiraatRules: QiraatRuleSet | undefined;
  /** The selected words' tanzilat places. */
  readonly readings: readonly TanzilatWord[];
  readonly wordInfo: WordInfo | undefined;
  readonly rootDetails: RootDetails | undefined;
  /** The word-information pack's installed state the data was gathered under. */
  readonly wordInfoInstalled: boolean;
}

/** The look-ahead of the rule ayahs waits at most this long. */
export const RULE_LOOKAHEAD_MS = 700;

export interface WordStudyDeps {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  corrections(): WordCorrections;
  prefetchRuleAyahs(rules: readonly unknown[]): Promise<void>;
}

export function defaultWordStudyDeps(locator: ServiceLocator): WordStudyDeps {
  return {
    locator,
    clock: systemClock,
    corrections: () => wordDataOrBuiltIn(activeEdition().value).corrections,
    prefetchRuleAyahs: (rules) => ayahWordLocatorIn(locator).prefetchRuleAyahs(rules),
  };
}

/** The process's shared queries: corpus words and curriculum glosses by ayah, root details by root. */
export class WordStudyCaches {
  readonly corpus = new Map<string, Promise<readonly CorpusWord[]>>();
  readonly nuzha = new Map<string, Promise<readonly NuzhaWord[]>>();
  readonly roots = new Map<string, Promise<RootDetails>>();
}

/** The kept future, or a new one kept until it fails or its value is not worth keeping. */
function shared<T>(cache: Map<string, Promise<T>>, key: string, start: () => Promise<T>, worthKeeping: (value: T) => boolean = () => true): Promise<T> {
  const known = cache.get(key);
  if (known) return known;
  const run = start();
  cache.set(key, run);
  const forget = () => {
    if (cache.get(key) === run) cache.delete(key);
  };
  run.then((value) => {
    if (!worthKeeping(value)) forget();
  }, forget);
  return run;
}

// Every ayah has corpus words and every listed root a row: none means the corpus failed
// (it answers empty then), and the next sheet asks again.
const hasWords = (words: readonly CorpusWord[]) => words.length > 0;
const hasRootRow = (card: RootDetails) => card.info !== undefined;

const none = <T>(value: T) => Promise.resolve(value);

/** The rasm rules of one word (standard count); empty when the books library offers none or cannot read them. */
export async function rasmRulesForWord(surah: number, ayah: number, word: number, at: ServiceLocator): Promise<readonly RasmRuleMatch[]> {
  const rasm = at.maybeFind(RasmRulesSource);
  if (!rasm) return [];
  try {
    return await rasm.rasmRulesForWord(surah, ayah, word);
  } catch (error) {
    log.log(`rasm rules of ${surah}:${ayah}:${word} not read (${errorText(error)})`);
    return [];
  }
}

/** A root's row, its forms by descending count and its places without the opening ayah; asked one after the other, as the root page asks them. */
export async function loadWordRootInfo(corpus: CorpusSource, root: string): Promise<RootDetails> {
  const info = await corpus.rootInfo(root);
  const forms = [...(await corpus.rootForms(root))].sort((a, b) => b.occurrences - a.occurrences);
  const places = (await corpus.rootPlaces(root)).filter((p) => !(p.surah === 1 && p.ayah === 1));
  return { root, info, forms, places };
}

/** The panel's facts for a selection; the name the word study panel loads by. */
export const loadWordStudyFacts = (selection: WordSelection, deps: WordStudyDeps): Promise<WordStudyData> => loadWordStudyData(selection, deps);

export async function loadWordStudyData(selection: WordSelection, deps: WordStudyDeps): Promise<WordStudyData> {
  const at = deps.locator;
  const caches = at.own(WordStudyCaches, () => new WordStudyCaches());
  const corpus = at.maybeFind(CorpusSource);
  const nuzha = at.maybeFind(NuzhaSource);
  const gharib = at.maybeFind(GharibSource);
  const readingsSource = at.maybeFind(WordReadingsSource);
  const tanzilat = at.maybeFind(TanzilatSource);
  const info = at.maybeFind(WordInfoSource);

  // 1. The ends of the selection and their mapped references.
  const first = selection.page.record.words[selection.indices[0]];
  const last = selection.page.record.words[selection.indices[selection.indices.length - 1]];
  if (!first || !last) throw new RangeError('selected word not on the page');
  const corrections = deps.corrections();
  const { surah: S, ayah: A } = first.ref;
  const mapped = mapWordReference(corrections, first.ref);
  const mappedLast = mapWordReference(corrections, last.ref);
  const [S2, A2, F, G] = [mapped.surah, mapped.ayah, mapped.word, mappedLast.word];
  const twoAyahs = mapped.surah !== mappedLast.surah || mapped.ayah !== mappedLast.ayah;
  const single = selection.indices.length === 1;

  // 2. Started together, awaited in a fixed order below.
  const corpusWords = corpus ? shared(caches.corpus, `${S}:${A}`, () => corpus.corpusWordsForAyah(S, A), hasWords) : none<readonly CorpusWord[]>([]);
  const nuzhaWords = nuzha ? shared(caches.nuzha, `${S}:${A}`, () => nuzha.nuzhaWordsForAyah(S, A)) : none<readonly NuzhaWord[]>([]);
  const gharibWords = gharib && !twoAyahs ? gharib.gharibWordsForAyah(S2, A2, F, G) : none<readonly GharibWord[]>([]);
  const readingsTable = readingsSource ? readingsSource.loadWordReadings() : none<QiraatRulesTable | undefined>(undefined);
  const tanzilatIndex = tanzilat ? tanzilat.loadTanzilat() : none<WordReadingsIndex | undefined>(undefined);
  // The waits below come later; a source failing early must not count as unhandled meanwhile.
  for (const p of [corpusWords, nuzhaWords, gharibWords, readingsTable, tanzilatIndex]) p.catch(() => undefined);

  // 3. The pack's state, recorded with the data.
  const wordInfoInstalled = info ? await info.installed() : false;

  // 4. Word info and rasm rules of a single word.
  const wordInfo = single && info ? info.wordInfoFor(S2, A2, F) : none<WordInfo | undefined>(undefined);
  const rasmRules = single ? rasmRulesForWord(S2, A2, F, at) : none<readonly RasmRuleMatch[]>([]);
  // As above: awaited below; an early failure must not count as unhandled meanwhile.
  for (const p of [wordInfo, rasmRules]) p.catch(() => undefined);

  // 5. The corpus words, and the root of a single word with a corpus reference.
  const words = await corpusWords;
  let rootDetails: RootDetails | undefined;
  if (single && corpus && first.corpusAyah > 0) {
    const own = words.find((w) => w.ayah === first.corpusAyah && w.word === first.corpusWord);
    const root = own?.root ?? '';
    if (root !== '') {
      rootDetails = await shared(caches.roots, root, () => loadWordRootInfo(corpus, root), hasRootRow);
    }
  }
  const corpusWord = single && first.corpusAyah > 0 ? words.find((w) => w.ayah === first.corpusAyah && w.word === first.corpusWord) : undefined;

  // 6.
  const table = await readingsTable;
  const index = await tanzilatIndex;
  const rules = await rasmRules;

  // 7. Locate the rule ayahs ahead, for a while at most.
  if (rules.length > 0) {
    const lookAhead = deps.prefetchRuleAyahs([...new Set(rules.map((r) => r.rule))]).catch(logAndFallback(log, 'rule ayahs not located ahead', undefined));
    let timer: { cancel(): void } | undefined;
    const timeUp = new Promise<void>((resolve) => (timer = deps.clock.setTimeout(resolve, RULE_LOOKAHEAD_MS)));
    await Promise.race([lookAhead, timeUp]);
    timer?.cancel();
  }

  // 8. The verse, only with a rasm rule to show it against.
  let verseText: string | undefined;
  const db = rules.length > 0 ? at.maybeFind(QuranText) : undefined;
  if (db) {
    try {
      verseText = (await db.loadVerse(S, A))?.text;
    } catch {
      // fallback: the verse is an extra of the rasm card; the rest of the record stands without it.
      verseText = undefined;
    }
  }

  // 9.
  const gharibList = await gharibWords;
  const nuzhaList = await nuzhaWords;
  const qiraatRules = single && readingsSource && table !== undefined ? readingsSource.qiraatRulesForWord(table, S2, A2, F) : undefined;
  const readings =
    twoAyahs || !tanzilat || index === undefined
      ? []
      : tanzilat
          .tanzilatWordsOfAyah(index, S2, A2)
          .filter((e) => e.word >= F && e.word <= G);
  const infoValue = await wordInfo;

  return { verseText, mappedAyah: A2, corpusWords: words, corpusWord, rasmRules: rules, gharibWords: gharibList, nuzhaWords: nuzhaList, qiraatRules, readings, wordInfo: infoValue, rootDetails, wordInfoInstalled };
}
