/**
 * What the word-level, similar-ayahs, asbab and qiraat cards compute from the tray's card data:
 * word comparison, groupings, labels, copy texts and full-view sections. Pure, run at each build.
 */
import { formatDigits } from '@packages/talvo_l10n';
import type { SarfEntry, WordMeaning, AsbabEntry, SimilarAyahItem, TitledNote } from '../loaders/trayCardData';
import type { ServiceLocator } from '@platform/locator';
import { hafsToQalunAyahs, qalunToHafsAyahsBuiltIn } from '@app/quran_data';
import { jumpFromTray, type CardViewSection } from './trayCards';
import { meaningAuthor, meaningBook, normalizeArabicForMatch, sarfAuthor, sarfBook, sarfRange, type WordMeaningGroup } from './wordMatch';

type StoreAsbab = AsbabEntry & { readonly bookTitle?: string; readonly deathYear?: number; readonly ayahFrom?: number; readonly ayahTo?: number };

export { distinctSarfBooks, groupWordMeanings, meaningAuthor, meaningBook, meaningWord, normalizeArabicForMatch, qiraatCount, sarfAuthor, sarfBook, sarfRange, sarfText, type WordMeaningGroup } from './wordMatch';

const MUJTABA_AUTHOR = 'أحمد بن محمد الخراط';
const TIBYAN_AUTHOR = 'أبو البقاء العكبري';

export function sarfBookLabel(entry: SarfEntry): string {
  const name = sarfBook(entry) ?? '';
  if (name.includes('المجتبى')) return `المجتبى · ${MUJTABA_AUTHOR}`;
  if (name.includes('التبيان')) return `التبيان · ${TIBYAN_AUTHOR} (ت ${formatDigits(616)} هـ)`;
  return [name, sarfAuthor(entry) ?? ''].filter((x) => x !== '').join(' · ');
}

/** "الآيات من 5 إلى 7" in the numeral setting, for a passage shared by several ayahs. */
export function sarfRangeLine(entry: SarfEntry): string | undefined {
  const r = sarfRange(entry);
  return r ? formatDigits(`الآيات من ${r[0]} إلى ${r[1]}`) : undefined;
}

/** The source chip of a meaning: the book's name cut before " في ", or "مصدر". */
export function meaningChip(e: WordMeaning): string {
  const name = meaningBook(e) ?? '';
  if (name === '') return 'مصدر';
  const at = name.indexOf(' في ');
  return at > 0 ? name.slice(0, at) : name;
}

export function wordMeaningsSections(groups: readonly WordMeaningGroup[]): CardViewSection[] {
  return groups.flatMap((g) =>
    g.entries.map((e) => {
      const source = [meaningBook(e) ?? '', meaningAuthor(e) ?? ''].filter((x) => x !== '').join('، ');
      return { body: e.meaning, title: g.word, ...(source ? { source } : {}) };
    }),
  );
}

/** Escaped line breaks ("\r\n", "\n" written out) made real; trimmed. */
export function fixEscapedBreaks(text: string): string {
  return text.replaceAll('\\r\\n', '\n').replaceAll('\\n', '\n').trim();
}

export const IRAB_SOURCE = 'إعراب القرآن الكريم، تأليف أحمد عبيد الدعاس وأحمد محمد حميدان وإسماعيل محمود القاسم';
export const IRAB_SOURCE_LINE = `المصدر: ${IRAB_SOURCE}`;

// asbab

export const asbabBookTitle = (e: AsbabEntry): string => (e as StoreAsbab).bookTitle ?? '';
export const asbabText = (e: AsbabEntry): string => e.text ?? '';

export function asbabEntrySourceLine(entry: AsbabEntry): string {
  const e = entry as StoreAsbab;
  let first = `${asbabBookTitle(e)}، ${e.author ?? ''}`;
  if (e.deathYear !== undefined) first += ` (ت ${e.deathYear} هـ)`;
  const parts = [first];
  if (e.ayahFrom !== undefined && e.ayahTo !== undefined && e.ayahFrom < e.ayahTo) parts.push(`الآيات ${e.ayahFrom} إلى ${e.ayahTo} في مصحف حفص`);
  return formatDigits(parts.join(' · '));
}

