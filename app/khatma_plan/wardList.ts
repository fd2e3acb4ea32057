/** The wards of a plan: the first ayah of every ward and the last ayah of the last one. */
import { PlanIndexArgumentError } from '@app/quran_data';
import { parseAyahRef, positionListText, type AyahPosition } from './ayahRange';

/** The pages of one ward: the first page of its first ayah and the last page of its last. */
export interface WardPages {
  readonly firstPage: number;
  readonly lastPage: number;
}

export class WardList {
  readonly starts: readonly AyahPosition[];

  /** `starts` strictly increasing and `end` not before the last; an empty list is an argument error. */
  constructor(
    starts: readonly AyahPosition[],
    readonly end: AyahPosition,
  ) {
    if (starts.length === 0) throw new PlanIndexArgumentError('a khatma has at least one ward');
    this.starts = Object.freeze([...starts]);
  }

  get count(): number {
    return this.starts.length;
  }

  /** The stored `ward_starts` text. */
  get startsText(): string {
    return positionListText(this.starts);
  }

  /** The stored `scope_to` text. */
  get endText(): string {
    return this.end.key;
  }
}

/** The stored starts and end as a ward list; undefined for anything malformed, never throws. */
export function parseWardStarts(startsText: unknown, endText: unknown): WardList | undefined {
  if (typeof startsText !== 'string' || startsText.length === 0) return undefined;
  const starts: AyahPosition[] = [];
  let last: AyahPosition | undefined;
  for (const item of startsText.split(',')) {
    const p = parseAyahRef(item);
    if (!p || (last && !p.isAfter(last))) return undefined;
    starts.push(p);
    last = p;
  }
  const end = parseAyahRef(endText);
  if (!end || !last || end.isBefore(last)) return undefined;
  return new WardList(starts, end);
}
