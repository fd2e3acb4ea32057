/** A recitation portion's kinds, its label and its segments (one per ayah), and the helpers that read them. */
import { firstTextPage, type AyahRegion } from '@app/mushaf_text';

/**
 * The constant and the type share one name: the constant gives the values at run time, the type is
 * the union of those strings.
 */
export const TasmeePortionKind = { custom: 'custom', hizb: 'hizb', openEnded: 'openEnded', page: 'page', surah: 'surah', thumun: 'thumun' } as const;
export type TasmeePortionKind = (typeof TasmeePortionKind)[keyof typeof TasmeePortionKind];

export const tasmeePortionKindText = (kind: TasmeePortionKind): string => `TasmeePortionKind.${kind}`;

export interface PortionSegment {
  readonly surah: number;
  readonly ayahs: readonly number[];
  readonly firstPage: number;
  readonly lastPage: number;
}

export interface AyahRangeLabel {
  readonly kind: TasmeePortionKind;
  readonly title: string;
  readonly subtitle: string;
  readonly segments: readonly PortionSegment[];
}

/**
 * The last page is the highest among the region's own page and its segments, whatever their order;
 * page 10 with a segment on 11 gives 11. The inner array is frozen separately because freezing is
 * shallow.
 */
export function segmentOf(region: AyahRegion): PortionSegment {
  let last = region.page;
  for (const s of region.segments) if (s.page > last) last = s.page;
  return Object.freeze({ surah: region.surah, ayahs: Object.freeze([region.ayah]), firstPage: firstTextPage(region), lastPage: last });
}

/**
 * Adds up ayahs, not segments; an empty list gives 0.
 */
export const ayahCountOf = (segments: readonly PortionSegment[]): number => segments.reduce((n, s) => n + s.ayahs.length, 0);
