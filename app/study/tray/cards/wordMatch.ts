/** Word comparison and the groupings the tray's summaries share with the word cards. */
import type { SarfEntry, TrayCardData, WordMeaning } from '../loaders/trayCardData';

/** The comparison form of Arabic text: no vowels, shadda, sukun or dagger alif; one alef; haa for taa marbuta, yaa for alef maqsura. */
export function normalizeArabicForMatch(text: string): string {
  return text
    .replace(/[\u064B-\u0652\u0670]/gu, '')
    .replace(/[\u0671\u0625\u0623\u0622]/gu, '\u0627')
    .replace(/\u0629/gu, '\u0647')
    .replace(/\u0649/gu, '\u064A');
}

// The stores' records carry these names; the tray's own fixtures the short ones.
type StoreMeaning = WordMeaning & { readonly wordText?: string; readonly bookName?: string; readonly bookAuthor?: string };
type StoreSarf = SarfEntry & { readonly content?: string; readonly bookName?: string; readonly bookAuthor?: string; readonly sharedFrom?: number; readonly sharedTo?: number };

export const meaningWord = (e: WordMeaning): string => (e as StoreMeaning).wordText ?? e.word ?? '';
export const meaningBook = (e: WordMeaning): string | undefined => (e as StoreMeaning).bookName ?? e.book;
export const meaningAuthor = (e: WordMeaning): string | undefined => (e as StoreMeaning).bookAuthor;
export const sarfText = (e: SarfEntry): string => (e as StoreSarf).content ?? e.text ?? '';
export const sarfBook = (e: SarfEntry): string | undefined => (e as StoreSarf).bookName ?? e.book;
export const sarfAuthor = (e: SarfEntry): string | undefined => (e as StoreSarf).bookAuthor ?? e.author;
export const sarfRange = (e: SarfEntry): readonly [number, number] | undefined => {
  const s = e as StoreSarf;
  return s.sharedFrom !== undefined && s.sharedTo !== undefined ? [s.sharedFrom, s.sharedTo] : undefined;
};

export function distinctSarfBooks(entries: readonly SarfEntry[]): string[] {
  const out: string[] = [];
  for (const e of entries) {
    const b = sarfBook(e) ?? '';
    if (!out.includes(b)) out.push(b);
  }
  return out.filter((b) => b !== '');
}

export interface WordMeaningGroup {
  readonly word: string;
  readonly entries: readonly WordMeaning[];
}

/** Meanings by word: words equal once tatweel and marks are dropped share a group; a repeat of book and meaning is dropped. */
export function groupWordMeanings(entries: readonly WordMeaning[]): WordMeaningGroup[] {
  const groups = new Map<string, { word: string; entries: WordMeaning[] }>();
  for (const e of entries) {
    const word = meaningWord(e);
    const key = normalizeArabicForMatch(word.replace(/\u0640/gu, ''));
    if (key === '') continue;
    const g = groups.get(key);
    if (!g) groups.set(key, { word, entries: [e] });
    else if (!g.entries.some((x) => (meaningBook(x) ?? '') === (meaningBook(e) ?? '') && x.meaning === e.meaning)) g.entries.push(e);
  }
  return [...groups.values()];
}

/** The recorded differences, else the distinct titles of the farsh notes. */
export function qiraatCount(c: Pick<TrayCardData, 'qiraatDifferences' | 'qiraatNotes'>): number {
  if (c.qiraatDifferences.length > 0) return c.qiraatDifferences.length;
  return new Set(c.qiraatNotes.map((n) => n.title ?? '')).size;
}

