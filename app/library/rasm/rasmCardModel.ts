/** What the rasm book's card shows for a pack state, and its download and delete actions. */
import { formatDigits } from '@packages/talvo_l10n';
import type { BookPack, BookPackState } from '../bookPack';
import { formatBookSize } from '../bookSize';

export const rasmCardTexts = {
  title: 'إنباء الغمر برسم الشيخ محمد الأمين الزافيلي',
  subtitle: 'موافقٌ لما جرى به عمل الكتاتيب الزافيلية لرسم ' + 'الإمام أبي القاسم الزافيلي',
  byline: ['عبد الرحمن بن يحيى الزافيلي', 'الهيئة العامة للأوقاف والشؤون الإسلامية'].join(' · '),
  present: 'على الجهاز · صفحاته كما طُبعت',
  failed: 'تعذّر التنزيل',
  pages: 'صفحات الكتاب كما طُبعت',
  download: 'تنزيل',
  retry: 'إعادة',
  cancel: 'إلغاء',
  delete: 'حذف من الجهاز',
  downloadFailed: 'تعذّر تنزيل الكتاب. تحقّق من الاتصال وأعد المحاولة.',
  deleteTitle: 'حذف «إنباء الغمر»؟',
  deleteMessage: 'تُحذف صفحات الكتاب من الجهاز، ويمكن تنزيلها من جديد متى شئت.',
} as const;

/** How long the failed download's message stays. */
export const DOWNLOAD_FAILED_MS = 4000;
/** The card's accent: a warm brown, adapted to the palette where it is drawn. */
export const RASM_CARD_BROWN = '#8A5A2B';

export type RasmCardStatus =
  | { readonly kind: 'present'; readonly text: string }
  | { readonly kind: 'offer'; readonly text: string; readonly button: string }
  | { readonly kind: 'running'; readonly progress: number; readonly text: string };

/** True while the book is on the device and no download runs: thumbnail, delete button and tap. */
export function rasmBookPresent(state: BookPackState): boolean {
  return state.installed && state.progress === undefined;
}

export function rasmCardStatus(state: BookPackState, sizeBytes: number): RasmCardStatus {
  if (state.progress !== undefined) {
    return { kind: 'running', progress: state.progress, text: `يُنزَّل… ${formatDigits(Math.round(state.progress * 100))}٪` };
  }
  if (state.installed) return { kind: 'present', text: rasmCardTexts.present };
  const parts: string[] = [];
  if (state.failed) parts.push(rasmCardTexts.failed);
  parts.push(rasmCardTexts.pages);
  if (sizeBytes > 0) parts.push(formatBookSize(sizeBytes));
  return { kind: 'offer', text: parts.join(' · '), button: state.failed ? rasmCardTexts.retry : rasmCardTexts.download };
}

type CardPack = Pick<BookPack, 'downloadRasmPack' | 'deleteRasmPack' | 'state'>;

/** Downloads the pack; a failure (not a cancel) seen while the card is shown puts up the message. */
export async function downloadRasmPackFromCard(pack: CardPack, shown: () => boolean, message: (text: string, durationMs: number) => void): Promise<boolean> {
  const done = await pack.downloadRasmPack();
  if (!done && shown() && pack.state.value.failed) message(rasmCardTexts.downloadFailed, DOWNLOAD_FAILED_MS);
  return done;
}

/** Asks before deleting the pack; deletes it on confirmation. */
export async function confirmDeleteRasmPack(pack: CardPack, confirm: (options: { title: string; message: string }) => Promise<boolean>): Promise<boolean> {
  if (!(await confirm({ title: rasmCardTexts.deleteTitle, message: rasmCardTexts.deleteMessage }))) return false;
  await pack.deleteRasmPack();
  return true;
}