/** The full view's sections: one per entry, headed by its source line. */
export function asbabSections(entries: readonly AsbabEntry[]): CardViewSection[] {
  return entries.map((e) => ({ body: asbabText(e), title: asbabEntrySourceLine(e) }));
}

/** What the copy button copies: the entries' texts, a blank line between them; none without text. */
export function asbabCopyText(entries: readonly AsbabEntry[]): string | undefined {
  const text = entries.map(asbabText).filter((t) => t.trim() !== '').join('\n\n');
  return text === '' ? undefined : text;
}

// qiraat

export interface QiraatDifferenceLike {
  readonly wordText: string;
  readonly kind: 'word' | 'two';
  readonly notes: readonly { readonly label: string; readonly riwayat: readonly string[]; readonly text: string }[];
}

/** The farsh notes by word title (empty titles as "·"), each word's readings in first-seen order with their labels. */
export function farshWordMap(notes: readonly TitledNote[]): Map<string, Map<string, string[]>> {
  const out = new Map<string, Map<string, string[]>>();
  for (const n of notes) {
    const title = (n.title ?? '') === '' ? '·' : n.title!;
    let readings = out.get(title);
    if (!readings) out.set(title, (readings = new Map()));
    const text = n.text ?? '';
    const labels = readings.get(text) ?? [];
    labels.push((n as TitledNote & { label?: string }).label ?? '');
    readings.set(text, labels);
  }
  return out;
}

export function farshSections(notes: readonly TitledNote[]): CardViewSection[] {
  return [...farshWordMap(notes)].map(([word, readings]) => ({
    title: `﴿ ${word} ﴾`,
    body: [...readings].map(([text, labels]) => `${text}\n${labels.filter((l) => l !== '').join('، ')}`).join('\n\n'),
  }));
}

export const qiraatDifferenceHeading = (d: QiraatDifferenceLike): string => `﴿ ${d.wordText} ﴾${d.kind === 'two' ? ' مع ما بعدها' : ''}`;

export const QALUN = 'قالون عن نافع';

export function qiraatDifferenceSections(items: readonly QiraatDifferenceLike[]): CardViewSection[] {
  return items.map((d) => ({
    title: qiraatDifferenceHeading(d),
    body: d.notes.map((n) => `${n.riwayat.includes(QALUN) ? '(قراءة قالون) ' : ''}${n.label}: ${n.text}`).join('\n\n'),
  }));
}

// similar ayahs

export const PHRASE_SOURCE_LINE = 'المصدر: بيانات متشابهات القرآن التي جمعها وقار، على عمل القارئ إدريس العاصم، وليست حصرًا';

const words = (t: string) => t.split(/\s+/u).filter((w) => w !== '');

/** The longest run of words the similar ayah shares with this one, as the similar ayah writes it; its whole text below two words. */
export function sharedPhraseKey(similar: string, current: string): string {
  const p = words(similar);
  const c = words(current).map(normalizeArabicForMatch);
  const np = p.map(normalizeArabicForMatch);
  let best = 0;
  let start = 0;
  for (let i = 0; i < np.length; i++) {
    for (let j = 0; j < c.length; j++) {
      let k = 0;
      while (i + k < np.length && j + k < c.length && np[i + k] === c[j + k]) k++;
      if (k > best) {
        best = k;
        start = i;
      }
    }
  }
  return best < 2 ? similar : p.slice(start, start + best).join(' ');
}

/** The similar ayahs by shared phrase, phrases in first-seen order. */
export function phraseGroups(items: readonly SimilarAyahItem[], current: string): Map<string, SimilarAyahItem[]> {
  const out = new Map<string, SimilarAyahItem[]>();
  for (const it of items) {
    const key = sharedPhraseKey(it.text, current);
    const list = out.get(key) ?? [];
    list.push(it);
    out.set(key, list);
  }
  return out;
}

