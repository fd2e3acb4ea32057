/** The khatma sheets' header row and grab handle. */
import type { AppPalette } from '@app/ui_kit';
import { useModalTitleId } from '@app/ui_kit/views';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './FormPieces.module.css';

/** The header row of the small sheets: cancel, title, confirm; an absent action leaves its button inert. */
export function SheetActionsHeader({ title, cancel, confirm, confirmLabel, palette }: { title: string; cancel?: () => void; confirm?: () => void; confirmLabel: string; palette: AppPalette }) {
  // The id lands on the title's element below, so the title text is what the hook's id refers to.
  const titleId = useModalTitleId();
  // Builds both side buttons. An absent handler dims the button to 0.4 and sets aria-disabled
  // instead of disabled, so it keeps its place in the row and stays focusable. The minimum width
  // of 52 gives short labels equal sides, which keeps the title between them centred.
  const text = (label: string, onTap: (() => void) | undefined, strong: boolean) => (
    <button type="button" onClick={onTap} aria-disabled={onTap ? undefined : true} style={{ border: 'none', background: 'none', font: 'inherit', fontSize: 15, fontWeight: strong ? 800 : 500, color: palette.accentText.toCss(), opacity: onTap ? 1 : 0.4, cursor: onTap ? 'pointer' : 'default', padding: '6px 4px', minWidth: 52 }}>
      {label}
    </button>
  );
  return (
    <div className={styles.header}>
      {text(khatmaScreenTexts.cancel, cancel, false)}
      <div id={titleId} style={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 16, color: palette.ink.toCss() }}>{title}</div>
      {text(confirmLabel, confirm, true)}
    </div>
  );
}

/**
 * Decoration with no gesture of its own, hence hidden from assistive technology; the auto side
 * margins centre the 36 by 5 bar in its parent.
 */
export const GrabHandle = ({ palette }: { palette: AppPalette }) => <div aria-hidden="true" style={{ width: 36, height: 5, borderRadius: 3, background: palette.divider.toCss(), margin: '8px auto 6px' }} />;
