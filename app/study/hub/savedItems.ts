/** The saved-items lists as the hub's card and the saved-items screen show them. */
import { formatDigits } from '@packages/talvo_l10n';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { countPhrase } from '../tray/trayText';
import { studyToolCatalogue } from './toolCatalogue';

export const savesTexts = {
  title: 'محفوظاتي في الدراسة',
  feature: 'study.saved',
  noneLine: 'ما تحفظه من الجذور والأبواب والأسئلة والآيات، وآخر ما قرأت',
  savedTab: 'المحفوظات',
  recentTab: 'آخر ما قرأت',
  savedEmptyTitle: 'لا محفوظات بعد',
  savedEmptyText: 'اضغط علامة الحفظ في جذر أو عَلَم أو باب نحو أو سؤال أو آية، تجده هنا.',
  recentEmptyTitle: 'لم تقرأ شيئًا بعد',
  recentEmptyText: 'ما تفتحه في أدوات الدراسة يظهر هنا، لتعود إليه بلمسة.',
  clearRecent: 'مسح القائمة',
  continueLabel: 'تابع من حيث توقفت',
  addNote: 'إضافة ملاحظة',
  editNote: 'تعديل الملاحظة',
  remove: 'إزالة من المحفوظات',
  noteHint: 'سطر قصير تتذكر به لماذا حفظته',
  cancel: 'إلغاء',
  save: 'حفظ',
} as const;

export const NOTE_MAX_LENGTH = 140;

const SAVED_NOUN = { one: 'محفوظ واحد', two: 'محفوظان', few: 'محفوظات', many: 'محفوظًا', other: 'محفوظ' };

/** The card's second line for the number of saved marks. */
export function savesCardLine(savedCount: number): string {
  return savedCount > 0 ? `${countPhrase(SAVED_NOUN, savedCount)} · وآخر ما قرأت` : savesTexts.noneLine;
}

/** The saved tab's label, with the count when there is any. */
export function savedTabLabel(savedCount: number): string {
  return savedCount > 0 ? `${savesTexts.savedTab} ${formatDigits(savedCount)}` : savesTexts.savedTab;
}

export interface SavedGroup {
  readonly kind: string;
  readonly marks: readonly StudyMarkEntry[];
}

const catalogueOrder = new Map<string, number>(studyToolCatalogue.map((t, i) => [t.id, i]));

/** The saved marks by kind, each keeping the saved order; kinds in catalogue order, unknown kinds after them in first-seen order. */
export function groupSavedMarks(saved: readonly StudyMarkEntry[]): SavedGroup[] {
  const byKind = new Map<string, StudyMarkEntry[]>();
  for (const m of saved) {
    const list = byKind.get(m.kind);
    if (list) list.push(m);
    else byKind.set(m.kind, [m]);
  }
  const rank = (kind: string) => catalogueOrder.get(kind) ?? studyToolCatalogue.length;
  return [...byKind.entries()].map(([kind, marks], seen) => ({ kind, marks, seen })).sort((a, b) => rank(a.kind) - rank(b.kind) || a.seen - b.seen).map(({ kind, marks }) => ({ kind, marks }));
}
