import { rangeLabel } from '@app/quran_data';
import type { KhatmaPlan } from '../khatmaPlan';
import type { PlanBuilder } from '../planBuilder';
import { wardRangeAt } from '../wardBuilder';

/** The range label of ward `ward` in the active edition's index; empty for a plan without wards or a ward it lacks. */
export async function wardLabel(plan: KhatmaPlan, ward: number, builder: PlanBuilder): Promise<string> {
  const list = plan.wardList;
  if (!list || !Number.isInteger(ward) || ward < 0 || ward >= list.count) return '';
  const data = await builder.mushafIndexFor();
  const range = wardRangeAt(list, data.index, ward);
  if (!range) return '';
  return rangeLabel(data, data.index.ayahs[range[0]]!, data.index.ayahs[range[1]]!);
}
