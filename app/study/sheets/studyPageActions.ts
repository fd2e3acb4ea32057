/** Copy and share of the study pages, with their toasts; the page's side comes in through `StudyPageActionDeps`. */
import { createLogger, errorText } from '@platform/log';

const log = createLogger('StudyPage');

export const COPIED_TOAST = 'تم النسخ';
export const COPY_FAILED_TOAST = 'تعذّر النسخ';
export const SHARE_COPIED_TOAST = 'نُسخ النص، فالمتصفح لا يتيح المشاركة';
export const SHARE_FAILED_TOAST = 'تعذّرت مشاركة النص';

export interface StudyPageActionDeps {
  copyText(text: string): Promise<void>;
  hasShareSheet(text: string): boolean;
  share(text: string): Promise<unknown>;
  toast(text: string, icon: 'copy' | 'error'): void;
  /** Whether the page is still open: no toast after it closed. */
  isOpen(): boolean;
}

/** Copies the text; "تم النسخ" only when the clipboard took it, else "تعذّر النسخ". */
export async function copyStudyPageText(text: string, deps: StudyPageActionDeps): Promise<boolean> {
  let ok = true;
  try {
    await deps.copyText(text);
  } catch (e) {
    log.log(`copy failed: ${errorText(e)}`);
    ok = false;
  }
  if (deps.isOpen()) deps.toast(ok ? COPIED_TOAST : COPY_FAILED_TOAST, ok ? 'copy' : 'error');
  return ok;
}

/** Hands the text to the share sheet; without one, copies it and says so. */
export async function shareStudyPageText(text: string, deps: StudyPageActionDeps): Promise<void> {
  const sheet = deps.hasShareSheet(text);
  try {
    if (sheet) {
      await deps.share(text);
      return;
    }
    await deps.copyText(text);
    if (deps.isOpen()) deps.toast(SHARE_COPIED_TOAST, 'copy');
  } catch (e) {
    log.log(`share failed: ${errorText(e)}`);
    if (!sheet && deps.isOpen()) deps.toast(SHARE_FAILED_TOAST, 'error');
  }
}