export type { TanzilaGroupLike, TanzilaPlaceLike } from '../../sheets/tanzilaTexts';
import type { TanzilaGroupLike } from '../../sheets/tanzilaTexts';

/** The groups that hold the touched word at the current place first, each part in its order. */
export function orderTanzilatForWord(groups: readonly TanzilaGroupLike[], surah: number, placeAyah: number, selectedWord: number | undefined): TanzilaGroupLike[] {
  if (selectedWord === undefined) return [...groups];
  const holds = (g: TanzilaGroupLike) => g.places.some((p) => p.surah === surah && p.words.some(([a, w]) => a === placeAyah && w === selectedWord));
  return [...groups.filter(holds), ...groups.filter((g) => !holds(g))];
}

export interface PhraseSpan {
  readonly text: string;
  readonly highlight: boolean;
}

/** The text with the first run of words matching the phrase marked, words as written. */
export function highlightPhraseSpans(text: string, phrase: string): PhraseSpan[] {
  const w = words(text);
  const p = words(phrase).map(normalizeArabicForMatch);
  let at = -1;
  if (p.length > 0) {
    for (let j = 0; j + p.length <= w.length; j++) {
      if (p.every((x, k) => normalizeArabicForMatch(w[j + k]) === x)) {
        at = j;
        break;
      }
    }
  }
  if (at < 0) return [{ text, highlight: false }];
  const out: PhraseSpan[] = [];
  if (at > 0) out.push({ text: `${w.slice(0, at).join(' ')} `, highlight: false });
  out.push({ text: w.slice(at, at + p.length).join(' '), highlight: true });
  if (at + p.length < w.length) out.push({ text: ` ${w.slice(at + p.length).join(' ')}`, highlight: false });
  return out;
}

/** The similar ayahs for the clipboard, by phrase; none when there are none. */
export function mutashabihatCopyText(items: readonly SimilarAyahItem[], current: string): string | undefined {
  const groups = phraseGroups(items, current);
  if (groups.size === 0) return undefined;
  let body = '';
  for (const [phrase, list] of groups) {
    body += `${phrase}\n`;
    for (const it of list) body += `  ${it.surahName} · ${it.ayah}\n  ${it.text}\n`;
    body += '\n';
  }
  return `المتشابهات (${items.length}):\n\n${body}`;
}

export const mutashabihatTitle = (groups: number, tanzilat: number): string => (groups + tanzilat === 0 ? 'المتشابهات' : `المتشابهات (${formatDigits(groups + tanzilat)})`);

export function mutashabihatSections(items: readonly SimilarAyahItem[], notes: readonly { readonly text: string }[]): CardViewSection[] {
  return [
    ...items.map((it) => ({ body: it.text, title: `${it.surahName} · ${formatDigits(it.ayah)}` })),
    ...notes.map((n) => ({ body: n.text, title: 'ضبط المواضع', source: 'الموسوعة القرآنية' })),
  ];
}

export interface AyahCountTables {
  qalunToHafsBuiltIn(surah: number, ayah: number): readonly number[];
  hafsToQalun(surah: number, hafsAyah: number): readonly number[];
}

/** A tanzila place (built-in count) in the active edition's count, through the Hafs count. */
export function tanzilaPlaceAyah(surah: number, ayah: number, t: AyahCountTables): number {
  const h = t.qalunToHafsBuiltIn(surah, ayah);
  if (h.length === 0) return ayah;
  const a = t.hafsToQalun(surah, h[0]);
  return a.length > 0 ? a[0] : ayah;
}

/** Leaves the tray for a tanzila place given in the built-in edition's count. */
export function goToTanzilaPlace(surah: number, ayah: number, close: () => void, locator: ServiceLocator): boolean {
  return jumpFromTray(surah, tanzilaPlaceAyah(surah, ayah, { qalunToHafsBuiltIn: qalunToHafsAyahsBuiltIn, hafsToQalun: hafsToQalunAyahs }), close, locator);
}
