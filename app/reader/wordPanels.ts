/**
 * The two word panels of the page popup: the word panel (the picked words' text, a
 * count note with the ayah's place, a word picker and a play button) and the word
 * navigator (neighbouring words, playing, going to the ayah, reporting a word).
 */
import { formatDigits } from '@packages/talvo_l10n';
import { qalunToHafsAyahsForStudy, wordsForEdition, type SurahInfo } from '@app/quran_data';
import type { WordAssetPage } from '@app/mushaf_text';
import type { Colour } from '@packages/mushaf_palette';

/**
 * Western, Arabic-Indic and Eastern Arabic-Indic digits. The anchors demand a piece made of digits
 * alone, so a word that merely contains a digit does not match.
 */
const DIGITS_ONLY = /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/;
const SAJDA_MARK = '۞';

/** The verse text cut into its words: no "۞", no trailing ayah number, divided as the active edition divides them. */
export function ayahTextWords(verseText: string | undefined, surah: number, ayah: number): string[] {
  if (verseText === undefined) return [];
  // Leading or trailing whitespace leaves empty pieces, which would count as words. The mark is
  // dropped only where it stands alone between spaces.
  const pieces = verseText.split(/\s+/).filter((p) => p !== '' && p !== SAJDA_MARK);
  // Only the last piece is tested, so a number inside the text stays a word: "a 3 b 12" gives "a",
  // "3", "b".
  if (pieces.length > 0 && DIGITS_ONLY.test(pieces[pieces.length - 1])) pieces.pop();
  return wordsForEdition(surah, ayah, pieces);
}

/** The page's word indices of the ayah, in page order. */
export function pageWordIndicesOfAyah(words: WordAssetPage, surah: number, ayah: number): number[] {
  // Collects positions in the page's word list, not the word numbers kept in `ref.word`. The two
  // differ as soon as the page starts with another ayah.
  const out: number[] = [];
  words.record.words.forEach((w, i) => {
    if (w.ref.surah === surah && w.ref.ayah === ayah) out.push(i);
  });
  return out;
}

/** The surah and ayah, the Hafs ayahs when they differ, and the juz. */
export function ayahCountNote(surahs: readonly SurahInfo[], surah: number, ayah: number, juz: number | undefined): string {
  // An unknown surah or an empty Arabic name falls back to the surah number.
  const name = surahs.find((s) => s.number === surah)?.nameAr;
  const parts = [`${name && name !== '' ? name : String(surah)} ${ayah}`];
  const hafs = qalunToHafsAyahsForStudy(surah, ayah);
  // The Hafs part is left out when the mapping is empty or gives back the same single number. An
  // ayah 53 that maps to 53 and 54 gets the part, although 53 is among them.
  if (hafs.length > 0 && !(hafs.length === 1 && hafs[0] === ayah)) parts.push(`في حفص ${hafs.join(' و')}`);
  if (juz !== undefined && juz > 0) parts.push(`الجزء ${juz}`);
  // Digits are formatted once on the joined note, so the surah, ayah, Hafs and juz numbers come
  // out alike.
  return formatDigits(parts.join(' · '));
}

/**
 * What the word panel draws, together with its actions. An undefined `play` or `back` means the
 * action is not available for this selection.
 */
export interface WordPanel {
  readonly words: WordAssetPage;
  readonly ayahWordIndices: readonly number[];
  /**
   * The part of the selection that lies in this ayah, as page word indices; empty when the whole
   * ayah is shown.
   */
  readonly selectedInAyah: readonly number[];
  readonly countNote: string;
  readonly text: string;
  /**
   * Counted from the verse text, so it can differ from the length of `ayahWordIndices`.
   */
  readonly ayahWordCount: number;
  readonly gold: Colour;
  readonly isDark: boolean;
  readonly scale: number;
  /**
   * Takes a page word index and makes that word the whole selection.
   */
  readonly pickWord: (index: number) => void;
  readonly play: (() => void) | undefined;
  readonly back: (() => void) | undefined;
  readonly flag: boolean;
}

export interface WordNavigator {
  readonly words: WordAssetPage;
  readonly selected: readonly number[];
  /**
   * The first selected word's number within its ayah, counted from 1; 0 when the page has no word
   * at that index.
   */
  readonly selectedWordNumber: number;
  readonly ayahWordCount: number;
  readonly ink: Colour;
  readonly background: Colour;
  readonly isDark: boolean;
  readonly onFirst: (() => void) | undefined;
  readonly onSecond: (() => void) | undefined;
  /**
   * Undefined at the ayah's edge; otherwise it selects one neighbouring word in place of the whole
   * selection.
   */
  readonly previous: (() => void) | undefined;
  readonly next: (() => void) | undefined;
  readonly playOnce: (() => void) | undefined;
  readonly playThreeTimes: (() => void) | undefined;
  readonly playOn: (() => void) | undefined;
  readonly goToAyah: (surah: number, ayah: number) => void;
  readonly reportWord: (() => void) | undefined;
}

/** Takes the caller's back callback. */
export type WordPanelBuilder = (back?: () => void) => WordPanel;
/** Takes the caller's two callbacks. */
export type WordNavigatorBuilder = (onFirst?: () => void, onSecond?: () => void) => WordNavigator;

/**
 * The word panel takes `gold` from here, the navigator takes `text` as its ink and `background`,
 * and both take `isDark`.
 */
export interface WordPanelColours {
  readonly gold: Colour;
  readonly text: Colour;
  readonly background: Colour;
  readonly isDark: boolean;
}

