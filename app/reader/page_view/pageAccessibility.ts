/** The custom actions a screen reader offers on a page: cards of its surahs and marks, and the tools of each ayah. */
import { formatDigits } from '@packages/talvo_l10n';
import type { AyahRegion } from '@app/mushaf_text';
import { vocalisedSurahNames, type DivisionMark } from '@app/quran_data';
import type { FrameOrnament } from './pageCards';

export interface PageAction {
  readonly label: string;
  run(): void;
}

export const PAGE_ACTIONS_LABEL = 'إجراءات الصفحة';

const surahName = (n: number): string | undefined => (n >= 1 && n <= 114 ? vocalisedSurahNames[n - 1] : undefined);

/** The label made unique among those taken: " 2", " 3" and so on appended. */
export function uniquePageActionLabel(label: string, taken: ReadonlySet<string>): string {
  if (!taken.has(label)) return label;
  for (let n = 2; ; n++) {
    const next = `${label} ${formatDigits(n)}`;
    if (!taken.has(next)) return next;
  }
}

/** The action label of a division or sajda mark. */
export function frameCardLabel(label: string | undefined, sajda: boolean): string {
  if (sajda) return 'بطاقة السجدة';
  const words = (label ?? 'ثمن').trim().split(' ');
  const w = words[words.length - 1];
  return w.startsWith('ال') ? `بطاقة ${w}` : `بطاقة ال${w}`;
}

export interface PageActionSources {
  readonly chipsInert: boolean;
  readonly pageAyahs: readonly AyahRegion[];
  readonly ornaments: readonly FrameOrnament[];
  readonly marks: readonly DivisionMark[];
  openSurahCard(surah: number): void;
  openOrnamentCard(o: FrameOrnament): void;
  openMarkCard(m: DivisionMark): void;
  openAyahTools(region: AyahRegion): void;
}

/** The page's actions in order: surah cards, ornament cards, mark cards, then each ayah's tools. */
export function pageAccessibilityActions(s: PageActionSources): PageAction[] {
  if (s.chipsInert) return [];
  const out: PageAction[] = [];
  const taken = new Set<string>();
  const add = (label: string, run: () => void) => {
    const unique = uniquePageActionLabel(label, taken);
    taken.add(unique);
    out.push({ label: unique, run });
  };
  const sorted = [...s.pageAyahs].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  for (const r of sorted) {
    if (r.ayah !== 1) continue;
    const name = surahName(r.surah);
    add(name ? `بطاقة سورة ${name}` : 'بطاقة السورة', () => s.openSurahCard(r.surah));
  }
  for (const o of s.ornaments) add(frameCardLabel(o.label, o.thumun === undefined), () => s.openOrnamentCard(o));
  for (const m of s.marks) add(frameCardLabel(m.label, m.index === undefined), () => s.openMarkCard(m));
  const twoSurahs = new Set(sorted.map((r) => r.surah)).size >= 2;
  for (const r of sorted) {
    let label = `أدوات الآية ${formatDigits(r.ayah)}`;
    const name = surahName(r.surah);
    if (twoSurahs && name) label += ` من سورة ${name}`;
    add(label, () => s.openAyahTools(r));
  }
  return out;
}

/** The page's accessibility label: "صفحة N", then "، سورة …" when the page names a surah. */
export function pageSemanticLabel(page: number, surahName: string | undefined): string {
  const base = `صفحة ${formatDigits(page)}`;
  return surahName ? `${base}، سورة ${surahName}` : base;
}
