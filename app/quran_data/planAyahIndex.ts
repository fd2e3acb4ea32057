/**
 * The planning index that reading plans cut into wards, and the ayah-range label
 * of a run of ayahs: the least of the plan engine that the position labels and
 * the plan index need.
 */
import { textIn } from '@packages/talvo_l10n';
import { quranDataStrings } from './strings';
import { formatDigits } from '@packages/talvo_l10n';

/** One ayah of the mushaf: surah 1 to 114, ayah 1 or more (the mushaf's own count; no per-surah bound). */
export class AyahPosition {
  constructor(
    readonly surah: number,
    readonly ayah: number,
  ) {}

  /**
   * Reads "surah:ayah": the parts before and after the first colon as decimal integers,
   * surah 1 to 114 and ayah at least 1; undefined for anything else, never throws.
   */
  static parse(text: unknown): AyahPosition | undefined {
    if (typeof text !== 'string') return undefined;
    const colon = text.indexOf(':');
    if (colon <= 0) return undefined;
    const surah = decimal(text.slice(0, colon));
    const ayah = decimal(text.slice(colon + 1));
    if (surah === undefined || ayah === undefined) return undefined;
    if (surah < 1 || surah > 114 || ayah < 1) return undefined;
    return new AyahPosition(surah, ayah);
  }

  /** "surah:ayah", never padded. */
  get key(): string {
    return `${this.surah}:${this.ayah}`;
  }

  toString(): string {
    return this.key;
  }

  equals(other: { surah: number; ayah: number }): boolean {
    return this.surah === other.surah && this.ayah === other.ayah;
  }

  /** Negative when this is before `other`, 0 when equal, positive after: by surah, then ayah. */
  compareTo(other: { surah: number; ayah: number }): number {
    return this.surah !== other.surah ? this.surah - other.surah : this.ayah - other.ayah;
  }

  isBefore(other: { surah: number; ayah: number }): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: { surah: number; ayah: number }): boolean {
    return this.compareTo(other) > 0;
  }
}

/** An optionally signed run of ASCII digits as a safe integer; undefined otherwise. */
function decimal(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class PlanIndexArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The ordered ayahs of one edition with one page and one weight each, and the thumun starts. */
export class MushafAyahIndex {
  readonly ayahs: readonly AyahPosition[];
  readonly pages: readonly number[];
  readonly weights: readonly number[];
  readonly keyToIndex: ReadonlyMap<string, number>;
  /** Strictly increasing ayah indices at which the thumuns begin. */
  readonly divisionStarts: readonly number[];

  constructor(ayahs: readonly AyahPosition[], pages: readonly number[], openingAyahs: readonly AyahPosition[], weights: readonly number[]) {
    if (weights.length !== ayahs.length) throw new PlanIndexArgumentError('one weight per ayah');
    if (pages.length !== ayahs.length) throw new PlanIndexArgumentError('one page per ayah');
    this.ayahs = Object.freeze([...ayahs]);
    this.pages = Object.freeze([...pages]);
    this.weights = Object.freeze([...weights]);
    const keys = new Map<string, number>();
    ayahs.forEach((a, i) => keys.set(a.key, i));
    this.keyToIndex = keys;
    const starts: number[] = [];
    for (const o of openingAyahs) {
      const i = keys.get(o.key);
      if (i === undefined) continue;
      if (starts.length > 0 && i <= starts[starts.length - 1]) continue;
      starts.push(i);
    }
    this.divisionStarts = Object.freeze(starts);
  }

  indexOf(position: { surah: number; ayah: number }): number | undefined {
    return this.keyToIndex.get(`${position.surah}:${position.ayah}`);
  }
}

/** What the range label reads: the index and the Arabic surah names. */
export interface RangeLabelSource {
  readonly surahNames: ReadonlyMap<number, string>;
}

/** The Arabic label of a run of ayahs: surah names and ayah numbers, " إلى " between the ends. */
export function rangeLabel(data: RangeLabelSource, from: AyahPosition, to: AyahPosition): string {
  const name = (s: number) => data.surahNames.get(s) ?? String(s);
  let label: string;
  if (from.surah === to.surah && from.ayah === to.ayah) label = `${name(from.surah)} ${from.ayah}`;
  else if (from.surah === to.surah) label = textIn('ar', quranDataStrings.ayahRunInSurah, { surah: name(from.surah), from: from.ayah, to: to.ayah });
  else label = textIn('ar', quranDataStrings.ayahRunAcrossSurahs, { fromSurah: name(from.surah), from: from.ayah, toSurah: name(to.surah), to: to.ayah });
  return formatDigits(label);
}