/** What the panel builders read of the selection. */
export interface WordSelectionInputs {
  readonly words: WordAssetPage | undefined;
  readonly surah: number | undefined;
  readonly ayah: number | undefined;
  readonly verseText: string | undefined;
  /**
   * Page word indices. The navigator treats the first and last entries as the two ends of the
   * selection, so their order matters.
   */
  readonly selected: readonly number[];
  readonly countNote: string;
  readonly palette: WordPanelColours;
  readonly scale: number;
  readonly hasAyahTimings: boolean;
  /** Word reports are offered (one word, the built-in word data, a registered reporter). */
  readonly canReport: boolean;
  readonly selectWords: (indices: readonly number[]) => void;
  /** Plays the page's words once or `times` times. */
  readonly playWords?: (indices: readonly number[], times: number) => void;
  readonly playOnFrom?: (index: number) => void;
  readonly goToAyah: (surah: number, ayah: number) => void;
  readonly reportWord?: (index: number) => void;
}

/**
 * Gives undefined when the page, the ayah or its verse is missing, or when the page has no word of
 * the ayah. The text and selection are worked out here once; the returned builder only adds the
 * caller's `back`, so a changed selection needs a new builder.
 */
export function wordPanelBuilder(inputs: WordSelectionInputs, flag = false): WordPanelBuilder | undefined {
  const { words, surah, ayah, verseText } = inputs;
  if (!words || surah === undefined || ayah === undefined || verseText === undefined) return undefined;
  const ayahWordIndices = pageWordIndicesOfAyah(words, surah, ayah);
  if (ayahWordIndices.length === 0) return undefined;
  const inAyah = new Set(ayahWordIndices);
  const selectedInAyah = inputs.selected.filter((i) => inAyah.has(i));
  const textWords = ayahTextWords(verseText, surah, ayah);
  // Word numbers count from 1 and the text array from 0, hence the minus one. A number beyond the
  // text finds undefined and is filtered out, so it leaves no gap in the joined string. With
  // nothing picked in this ayah, its full text is shown.
  const text =
    selectedInAyah.length > 0
      ? selectedInAyah
          .map((i) => textWords[words.record.words[i].ref.word - 1])
          .filter((w): w is string => w !== undefined)
          .join(' ')
      : textWords.join(' ');
  // Held in a constant so that the check made below still holds inside the callback that runs
  // later.
  const playWords = inputs.playWords;
  // Passes only the words picked in this ayah, even if the selection reaches into another one.
  const play = selectedInAyah.length > 0 && inputs.hasAyahTimings && playWords ? () => playWords(selectedInAyah, 1) : undefined;
  return (back) => ({
    words,
    ayahWordIndices,
    selectedInAyah,
    countNote: inputs.countNote,
    text,
    ayahWordCount: textWords.length,
    gold: inputs.palette.gold,
    isDark: inputs.palette.isDark,
    scale: inputs.scale,
    pickWord: (index) => inputs.selectWords([index]),
    play,
    back: selectedInAyah.length > 0 ? back : undefined,
    flag,
  });
}

/**
 * Unlike the word panel, this needs a selection: with none there is no word to step from, and the
 * result is undefined.
 */
export function wordNavigatorBuilder(inputs: WordSelectionInputs): WordNavigatorBuilder | undefined {
  const { words, surah, ayah, verseText, selected } = inputs;
  if (!words || selected.length === 0 || verseText === undefined || surah === undefined || ayah === undefined) return undefined;
  const list = pageWordIndicesOfAyah(words, surah, ayah);
  // A position in the ayah's own list, or -1 when the selected word belongs to another ayah. Both
  // 0 and -1 give no previous word.
  const first = list.indexOf(selected[0]);
  const last = list.indexOf(selected[selected.length - 1]);
  const previous = first >= 1 ? () => inputs.selectWords([list[first - 1]]) : undefined;
  // The check for `last >= 0` matters because -1 + 1 would otherwise point at the ayah's first
  // word. With list [1..6] and 3 to 5 selected, `last` is 4 and next selects 6.
  const next = last >= 0 && last + 1 < list.length ? () => inputs.selectWords([list[last + 1]]) : undefined;
  const { playWords, playOnFrom, reportWord } = inputs;
  const timed = inputs.hasAyahTimings;
  // An index outside the page gives no word, so the reference stays undefined and the word number
  // becomes 0.
  const firstRef = words.record.words[selected[0]]?.ref;
  const ayahWordCount = ayahTextWords(verseText, surah, ayah).length;
  // Playing once or three times passes the selection as it stands, including words of another
  // ayah, while playing on starts at its first word. Reporting needs exactly one selected word.
  return (onFirst, onSecond) => ({
    words,
    selected,
    selectedWordNumber: firstRef?.word ?? 0,
    ayahWordCount,
    ink: inputs.palette.text,
    background: inputs.palette.background,
    isDark: inputs.palette.isDark,
    onFirst,
    onSecond,
    previous,
    next,
    playOnce: timed && playWords ? () => playWords(selected, 1) : undefined,
    playThreeTimes: timed && playWords ? () => playWords(selected, 3) : undefined,
    playOn: timed && playOnFrom ? () => playOnFrom(selected[0]) : undefined,
    goToAyah: inputs.goToAyah,
    reportWord: selected.length === 1 && inputs.canReport && reportWord ? () => reportWord(selected[0]) : undefined,
  });
}
