/**
 * Turns a small trigger into a button that opens a floating colour panel beside it: on a
 * long press or the mouse resting on it (a tap stays the trigger's own); it closes a moment
 * after the pointer leaves trigger and panel, on a tap elsewhere, and after a choice.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '@packages/observable_hooks/views';
import { CHOOSER_GAP, ColourChooserModel } from './colourChooser';
import { uiKitTexts } from '../uiKitTexts';
import styles from './ColourChooserButton.module.css';

const LONG_PRESS_MS = 500;

export function ColourChooserButton({ panel, children, label = uiKitTexts.chooseColour }: { panel: (choose: (index: number, onSelect: (index: number) => void) => void) => ReactNode; children: ReactNode; label?: string }) {
  const [model] = useState(() => new ColourChooserModel());
  const placement = useObservable(model.placement);
  const triggerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [anchor, setAnchor] = useState<DOMRect | undefined>(undefined);
  // The click that ends the long press that opened the panel is not the trigger's tap.
  const heldOpen = useRef(false);
  useEffect(() => () => model.dispose(), [model]);
  const open = () => {
    const rect = triggerRef.current?.getBoundingClientRect();
    if (!rect) return;
    if (!model.isOpen) setAnchor(rect);
    model.open(rect.top);
  };
  useEffect(() => {
    if (!placement.open) return;
    // A press anywhere outside closes at once; the press goes on to what it landed on.
    const outside = (e: PointerEvent) => {
      const t = e.target as Node | null;
      if (t && (panelRef.current?.contains(t) || triggerRef.current?.contains(t))) return;
      model.close();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [placement.open, model]);
  useLayoutEffect(() => {
    if (placement.open) setAnchor(triggerRef.current?.getBoundingClientRect());
  }, [placement.open]);
  const mouse = (e: { pointerType: string }) => e.pointerType === 'mouse';
  const cx = anchor ? anchor.left + anchor.width / 2 : 0;
  return (
    <>
      <div
        ref={triggerRef}
        aria-description={label}
        data-colour-chooser={placement.open ? 'open' : 'closed'}
        className={styles.chooser}
        onClickCapture={(e) => {
          if (!heldOpen.current) return;
          heldOpen.current = false;
          e.stopPropagation();
        }}
        onPointerEnter={(e) => mouse(e) && open()}
        onPointerLeave={(e) => mouse(e) && model.scheduleClose()}
        onPointerDown={(e) => {
          if (mouse(e)) return;
          clearTimeout(press.current);
          heldOpen.current = false;
          press.current = setTimeout(() => {
            heldOpen.current = true;
            open();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={() => clearTimeout(press.current)}
        onPointerCancel={() => clearTimeout(press.current)}
      >
        {children}
      </div>
      {placement.open && anchor
        ? createPortal(
            <div
              ref={panelRef}
              data-colour-panel={placement.below ? 'below' : 'above'}
              // Portalled outside the page's landmark: a landmark of its own.
              role="region"
              aria-label={label}
              onPointerEnter={(e) => mouse(e) && model.cancelClose()}
              onPointerLeave={(e) => mouse(e) && model.scheduleClose()}
              style={{
                position: 'fixed',
                left: cx,
                top: placement.below ? anchor.bottom + CHOOSER_GAP : anchor.top - CHOOSER_GAP,
                transform: placement.below ? 'translateX(-50%)' : 'translate(-50%, -100%)',
                zIndex: 1000,
                pointerEvents: 'auto',
              }}
            >
              {panel((index, onSelect) => model.choose(index, onSelect))}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
