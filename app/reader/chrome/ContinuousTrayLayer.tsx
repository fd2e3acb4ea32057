/** The continuous list's tray overlay: a barrier over the list and the study tray of the list popup. */
import { useLayoutEffect, useRef, useState } from 'react';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { useFocusLayer } from '@app/ui_kit/views';
import { AyahStudyTray } from '../popupOwners';
import type { MushafReaderState } from '../mushafReaderState';
import type { ViewMetrics } from '../layoutMetrics';
import { continuousTrayProps } from './continuousTray';
import { buildContinuousTrayOverlay } from '../continuousTrayOverlay';
import { useTrayOpening } from '../page_view/trayOpening';

export function ContinuousTrayLayer({ state, view }: { state: MushafReaderState; view: ViewMetrics }) {
  const overlay = buildContinuousTrayOverlay(state.popups, { width: view.width, height: view.height });
  const tray = useOptionalService(AyahStudyTray);
  const rootRef = useRef<HTMLDivElement>(null);
  const pressed = useRef<number | undefined>(undefined);
  // The popup's rectangles are on the screen: the tray's box is laid at the screen's origin.
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const key = overlay?.key;
  // The tray opens under the long press that selected its ayah: until that press lifts the overlay takes no
  // pointer, so a drag that goes on to pick a passage stays the page's.
  const [held, setHeld] = useState(false);
  const opened = key !== undefined;
  // The reader's tray intent: one scope per opening, kept through the lift and the ayah steps.
  const intent = useObservable(state.trayIntents.current);
  const opening = useTrayOpening(tray, opened, intent?.seq);
  // The open tray holds the keyboard once the press that opened it lifts; Escape stays the reader's, which closes it.
  const boxRef = useRef<HTMLDivElement>(null);
  useFocusLayer(boxRef, { open: opened && !held, modal: false });
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el || key === undefined) return;
    const r = el.getBoundingClientRect();
    setOrigin((o) => (o.x === r.left && o.y === r.top ? o : { x: r.left, y: r.top }));
  }, [key]);
  useLayoutEffect(() => {
    if (!opened || !document.querySelector('[data-long-press="held"]')) return;
    setHeld(true);
    const lift = () => setHeld(false);
    window.addEventListener('pointerup', lift, true);
    window.addEventListener('pointercancel', lift, true);
    return () => {
      window.removeEventListener('pointerup', lift, true);
      window.removeEventListener('pointercancel', lift, true);
    };
  }, [opened]);
  if (!overlay) return <div ref={rootRef} data-layer="continuous-tray" data-shown="no" />;
  const content = tray?.renderHosted?.({ ...continuousTrayProps(overlay, view.insets), hiddenLines: undefined }, opening);
  const size = overlay.panel.size;
  return (
    <div ref={rootRef} data-layer="continuous-tray" data-shown="yes" data-held={held ? '' : undefined} inert={held} style={{ position: 'absolute', inset: 0, pointerEvents: held ? 'none' : undefined }}>
      <div
        data-layer="continuous-tray-barrier"
        // Only a press that began on the barrier closes the tray: the long press that opened it lifts over it.
        onPointerDown={(e) => (pressed.current = e.pointerId)}
        onPointerUp={(e) => {
          if (pressed.current !== e.pointerId) return;
          pressed.current = undefined;
          overlay.onBarrierTap();
        }}
        onPointerCancel={() => (pressed.current = undefined)}
        style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${overlay.barrierOpacity})`, touchAction: 'none' }}
      />
      <div ref={boxRef} key={overlay.key} data-key={overlay.key} style={{ position: 'absolute', left: -origin.x, top: -origin.y, width: size.width, height: size.height, pointerEvents: 'none' }}>
        {content}
      </div>
    </div>
  );
}
