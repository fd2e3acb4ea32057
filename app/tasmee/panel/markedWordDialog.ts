/**
 * The marked-word dialog: what a word's mark means, with "لم أخطئ هنا" to drop it.
 * The questions and answers are here; the modal itself is the view's.
 */
import type { HapticKind } from '@platform/device';
import { platform, platformInstalled } from '@platform/platform';
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import { TasmeeWordMark } from '@app/reader';
import { lazyAction } from '@app/ui_kit';

export const TAJWEED_NOTE = 'الملاحظات الآلية على التجويد قد تخطئ. وهي لا تغني عن معلم مؤهل.';
export const NOT_MY_MISTAKE = 'لم أخطئ هنا';
export const CANCEL = 'إلغاء';

export const MARK_LABELS: Readonly<Record<TasmeeWordMark, string>> = {
  [TasmeeWordMark.different]: 'سُمعت مختلفة',
  [TasmeeWordMark.missed]: 'فاتتك',
  [TasmeeWordMark.help]: 'رأيتها',
  [TasmeeWordMark.unsure]: 'راجعها',
};

/** What the dialog reads of the sitting. */
export interface MarkedWordSitting {
  wordMarks(): ReadonlyMap<string, TasmeeWordMark>;
  flaggedWordText(word: WordRef): string | undefined;
  dismissWordMark(word: WordRef): boolean;
  onMarkedWordOpened: ((word: WordRef, mark: TasmeeWordMark) => void) | undefined;
}

export interface MarkedWordContent {
  readonly title: string;
  readonly note: string;
  readonly dismissLabel: string;
  readonly cancelLabel: string;
}

/** The answer of the modal: 0 for "لم أخطئ هنا", none when cancelled or closed. */
export type MarkedWordAnswer = 0 | undefined;

export interface MarkedWordDialogDeps {
  present(content: MarkedWordContent): Promise<MarkedWordAnswer>;
  haptic(kind: HapticKind): void;
}

export function markedWordTitle(mark: TasmeeWordMark, text: string | undefined): string {
  const label = MARK_LABELS[mark];
  return text ? `${label}: ${text}` : label;
}

/** Shows the dialog for a word marked other than help; answers true when its mark was dropped. */
export async function showMarkedWordDialog(sitting: MarkedWordSitting, word: WordRef, deps: MarkedWordDialogDeps): Promise<boolean> {
  const mark = sitting.wordMarks().get(wordRefKey(word));
  if (mark === undefined || mark === TasmeeWordMark.help) return false;
  deps.haptic('selection');
  const answer = await deps.present({ title: markedWordTitle(mark, sitting.flaggedWordText(word)), note: TAJWEED_NOTE, dismissLabel: NOT_MY_MISTAKE, cancelLabel: CANCEL });
  return answer === 0 ? sitting.dismissWordMark(word) : false;
}

const presentLazily = lazyAction(() => import('./MarkedWordDialog').then((m) => m.presentMarkedWord), 'MarkedWordDialog');

const appDialog: MarkedWordDialogDeps = {
  present: presentLazily,
  haptic: (kind) => {
    if (platformInstalled()) platform().device.haptic(kind);
  },
};

/** The dialog for a word of the sitting, from the page or the word review; true when its mark was dropped. */
export function openMarkedWordDialog(sitting: MarkedWordSitting, word: WordRef): Promise<boolean> {
  return showMarkedWordDialog(sitting, word, appDialog);
}

/** The sitting's long press on a marked word opens the dialog; answers the detach. */
export function attachMarkedWordDialog(sitting: MarkedWordSitting, deps: MarkedWordDialogDeps = appDialog): () => void {
  const open = (word: WordRef) => void showMarkedWordDialog(sitting, word, deps);
  sitting.onMarkedWordOpened = open;
  return () => {
    if (sitting.onMarkedWordOpened === open) sitting.onMarkedWordOpened = undefined;
  };
}
