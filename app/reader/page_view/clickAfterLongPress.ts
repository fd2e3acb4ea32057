/**
 * The lift of a long press may still be followed by the browser's own click, which it hit-tests
 * after the lift's handlers ran: on what the press opened under the finger (the tray's tool tiles).
 * That click is swallowed. The guard holds only for the browser's click that follows the lift: a
 * click made by script is let through, and the next press, a key or a short while disarms it.
 */
type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The longest the browser's click is waited for after the lift. */
export const TRAILING_CLICK_MS = 600;

const CAPTURE = { capture: true };

export function swallowClickAfterLongPress(target: Events = window, setTimer: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const click = (e: Event) => {
    if (!e.isTrusted) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    disarm();
  };
  const disarm = () => {
    target.removeEventListener('click', click, CAPTURE);
    target.removeEventListener('pointerdown', disarm, CAPTURE);
    target.removeEventListener('keydown', disarm, CAPTURE);
  };
  target.addEventListener('click', click, CAPTURE);
  target.addEventListener('pointerdown', disarm, CAPTURE);
  target.addEventListener('keydown', disarm, CAPTURE);
  setTimer(disarm, TRAILING_CLICK_MS);
}
