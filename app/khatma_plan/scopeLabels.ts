/** The Arabic labels of a plan's scope or a chosen range, and the label cache of a ward list. */
import { formatDigits } from '@packages/talvo_l10n';
import { rangeLabel, unitRange, type AyahPosition } from '@app/quran_data';
import type { MushafPlanData } from './planBuilder';
import { surahAyahCount } from './wardBuilder';

const LABEL_UNITS: readonly { thumuns: number; name: string }[] = [
  { thumuns: 16, name: 'الجزء' },
  { thumuns: 8, name: 'الحزب' },
  { thumuns: 2, name: 'الربع' },
  { thumuns: 1, name: 'الثمن' },
];

/** A whole division by its name and number, whole surahs by name, else the two ayahs. */
export function scopeLabel(data: MushafPlanData, from: AyahPosition, to: AyahPosition): string {
  const index = data.index;
  const first = index.indexOf(from);
  const last = index.indexOf(to);
  if (first === undefined || last === undefined) return rangeLabel(data, from, to);
  if (first === 0 && last === index.ayahs.length - 1) return 'القرآن كاملًا';
  for (const unit of LABEL_UNITS) {
    const count = Math.ceil(index.divisionStarts.length / unit.thumuns);
    for (let n = 1; n <= count; n++) {
      const range = unitRange(index, unit.thumuns, n);
      if (!range || range[0] > first) break;
      if (range[0] === first && range[1] === last) {
        return unit.thumuns === 16 && n === 30 ? 'جزء عمّ' : `${unit.name} ${formatDigits(String(n))}`;
      }
    }
  }
  if (from.ayah === 1 && to.ayah === surahAyahCount(index, to.surah)) {
    const name = (s: number) => data.surahNames.get(s) ?? '';
    return from.surah === to.surah ? `سورة ${name(from.surah)}` : `من سورة ${name(from.surah)} إلى سورة ${name(to.surah)}`;
  }
  return `من ${rangeLabel(data, from, from)} إلى ${rangeLabel(data, to, to)}`;
}

/**
 * The labels a ward list has loaded, by ward number; a plan with other ward starts
 * empties it. `label` gives one ward's text (empty when the ward is not found).
 */
export class WardLabelCache {
  private readonly labels = new Map<number, string>();
  private starts: string | undefined;

  /** Forgets every label when the ward starts changed. */
  usePlan(wardStarts: string | undefined): void {
    if (wardStarts !== this.starts) this.labels.clear();
    this.starts = wardStarts;
  }

  get(ward: number): string | undefined {
    return this.labels.get(ward);
  }

  /** Loads the missing labels of the window in order; true when any was added. */
  async load(window: { start: number; end: number }, label: (ward: number) => string | Promise<string>): Promise<boolean> {
    const starts = this.starts;
    let added = false;
    for (let i = window.start; i < window.end; i++) {
      if (this.labels.has(i)) continue;
      const text = await label(i);
      if (this.starts !== starts) return false;
      this.labels.set(i, text);
      added = true;
    }
    return added;
  }
}
