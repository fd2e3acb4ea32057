/**
 * One ayah's content from one study source, as plain blocks the entry card lays out. It reads
 * the same stores as the tray's card loaders; everything it hands back is text, never markup.
 */
import { createLogger, errorText } from '@platform/log';
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { STUDY_BROWSE_SOURCES, phraseHighlightSpan, type StudyBrowseSource } from './studyBrowse';
import type { TrayLoaderStores } from '../tray/loaders/trayStudyLoaders';
import type { SarfEntry, SimilarAyahItem, TitledNote } from '../tray/loaders/trayCardData';
import { asbabEntrySourceLine, asbabText, farshWordMap, fixEscapedBreaks, meaningWord, PHRASE_SOURCE_LINE, phraseGroups, sarfBookLabel, sarfRangeLine, sarfText, type PhraseSpan } from '../tray/cards/wordCardModels';
import { stripNumberedHeading } from '../tray/trayStudyText';
import { cleanSourceText } from '../sources/studyText';

/**
 * The tag appears in brackets at the start of logged lines.
 */
const log = createLogger('StudyBrowser');

/**
 * One similar ayah with its text already read, so that `similarBlock` can group without touching a
 * store.
 */
export interface SimilarAyahEntry {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  /** The surah's name, or its number where the surah list lacks it. */
  readonly surahLabel: string;
}

/**
 * `phrase` is the words shared with the card's verse. An entry that shares no phrase gets a group
 * headed by its own whole text.
 */
export interface SimilarGroup {
  readonly phrase: string;
  readonly items: readonly { readonly surah: number; readonly ayah: number; readonly label: string; readonly spans: readonly PhraseSpan[] }[];
}

/**
 * `count` can exceed the length of `attributions`: three records, one with a blank label, give 3
 * and two names.
 */
export interface QiraatReading {
  readonly text: string;
  /** All attributions, empty ones too. */
  readonly count: number;
  /** The non-empty attributions, in order. */
  readonly attributions: readonly string[];
}

export interface QiraatTitle {
  readonly title: string;
  readonly readings: readonly QiraatReading[];
}

/**
 * `kind` tells the variants apart. The builders below return undefined instead of a block with an
 * empty list or text, so a block that exists has something to show.
 */
export type EntryBlock =
  | { readonly kind: 'text'; readonly text: string; readonly ltr?: boolean }
  | { readonly kind: 'meanings'; readonly rows: readonly { readonly word: string; readonly meaning: string }[] }
  | { readonly kind: 'notes'; readonly notes: readonly { readonly text: string; readonly source?: string }[] }
  | { readonly kind: 'chips'; readonly labels: readonly string[] }
  | { readonly kind: 'qiraat'; readonly header: string; readonly titles: readonly QiraatTitle[] }
  | { readonly kind: 'similar'; readonly header: string; readonly groups: readonly SimilarGroup[]; readonly credit: string };

/**
 * The two fields go together: values come from `NONE` or from `one`, so `blocks` is undefined
 * exactly when `hasContent` is false.
 */
export interface StudyEntryContent {
  /** None when the source says nothing of the ayah. */
  readonly blocks: readonly EntryBlock[] | undefined;
  readonly hasContent: boolean;
}

const NONE: StudyEntryContent = { blocks: undefined, hasContent: false };

/**
 * Escaped breaks are turned first, then the source text is cleaned, and trimming comes last.
 * Missing and blank texts thus both end as '', the one empty form the callers test for.
 */
const clean = (t: string | undefined): string => (t === undefined ? '' : cleanSourceText(fixEscapedBreaks(t)).trim());

/**
 * The single place where "no block" becomes "no content"; each builder can just return undefined.
 */
const one = (block: EntryBlock | undefined): StudyEntryContent => (block ? { blocks: [block], hasContent: true } : NONE);

/**
 * The `ltr` key is left out when the caller gives no direction. Just the translation passes one.
 */
const textBlock = (text: string, ltr?: boolean): EntryBlock | undefined => (text === '' ? undefined : { kind: 'text', text, ...(ltr !== undefined ? { ltr } : {}) });

/** The card's verse text where the caller has it, else read from the Quran database. */
type VerseText = string | undefined;

