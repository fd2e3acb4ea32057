/** The tanzila card's texts and the lines of a place's snippet, apart from the view. */
import { arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';

export interface TanzilaPlaceLike {
  readonly surah: number;
  readonly firstAyah: number;
  /** 1-based; 0 or absent from the ayah's start. */
  readonly firstWord?: number;
  readonly lastAyah: number;
  /** 0 or absent when the place runs to the end of its last ayah. */
  readonly lastWord?: number;
  /** The marked (ayah, word) pairs. */
  readonly words: readonly (readonly [number, number])[];
}

export interface TanzilaGroupLike {
  readonly id: number;
  readonly count: number;
  readonly mark: string | undefined;
  readonly places: readonly TanzilaPlaceLike[];
}

const COUNT_WORDS: Readonly<Record<number, string>> = { 2: 'ثنائية', 3: 'ثلاثية', 4: 'رباعية', 5: 'خماسية', 6: 'سداسية', 7: 'سباعية', 8: 'ثمانية', 9: 'تساعية', 10: 'عشارية' };

/** The count as the tray's badge words it: "ثنائية" … "عشارية", digits above ten. */
export const tanzilaCountWord = (n: number): string => COUNT_WORDS[n] ?? formatDigits(n);

/** "موضع واحد", "موضعين", "n مواضع" up to ten, "n موضعًا" above. */
export const countPlacesPhrase = (n: number): string => arabicNumberAgreement(n, 'مواضع', 'موضع', 'موضع واحد', 'موضعين', 'موضعًا');

/** "غريبة" for a wording that comes once, else "تنزيلة n". */
export const tanzilaBadgeText = (g: Pick<TanzilaGroupLike, 'count'>, digits: (n: number) => string = formatDigits): string => (g.count <= 1 ? 'غريبة' : `تنزيلة ${digits(g.count)}`);

/** How often the wording comes: where the count matches the places listed, or the teachers' count. */
export function tanzilaCountLine(g: Pick<TanzilaGroupLike, 'count' | 'places'>): string {
  if (g.count <= 1) return 'لا تأتي إلا في هذا الموضع';
  return `${g.count === g.places.length ? 'تأتي في ' : 'يعدّها المشايخ '}${countPlacesPhrase(g.count)}`;
}

/** The note's lines: blank ones skipped, each cut at "***" with the pieces joined by four spaces. */
export const tanzilaNoteLines = (note: string | undefined): string[] =>
  (note ?? '')
    .split(/\r?\n/u)
    .filter((l) => l.trim() !== '')
    .map((l) =>
      l
        .split('***')
        .map((p) => p.trim())
        .join('    ')
        .trim(),
    );

export const isCurrentPlace = (p: TanzilaPlaceLike, c: { readonly surah: number; readonly ayah: number }): boolean => p.surah === c.surah && c.ayah >= p.firstAyah && c.ayah <= p.lastAyah;

export interface SnippetLine {
  readonly ayah: number;
  readonly firstWord: number;
  readonly lastWord: number;
  readonly lead: string;
  /** "﴿n﴾" before the place's last ayah, "…" when it stops short of the ayah's end, else nothing. */
  readonly trail: string;
}

/** One line per ayah of the place with kept words, clamped to each ayah's word count. */
export function tanzilaSnippetLines(place: TanzilaPlaceLike, wordCount: (ayah: number) => number | undefined): SnippetLine[] {
  const out: SnippetLine[] = [];
  for (let a = place.firstAyah; a <= place.lastAyah; a++) {
    const count = wordCount(a);
    if (count === undefined || count <= 0) continue;
    const first = a === place.firstAyah ? Math.min(Math.max(place.firstWord ?? 1, 1), count) : 1;
    const lastGiven = place.lastWord ?? 0;
    const last = a === place.lastAyah && lastGiven !== 0 ? Math.min(Math.max(lastGiven, 1), count) : count;
    const lead = a === place.firstAyah && first > 1 ? '…' : '';
    const trail = a < place.lastAyah ? `﴿${formatDigits(a)}﴾` : last < count ? '…' : '';
    out.push({ ayah: a, firstWord: first, lastWord: Math.max(first, last), lead, trail });
  }
  return out;
}
