import { MemoryAssets } from '@platform/assets';
import { hizbLabelAsset, PRINT_LABELS_INDEX_ASSET, surahLabelAsset } from '../printLabelAssets';

type LabelJson = { b: number[]; d: string };

/** The labels' files as the data builder slices them, in memory: the index and one file per surah and hizb label. */
export function printLabelAssets(doc: { surahs?: Record<string, LabelJson>; hizbs?: Record<string, LabelJson>; digits?: Record<string, LabelJson>; pageHizb: unknown }, assets = new MemoryAssets()): MemoryAssets {
  const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
  assets.put(PRINT_LABELS_INDEX_ASSET, json({ digits: doc.digits ?? {}, pageHizb: doc.pageHizb }));
  for (const [n, label] of Object.entries(doc.surahs ?? {})) assets.put(surahLabelAsset(Number(n)), json(label));
  for (const [n, label] of Object.entries(doc.hizbs ?? {})) assets.put(hizbLabelAsset(Number(n)), json(label));
  return assets;
}