/** The similar ayahs that still have a verse, in the order given; a missing surah is labelled by its number. */
export async function similarAyahEntries(stores: TrayLoaderStores, pairs: readonly { surah: number; ayah: number }[]): Promise<SimilarAyahEntry[]> {
  const quran = stores.quran;
  // Returns before the surah list is read, since there is nothing to label.
  if (!quran || pairs.length === 0) return [];
  // The names are read once for all the pairs instead of once per pair.
  const names = new Map((await quran.loadSurahs()).map((s) => [s.number, s.nameAr]));
  const out: SimilarAyahEntry[] = [];
  for (const p of pairs) {
    // The verses are read one after another, which keeps the output in the order of `pairs`. A
    // pair without a verse is skipped.
    const verse = await quran.loadVerse(p.surah, p.ayah);
    if (verse) out.push({ surah: p.surah, ayah: p.ayah, text: verse.text, surahLabel: names.get(p.surah) ?? String(p.surah) });
  }
  return out;
}

/**
 * Ends with its separator and a space, because the count is appended directly.
 */
export const SIMILAR_HEADER = 'جُمَل قد تتشابه على الحافظ · ';

/** The entries under the phrase each shares with the card's verse, phrases in first-seen order. */
export function similarBlock(entries: readonly SimilarAyahEntry[], verseText: string): EntryBlock | undefined {
  if (entries.length === 0) return undefined;
  // `phraseGroups` works on the tray's item type, which calls the label `surahName`.
  const items: SimilarAyahItem[] = entries.map((e) => ({ surah: e.surah, ayah: e.ayah, text: e.text, surahName: e.surahLabel }));
  // Each item is marked with its group's phrase in its own text, so the marked words keep that
  // verse's spelling even where another item of the group is written differently.
  const groups: SimilarGroup[] = [...phraseGroups(items, verseText)].map(([phrase, list]) => ({
    phrase,
    items: list.map((it) => ({ surah: it.surah, ayah: it.ayah, label: `${it.surahName} · ${formatDigits(it.ayah)}`, spans: phraseHighlightSpan(it.text, phrase) })),
  }));
  // Counts entries, not groups: three entries under two phrases show 3.
  return { kind: 'similar', header: `${SIMILAR_HEADER}${formatDigits(entries.length)}`, groups, credit: PHRASE_SOURCE_LINE };
}

/** The readings by title ("·" for none), then by reading text, both in first-seen order. */
export function qiraatBlock(notes: readonly TitledNote[]): EntryBlock | undefined {
  if (notes.length === 0) return undefined;
  // `farshWordMap` gives title, then reading, then the labels of its records. The count is taken
  // from all the labels, before the blank ones are filtered out.
  const titles: QiraatTitle[] = [...farshWordMap(notes)].map(([title, readings]) => ({
    title,
    readings: [...readings].map(([text, labels]) => ({ text, count: labels.length, attributions: labels.filter((l) => l.trim() !== '') })),
  }));
  // The header counts the titles, not the readings: two titles give "كلمتان" however many readings
  // they hold.
  return { kind: 'qiraat', header: arabicNumberAgreement(titles.length, ...countNouns.word.ar), titles };
}

/**
 * `earlierAyah`, when set, means the ayah is parsed together with that earlier one, so the entry
 * is shown as a reference instead of a block.
 */
type SarfNote = SarfEntry & { readonly earlierAyah?: number };

/** The mushkil-i'rab entries of the ayah as one text: each entry's block, then the ayahs it is parsed with; none without entries. */
export async function composeSarfNotesText(surah: number, ayah: number, store: TrayLoaderStores['sarf']): Promise<string | undefined> {
  // An absent store and an undefined answer both become an empty list, which then gives undefined.
  const entries = ((await store?.sarfNotesForAyah(surah, ayah)) ?? []) as readonly SarfNote[];
  if (entries.length === 0) return undefined;
  const parts: string[] = [];
  for (const e of entries) {
    // Its text isn't repeated here; its number is collected below.
    if (e.earlierAyah !== undefined) continue;
    const range = sarfRangeLine(e);
    parts.push(`${sarfBookLabel(e)}${range ? ` · ${range}` : ''}\n${sarfText(e)}`);
  }
  // Repeated references are merged. The comparator is needed because the default sort compares as
  // text and would put 10 before 9.
  const refs = [...new Set(entries.map((e) => e.earlierAyah).filter((a): a is number => a !== undefined))].sort((a, b) => a - b);
  if (refs.length > 0) parts.push(`تُعرب مع الآية ${refs.map((a) => formatDigits(a)).join(' و')} أعلاه.`);
  // The blank line separates the blocks and sets the reference line apart. With references alone,
  // that line is the whole text.
  return parts.join('\n\n');
}

