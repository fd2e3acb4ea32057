/*
 * Asks about one marked word in a modal and hands the answer back as a promise. The texts come
 * ready-made in the content, and the two buttons differ in the value they close the modal with,
 * which becomes the result of the promise.
 */
import { showAppModal, useAppPalette, UI_FONT_FAMILY, type ModalHandle } from '@app/ui_kit/views';
import type { MarkedWordAnswer, MarkedWordContent } from './markedWordDialog';
import styles from './MarkedWordDialog.module.css';

function MarkedWordModal({ content, modal }: { content: MarkedWordContent; modal: ModalHandle<MarkedWordAnswer> }) {
  const palette = useAppPalette();
  // Shared by both buttons, which add only their own text colour.
  const action = { border: 0, borderRadius: 12, padding: '12px 14px', background: palette.raisedSurface.toCss(), font: `700 15px ${UI_FONT_FAMILY}`, cursor: 'pointer' } as const;
  return (
    <div dir="rtl" data-testid="tasmee-marked-word" style={{ padding: '18px 20px 24px', display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'center', font: `500 14px ${UI_FONT_FAMILY}`, color: palette.ink.toCss() }}>
      <div data-testid="tasmee-marked-word-title" style={{ font: `800 17px ${UI_FONT_FAMILY}`, userSelect: 'none' }}>
        {content.title}
      </div>
      <div className={styles.note}>{content.note}</div>
      <button type="button" data-testid="tasmee-marked-word-dismiss" onClick={() => modal.close(0)} style={{ ...action, color: palette.accentText.toCss() }}>
        {content.dismissLabel}
      </button>
      <button type="button" data-testid="tasmee-marked-word-cancel" onClick={() => modal.close(undefined)} style={{ ...action, color: palette.ink.toCss() }}>
        {content.cancelLabel}
      </button>
    </div>
  );
}

/** The dialog as an app modal; closes with 0 for "لم أخطئ هنا", with none otherwise. */
export function presentMarkedWord(content: MarkedWordContent): Promise<MarkedWordAnswer> {
  // The confirming answer is 0, which is falsy, so a caller has to compare with undefined to tell
  // it from a cancel. The modal can also be dismissed without either button.
  return showAppModal<MarkedWordAnswer>((modal) => <MarkedWordModal content={content} modal={modal} />, { dismissible: true, name: 'tasmee-marked-word', label: content.title });
}
