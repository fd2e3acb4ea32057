/**
 * The range picker's state: the current kind, a (from, to) pair per kind kept while the sheet is
 * open, from ≤ to held by moving the other end, and the summary of the current choice.
 */
import { rangeLabel } from '@app/quran_data';
import { KhatmaScopeKind, khatmaScopeKinds } from '../khatmaPlan';
import type { MushafPlanData } from '../planBuilder';
import { scopeLabel } from '../scopeLabels';
import { resolveKhatmaScope, surahAyahCount, surahIndexRange, type IndexRange, type KhatmaScopeChoice } from '../wardBuilder';

export type RangeEnd = 'from' | 'to';
export type Pair = readonly [from: number, to: number];

export const KIND_CHIPS: readonly (readonly [KhatmaScopeKind, string])[] = [
  [KhatmaScopeKind.quran, 'القرآن كاملًا'],
  [KhatmaScopeKind.juz, 'جزء أو أجزاء'],
  [KhatmaScopeKind.hizb, 'حزب أو أحزاب'],
  [KhatmaScopeKind.rub, 'ربع أو أرباع'],
  [KhatmaScopeKind.thumn, 'ثمن أو أثمان'],
  [KhatmaScopeKind.surah, 'سورة أو سور'],
  [KhatmaScopeKind.ayahs, 'من آية إلى آية'],
];

export const JUZ_SHORTCUTS: readonly (readonly [number, string])[] = [
  [30, 'جزء عمّ'],
  [29, 'جزء تبارك'],
  [28, 'جزء قد سمع'],
];

const THUMUNS_PER: Partial<Record<KhatmaScopeKind['name'], number>> = { juz: 16, hizb: 8, rub: 2, thumn: 1 };

/** The key of a wheel: "juz-from", "surah-to", "ayahs-from-surah". */
export const wheelKey = (kind: KhatmaScopeKind, end: RangeEnd, surahWheel = false): string => `${kind.name}-${end}${surahWheel ? '-surah' : ''}`;

/** A wheel to move after the frame: its key and the row (a unit number, or a surah for the ayah editor). */
export interface WheelMove {
  readonly key: string;
  readonly row: number;
}

export class RangePickerModel {
  private kindNow: KhatmaScopeKind;
  private readonly pairs = new Map<KhatmaScopeKind['name'], Pair>();

  constructor(
    readonly data: MushafPlanData,
    initial: KhatmaScopeChoice,
  ) {
    this.kindNow = khatmaScopeKinds.includes(initial.kind) ? initial.kind : KhatmaScopeKind.quran;
    this.pairs.set(this.kindNow.name, [initial.from, initial.to]);
  }

  get kind(): KhatmaScopeKind {
    return this.kindNow;
  }

  /** Rows of a kind's wheels. */
  unitCount(kind: KhatmaScopeKind): number {
    const per = THUMUNS_PER[kind.name];
    if (per !== undefined) return Math.ceil(this.data.index.divisionStarts.length / per);
    if (kind === KhatmaScopeKind.surah) return 114;
    if (kind === KhatmaScopeKind.ayahs) return this.data.index.ayahs.length;
    return 0;
  }

  private firstPair(kind: KhatmaScopeKind): Pair {
    switch (kind.name) {
      case 'juz':
        return [30, 30];
      case 'ayahs': {
        const at = (ayah: number) => this.data.index.indexOf({ surah: 78, ayah }) ?? 0;
        return [at(1), at(40)];
      }
      default:
        return [1, 1];
    }
  }

  pairOf(kind: KhatmaScopeKind = this.kindNow): Pair {
    return this.pairs.get(kind.name) ?? this.firstPair(kind);
  }

  /** Another kind becomes current; every kind keeps its pair. Answers whether it changed. */
  selectKind(kind: KhatmaScopeKind): boolean {
    if (kind === this.kindNow) return false;
    this.kindNow = kind;
    return true;
  }

  get choice(): KhatmaScopeChoice {
    const [from, to] = this.pairOf();
    return { kind: this.kindNow, from, to };
  }

  get range(): IndexRange | undefined {
    return resolveKhatmaScope(this.choice, this.data.index);
  }

  /** "تم" is enabled while the choice resolves. */
  get canFinish(): boolean {
    return this.range !== undefined;
  }

  summary(): string | undefined {
    const range = this.range;
    if (!range) return undefined;
    const a = this.data.index.ayahs[range[0]]!;
    const b = this.data.index.ayahs[range[1]]!;
    if (scopeLabel(this.data, a, b) === 'القرآن كاملًا') return 'من الفاتحة إلى الناس';
    return `من ${rangeLabel(this.data, a, a)} إلى ${rangeLabel(this.data, b, b)}`;
  }

  /** One end changes; the other follows when the order breaks, and its wheel is answered to move. */
  setEnd(end: RangeEnd, value: number): WheelMove | undefined {
    let [from, to] = this.pairOf();
    let moved: RangeEnd | undefined;
    if (end === 'from') {
      from = value;
      if (to < from) {
        to = from;
        moved = 'to';
      }
    } else {
      to = value;
      if (from > to) {
        from = to;
        moved = 'from';
      }
    }
    this.pairs.set(this.kindNow.name, [from, to]);
    if (!moved) return undefined;
    const other = moved === 'from' ? from : to;
    if (this.kindNow === KhatmaScopeKind.ayahs) return { key: wheelKey(this.kindNow, moved, true), row: this.data.index.ayahs[other]?.surah ?? 1 };
    return { key: wheelKey(this.kindNow, moved), row: other };
  }

  /** A juz shortcut: both ends at juz n. */
  setJuz(n: number): void {
    this.pairs.set(KhatmaScopeKind.juz.name, [n, n]);
  }

  // ---- the ayah editor ----

  /** The surah and ayah at an end of the ayah pair. */
  ayahAt(end: RangeEnd): { surah: number; ayah: number } {
    const [from, to] = this.pairOf(KhatmaScopeKind.ayahs);
    const p = this.data.index.ayahs[end === 'from' ? from : to] ?? this.data.index.ayahs[0]!;
    return { surah: p.surah, ayah: p.ayah };
  }

  ayahCount(surah: number): number {
    return surahAyahCount(this.data.index, surah);
  }

  /** An end moves to (surah, ayah); an ayah the index lacks keeps the end where it was. */
  setAyah(end: RangeEnd, surah: number, ayah: number): WheelMove | undefined {
    const i = this.data.index.indexOf({ surah, ayah });
    const [from, to] = this.pairOf(KhatmaScopeKind.ayahs);
    return this.setEnd(end, i ?? (end === 'from' ? from : to));
  }

  /** Another surah on an end's wheel: its first ayah for "from", its last for "to". */
  setAyahSurah(end: RangeEnd, surah: number): WheelMove | undefined {
    const range = surahIndexRange(this.data.index, surah);
    if (!range) return undefined;
    return this.setEnd(end, end === 'from' ? range[0] : range[1]);
  }
}
