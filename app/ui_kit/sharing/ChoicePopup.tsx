/** The choice popup: the frosted panel centred on the screen, scaling in from the anchor; answers the chosen value. */
import { useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { ModalRoute } from '../sheet/modalRoute';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { useDialogFocus, useEscapeDismiss } from '../dialogs/useDialogFocus';
import { useScrimDismiss } from '../sheet/scrimPress';
import { FrostedOptionPanel } from './FrostedOptionPanel';
import { choicePanelPlacement, choicePopupOrigin, panelColoursOf, type ChoiceIcon, type ChoiceItem, type ChoiceSheetColours, type Rect } from './choicePanel';
import styles from './ChoicePopup.module.css';

/** The drawings of the choice rows, loaded with the popup rather than with the app. */
export const choiceIcons = {
  image: { d: 'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM8.5 7.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zM4 18l5-5 3 3 3.5-4L20 17', style: 'regular' },
  quote: { d: 'M3 6h7v6c0 3.6-2.2 6-5.6 6.6l-.8-1.7C5.8 16.3 7 15 7 13H3zm11 0h7v6c0 3.6-2.2 6-5.6 6.6l-.8-1.7c2.2-.6 3.4-1.9 3.4-3.9h-4z', style: 'solid' },
  sliders: { d: 'M3 5h9V3h3v2h6v2h-6v2h-3V7H3zm0 6h3V9h3v2h12v2H9v2H6v-2H3zm0 6h11v-2h3v2h4v2h-4v2h-3v-2H3z', style: 'solid' },
  copy: { d: 'M8 2h9l4 4v12H8zm-4 4h2.5v13.5H15V22H4z', style: 'solid' },
  fileExport: { d: 'M12 3v12M7 8l5-5 5 5M5 14v6h14v-6', style: 'regular' },
} as const satisfies Record<string, ChoiceIcon>;

const OPEN_MS = 240;
/**
 * Used both as the route's `exitMs` and in the closing transitions, so the fade and the route's
 * exit keep the same length when it is changed here.
 */
const CLOSE_MS = 160;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface ChoiceSheetOptions {
  /**
   * The on-screen rectangle the popup appears to grow from. It affects only the transform origin,
   * not where the panel sits.
   */
  readonly anchor?: DOMRect;
  readonly subtitle?: string;
}

/** Shows the choices; answers the chosen row's value, or none when closed without a choice. */
export function showChoiceSheet<T>(items: readonly ChoiceItem<T>[], colours: ChoiceSheetColours, title: string, options: ChoiceSheetOptions = {}): Promise<T | undefined> {
  // Both ways of closing settle through this route: choosing a row calls `route.close` with its
  // value, while the scrim calls `route.dismiss`, which carries none.
  const route = new ModalRoute<T>((r) => <ChoicePopup route={r} items={items} colours={colours} title={title} options={options} />, 'popup', {
    name: 'ChoicePopup',
    exitMs: CLOSE_MS,
    dismissible: true,
  });
  return route.result;
}

function ChoicePopup<T>({ route, items, colours, title, options }: { route: ModalRoute<T>; items: readonly ChoiceItem<T>[]; colours: ChoiceSheetColours; title: string; options: ChoiceSheetOptions }) {
  const env = useLayoutEnv();
  const phase = useObservable(route.phase);
  const panelRef = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The panel stays hidden and its opening animation is held back
  // until a real height arrives, since the placement and the origin both depend on it.
  const [height, setHeight] = useState(0);
  useDialogFocus(route, panelRef);
  const scrim = useScrimDismiss(() => route.dismiss());
  // Escape closes the popup only.
  useEscapeDismiss(route);
  // A layout effect measures and sets the height before the browser paints, so the panel does not
  // flash at a position worked out for height 0.
  useLayoutEffect(() => {
    const el = panelRef.current;
    if (!el) return;
    // `offsetHeight` ignores transforms, so the reading is right even while the panel is scaled
    // down during its opening.
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Without `ResizeObserver` the first measurement stands; with it, a panel that changes height
    // is placed again.
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const screen = env.screen;
  const place = choicePanelPlacement(screen, screen.padding, height);
  // Copies the four fields needed into a plain rectangle in viewport coordinates. Without an
  // anchor, undefined is passed on and `choicePopupOrigin` settles the origin from the placement
  // alone.
  const anchor: Rect | undefined = options.anchor ? { left: options.anchor.left, top: options.anchor.top, width: options.anchor.width, height: options.anchor.height } : undefined;
  const origin = choicePopupOrigin(place, anchor);
  // Any phase other than `open` counts as closing. The keyframe animation is then dropped, because
  // a running one would override the inline opacity and scale; the panel instead moves by
  // transition to opacity 0 and scale 0.97 while the scrim fades over the same time.
  const closing = phase !== 'open';
  return (
    <div data-choice-popup="" className={styles.layer}>
      <div data-testid="choice-scrim" className={styles.scrim} style={{ opacity: closing ? 0 : 1, transition: `opacity ${CLOSE_MS}ms ease-in` }} {...scrim} />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        className={styles.panel}
        style={{
          left: place.left,
          top: place.top,
          width: place.width,
          visibility: height > 0 ? 'visible' : 'hidden',
          transformOrigin: `${origin.x.toFixed(1)}px ${origin.y.toFixed(1)}px`,
          animation: height > 0 && !closing ? `choice-popup-in ${OPEN_MS}ms ${EASE_OUT_CUBIC}` : undefined,
          opacity: closing ? 0 : 1,
          transform: closing ? 'scale(0.97)' : undefined,
          transition: closing ? `opacity ${CLOSE_MS}ms ease-in, transform ${CLOSE_MS}ms ease-in` : undefined,
        }}
      >
        <style>{'@keyframes choice-popup-in { from { transform: scale(0.94); opacity: 0; } to { transform: scale(1); opacity: 1; } }'}</style>
        <FrostedOptionPanel colours={panelColoursOf(colours)} options={items} title={title} subtitle={options.subtitle} maxHeight={place.maxHeight} onChoose={(v) => route.close(v)} />
      </div>
    </div>
  );
}