/**
 * The emptiness test comes after cleaning, so a note that is blank once its heading is stripped is
 * dropped along with its source. A blank source leaves the key out.
 */
const notesBlock = (notes: readonly { text: string; source?: string }[]): EntryBlock | undefined => {
  const list = notes
    .map((n) => {
      const source = (n.source ?? '').trim();
      return { text: stripNumberedHeading(clean(n.text)), ...(source !== '' ? { source } : {}) };
    })
    .filter((n) => n.text !== '');
  return list.length ? { kind: 'notes', notes: list } : undefined;
};

/**
 * Every source has its case and there is no default. An absent store ends in `NONE`, while an
 * error from a store passes through to `loadStudyEntryContent`.
 */
async function read(source: StudyBrowseSource, stores: TrayLoaderStores, surah: number, ayah: number, verseText: VerseText): Promise<StudyEntryContent> {
  switch (source) {
    case 'translation': {
      const t = stores.translation;
      if (!t) return NONE;
      // Compared with `true`, so a store without the flag is shown left to right.
      const rtl = (t as { isRtlTranslation?: boolean }).isRtlTranslation === true;
      return one(textBlock(clean(await t.translationForAyah(surah, ayah)), !rtl));
    }
    case 'irab':
      return one(textBlock(stripNumberedHeading(clean(await stores.irab?.irabForAyah(surah, ayah)))));
    case 'wordMeanings': {
      const list = (await stores.meanings?.wordMeaningsForAyah(surah, ayah)) ?? [];
      // A row stays if either half has text, so a word without a meaning is still listed.
      const rows = list.map((e) => ({ word: meaningWord(e), meaning: clean(e.meaning) })).filter((r) => r.word !== '' || r.meaning !== '');
      return one(rows.length ? { kind: 'meanings', rows } : undefined);
    }
    case 'sarf':
      return one(textBlock(stripNumberedHeading(clean(await composeSarfNotesText(surah, ayah, stores.sarf)))));
    case 'balagha':
      return one(notesBlock((await stores.balagha?.balaghaNotesForAyah(surah, ayah)) ?? []));
    case 'waqafat':
      return one(notesBlock((await stores.waqafat?.waqafatForAyah(surah, ayah)) ?? []));
    case 'topics': {
      const list = (await stores.topics?.topicsForAyah(surah, ayah)) ?? [];
      // The name is checked at run time, and topics whose name isn't a string or is blank give no
      // chip.
      const labels = list.map((t) => (t as { topicName?: unknown }).topicName).filter((n): n is string => typeof n === 'string' && n.trim() !== '');
      return one(labels.length ? { kind: 'chips', labels } : undefined);
    }
    case 'qiraat':
      return one(qiraatBlock((await stores.qiraat?.qiraatNotesForAyah(surah, ayah)) ?? []));
    case 'asbab': {
      const entries = (await stores.asbab?.asbabEntriesForAyah(surah, ayah)) ?? [];
      return one(notesBlock(entries.map((e) => ({ text: asbabText(e), source: asbabEntrySourceLine(e) }))));
    }
    case 'mutashabihat': {
      const m = stores.mutashabihat;
      // Both stores are needed: one gives just the surah and ayah numbers, the other their texts.
      if (!m || !stores.quran) return NONE;
      const pairs = await m.mutashabihatForAyah(surah, ayah);
      // Ends here so that an ayah without similar ones costs no read of the surah list or verses.
      if (pairs.length === 0) return NONE;
      const entries = await similarAyahEntries(stores, pairs);
      // The caller's text saves a read. If the verse can't be found either, the entries are still
      // grouped, against an empty text.
      const own = verseText ?? (await stores.quran.loadVerse(surah, ayah))?.text ?? '';
      return one(similarBlock(entries, own));
    }
  }
}

/** The ayah's content from the source; a failed read logs one line and answers no content. */
export async function loadStudyEntryContent(
  source: StudyBrowseSource,
  surah: number,
  ayah: number,
  stores: TrayLoaderStores,
  verseText?: string,
): Promise<StudyEntryContent> {
  try {
    // The `await` matters: returning the bare promise would let a rejection escape the `catch`.
    return await read(source, stores, surah, ayah, verseText);
  } catch (e) {
    log.log(`${STUDY_BROWSE_SOURCES[source].title} of ${surah}:${ayah} not read: ${errorText(e)}`);
    return NONE;
  }
}
