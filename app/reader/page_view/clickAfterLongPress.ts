/**
 * The lift of a long press may still be followed by a click, which the browser hit-tests after
 * the lift's own handlers ran: on what the press opened under the finger (the tray's tool tiles).
 * That click is swallowed; the next press or key disarms the guard, so a click of its own goes through.
 */
type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const CAPTURE = { capture: true };

export function swallowClickAfterLongPress(target: Events = window): void {
  const click = (e: Event) => {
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
}
