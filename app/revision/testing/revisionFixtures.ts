/** A small edition and programme rows for the revision tests. */
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { dayStateText, planFromRow, type KhatmaPlan, type RevisionDayState } from '@app/khatma_plan';
import type { RevisionProgrammeWrites } from '../engine/revisionEngine';

/** Surah 2, ayahs 1 to 60; every odd ayah opens a thumun. */
export function smallIndex(): MushafAyahIndex {
  const ayahs = Array.from({ length: 60 }, (_, i) => new AyahPosition(2, i + 1));
  return new MushafAyahIndex(
    ayahs,
    ayahs.map((_, i) => Math.floor(i / 4) + 1),
    ayahs.filter((a) => a.ayah % 2 === 1),
    ayahs.map(() => 1),
  );
}

/** Thirty wards of two ayahs each: ward w is 2:(2w+1)-2:(2w+2). */
export const THIRTY_WARDS = Array.from({ length: 30 }, (_, w) => `2:${2 * w + 1}`).join(',');

export function programmeRow(state: RevisionDayState | string | null, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    title: 'المراجعة',
    plan_type: 'revision',
    daily_pages: 0,
    duration_days: 30,
    start_date: '2026-03-01',
    current_page: 1,
    is_active: 0,
    created_at: '2026-03-01T08:00:00.000',
    schema: 3,
    scope_kind: 'quran',
    scope_from: '2:1',
    scope_to: '2:60',
    unit: 'ayah',
    amount: 2,
    ward_starts: THIRTY_WARDS,
    mushaf_id: 'ed',
    part_times: 'twice',
    day_state: state === null || typeof state === 'string' ? state : dayStateText(state),
    ...over,
  };
}

/** One programme row held in memory, changed through the same read-modify-write the store offers. */
export class MemoryProgramme implements RevisionProgrammeWrites {
  rebooks = 0;
  constructor(public row: Record<string, unknown> | undefined) {}
  get plan(): KhatmaPlan {
    return planFromRow(this.row!);
  }
  async updateRevisionProgramme(id: number, change: (plan: KhatmaPlan) => Readonly<Record<string, unknown>> | undefined): Promise<boolean> {
    if (!this.row || this.row.id !== id) return false;
    const values = change(planFromRow(this.row));
    if (!values) return false;
    this.row = { ...this.row, ...values };
    return true;
  }
  async loadRevisionProgramme(): Promise<KhatmaPlan | undefined> {
    return this.row ? planFromRow(this.row) : undefined;
  }
  async rebookRevisionReminders(): Promise<void> {
    this.rebooks++;
  }
}
