/** The small card that takes the reader back to the page it jumped from. */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { pageFilePath } from '@packages/mushaf_pack';
import { PageArtView } from '@app/mushaf_render/views';
import { VelocityTracker } from '@app/ui_kit';
import { usePagePalette } from '@app/ui_kit/views';
import { RETURN_CARD_SPRING_MS, RETURN_CARD_WIDTH, ReturnCardDrag, returnCardOpacity, returnCardShift } from './returnCard';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './ReturnToPageCard.module.css';

export interface ReturnToPageCardProps {
  page: number;
  /** Width over height of the page. */
  aspect: number;
  /**
   * Runs for a press released before it became a drag, and for Enter or Space on the inner button.
   */
  onReturn(): void;
  /**
   * Runs for a flick past the dismiss limits, for Delete or Escape, and for the dismiss button.
   */
  onDismiss(): void;
  width?: number;
}

/**
 * In pixels, measured on the straight-line offset: a press that wanders by (3, 4) has length 5 and
 * is still a tap, while (6, 0) starts a drag.
 */
const TAP_SLOP = 6;

export function ReturnToPageCard({ page, aspect, onReturn, onDismiss, width = RETURN_CARD_WIDTH }: ReturnToPageCardProps) {
  const palette = usePagePalette();
  // Built once, so the offset outlives a redraw. It is changed in place, which React does not
  // notice, so the handlers call `rebuild` after changing it.
  const [drag] = useState(() => new ReturnCardDrag(onDismiss));
  const [, setFrame] = useState(0);
  // Undefined while no pointer is down. `x` and `y` hold the press point until the pan counts as
  // moved, then the last point seen; `moved` never goes back to false within a pan.
  const pan = useRef<{ id: number; x: number; y: number; moved: boolean; tracker: VelocityTracker } | undefined>(undefined);
  const rebuild = () => setFrame((n) => n + 1);
  // The aspect is a divisor for the art's height and the vertical shift, so zero, negative or NaN
  // falls back to 0.7; a width of 96 then gives a height of about 137.
  const a = aspect > 0 ? aspect : 0.7;
  const shift = returnCardShift(drag.offset, a);
  const label = chromePanelTexts.backToPageLabel(formatDigits(page));

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // With the pointer captured, moves and the release still reach the card after the finger
    // leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    pan.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false, tracker };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    // Returning before `p.x` is updated keeps the distance measured from the press: moves of 4
    // then 3 pixels give 7, which passes the slop and is applied in one step.
    if (!p.moved && Math.hypot(drag.offset.x + dx, drag.offset.y + dy) < TAP_SLOP) return;
    p.moved = true;
    // From here each delta must be an increment, because `drag.update` adds it to the offset.
    p.x = e.clientX;
    p.y = e.clientY;
    p.tracker.add(e.timeStamp, e.clientX, e.clientY);
    drag.update(dx, dy);
    rebuild();
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    pan.current = undefined;
    e.stopPropagation();
    if (!p.moved) {
      drag.cancel();
      onReturn();
      return;
    }
    // Either dismisses and leaves the offset, or zeroes it; the redraw at zero is what animates
    // the spring back.
    drag.end(p.tracker.velocity());
    rebuild();
  };
  // An interrupted pan neither returns nor dismisses, however far it went.
  const cancel = () => {
    pan.current = undefined;
    drag.cancel();
    rebuild();
  };

  // The press that returns and the dismissal are two controls side by side: a button holds no other.
  return (
    <div
      data-testid="return-card-frame"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{
        position: 'relative',
        touchAction: 'none',
        cursor: 'pointer',
        opacity: returnCardOpacity(drag.offset),
        transform: `translate(${shift.x * 100}%, ${shift.y * 100}%)`,
        transition: shift.animated ? `transform ${RETURN_CARD_SPRING_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : 'none',
        padding: '4px 4px 3px 4px',
        borderRadius: 8,
        background: palette.background.toCss(),
        border: `1px solid ${palette.gold.withAlpha(0.85).toCss()}`,
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.18)',
        userSelect: 'none',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        data-testid="return-card"
        data-page={page}
        onKeyDown={(e) => {
          // A div with the button role gets no key presses turned into clicks, so the keys are
          // handled here.
          if (e.key === 'Enter' || e.key === ' ') onReturn();
          else if (e.key === 'Delete' || e.key === 'Escape') onDismiss();
        }}
        className={styles.returnButton}
      >
        <div style={{ position: 'relative', width, height: width / a, borderRadius: 4, overflow: 'hidden', pointerEvents: 'none' }}>
          <PageArtView path={pageFilePath(page)} palette={palette} filterQuality="medium" />
        </div>
        <div style={{ width, textAlign: 'center', fontFamily: '"ThmanyahSans", sans-serif', fontSize: 12, fontWeight: 700, lineHeight: 1.2, color: palette.text.toCss(), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {chromePanelTexts.backTo(formatDigits(page))}
        </div>
      </div>
      {/* The one custom action: flick the card away. */}
      <button type="button" className={styles.dismiss} data-testid="return-card-dismiss" onClick={onDismiss} onPointerDown={(e) => e.stopPropagation()}>
        {chromePanelTexts.dismissCard}
      </button>
    </div>
  );
}
