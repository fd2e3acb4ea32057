/**
 * Names of ayah spans: a span that is exactly a juz, hizb, quarter or thumn of
 * the active edition (or a run of whole hizbs) is named so; any other span gets
 * its ayah-range label.
 */
import { countAtMost } from '@platform/sortedSearch';
import { currentLocalizations, type AppLocalizations } from '@packages/talvo_l10n';
import type { LocalisedText } from '@packages/talvo_l10n';
import { formatDigits } from '@packages/talvo_l10n';
import { rangeLabel, type MushafAyahIndex } from './planAyahIndex';
import type { MushafPlanIndex } from './mushafPlanIndex';
import { quranDataStrings } from './strings';

/** Division units counted in thumuns, tried in this order. */
export const DIVISION_UNITS = [16, 8, 2, 1] as const;

const S = quranDataStrings;
const QUARTERS: Record<string, LocalisedText> = { q1: S.quarter1, q2: S.quarter2, q3: S.quarter3, other: S.quarter4 };
const THUMNS: Record<string, LocalisedText> = {
  t1: S.thumn1,
  t2: S.thumn2,
  t3: S.thumn3,
  t4: S.thumn4,
  t5: S.thumn5,
  t6: S.thumn6,
  t7: S.thumn7,
  other: S.thumn8,
};

/** The name of thumn "t1".."t7" (anything else is the eighth), in the given texts. */
export function thumnName(key: string, l10n: AppLocalizations = currentLocalizations()): string {
  return l10n.text(THUMNS[key] ?? THUMNS.other);
}

function quarterName(key: string, l10n: AppLocalizations): string {
  return l10n.text(QUARTERS[key] ?? QUARTERS.other);
}

/** The 0-based thumun holding ayah index i: the last start at most i; 0 before the first. */
function thumunOf(index: MushafAyahIndex, i: number): number {
  return Math.max(0, countAtMost(index.divisionStarts, i) - 1);
}

/** The 1-based number of the unit (in thumuns) that holds ayah index i. */
export function unitNumber(index: MushafAyahIndex, unit: number, i: number): number {
  return Math.floor(thumunOf(index, i) / unit) + 1;
}

/** The first and last ayah index of unit n (1-based), or undefined. */
export function unitRange(index: MushafAyahIndex, unit: number, n: number): [number, number] | undefined {
  const starts = index.divisionStarts;
  if (n < 1 || (n - 1) * unit >= starts.length) return undefined;
  const first = starts[(n - 1) * unit];
  const last = n * unit < starts.length ? starts[n * unit] - 1 : index.ayahs.length - 1;
  return [first, last];
}

/** The label of the span of ayah indices s..e. */
export function divisionPositionLabel(plan: MushafPlanIndex, s: number, e: number, l10n: AppLocalizations = currentLocalizations()): string {
  const index = plan.index;
  const n = (x: number) => formatDigits(String(x));
  if (index.divisionStarts.length > 0) {
    for (const unit of DIVISION_UNITS) {
      const k = Math.floor(thumunOf(index, s) / unit);
      const range = unitRange(index, unit, k + 1);
      if (!range || range[0] !== s || range[1] !== e) continue;
      switch (unit) {
        case 16:
          return l10n.text(S.juz, { n: n(k + 1) });
        case 8:
          return l10n.text(S.hizb, { n: n(k + 1) });
        case 2: {
          const hizb = Math.floor(k / 4) + 1;
          const name = quarterName(`q${(k % 4) + 1}`, l10n);
          return l10n.text(S.partOfHizb, { name, hizb: n(hizb) });
        }
        default: {
          const hizb = Math.floor(k / 8) + 1;
          const name = thumnName(`t${(k % 8) + 1}`, l10n);
          return l10n.text(S.partOfHizb, { name, hizb: n(hizb) });
        }
      }
    }
    const a = unitNumber(index, 8, s);
    const b = unitNumber(index, 8, e);
    if (a < b && unitRange(index, 8, a)?.[0] === s && unitRange(index, 8, b)?.[1] === e) {
      return l10n.text(S.hizbRun, { from: n(a), to: n(b) });
    }
  }
  const from = index.ayahs[s];
  const to = index.ayahs[e];
  return from && to ? rangeLabel(plan, from, to) : '';
}
