/** Leaving the reader's place: the contents' arguments, the ayah link and the jump into the mushaf, the font steps. */
import { createLogger, logAndFallback } from '@platform/log';
import type { RouteEntry } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { canGrowStudyScale, canShrinkStudyScale, stepStudyScale } from '@app/study';
import { firstMushafAyah, type MawsuahBook } from '@app/tafsir';

const log = createLogger('RezirBook');

export const AYAH_NOT_IN_MUSHAF = 'هذه الآية غير موجودة في هذا المصحف.';
export const AYAH_JUMP_FAILED = 'تعذّر تحديد موضع الآية في المصحف';

/** The mushaf ayah of a Hafs-count link: the first of its Qalun-count ayahs, or undefined. */
export const firstQalunAyahFor = (surah: number, ayah: number): number | undefined => firstMushafAyah(surah, ayah);

/** The contents sheet's view of the reader: the first visible row's topic title and page. */
export function contentsArgs(book: MawsuahBook, firstVisibleRow: number): { currentTopicTitle: string | undefined; currentPage: number | undefined } {
  return { currentTopicTitle: book.topicOfItem[firstVisibleRow]?.title, currentPage: book.pageOfItem[firstVisibleRow] };
}

/** The routes a jump into the mushaf stops at: the mushaf reader or the shell (the first route stops by itself). */
export const isMushafOrRoot = (route: RouteEntry): boolean => route.name === '/quran/mushaf' || route.name === '/';

export interface AyahJumpDeps {
  /** The mushaf reader's jump, when one is registered. */
  readonly jump: ((surah: number, ayah: number) => Promise<boolean>) | undefined;
  readonly isShown: () => boolean;
  readonly popRootUntil: (test: (route: RouteEntry) => boolean) => void;
  readonly toast: (text: string) => void;
}

/** Moves the mushaf to the ayah (it flashes there) and brings it to the front; a failed jump toasts and stays. */
export async function openAyahInMushaf(surah: number, ayah: number, deps: AyahJumpDeps): Promise<void> {
  if (!deps.jump) return;
  const ok = await deps.jump(surah, ayah).catch(logAndFallback(log, 'ayah jump failed', false));
  if (!deps.isShown()) return;
  if (ok) deps.popRootUntil(isMushafOrRoot);
  else deps.toast(AYAH_JUMP_FAILED);
}

/** The font sheet's label and which of its buttons work at a scale. */
export function fontSheetSteps(scale: number): { label: string; smaller: number | undefined; larger: number | undefined } {
  return {
    label: formatDigits(Math.round(scale * 100)) + '٪',
    smaller: canShrinkStudyScale(scale) ? stepStudyScale(-1, scale) : undefined,
    larger: canGrowStudyScale(scale) ? stepStudyScale(1, scale) : undefined,
  };
}
