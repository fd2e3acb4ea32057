import { useRef } from 'react';

/**
 * The scrim's dismissing click. Only a press that began on the scrim closes the modal:
 * a touch browser's compatibility click after a lift lands on a scrim that a long press
 * opened under the finger, and must not close it at once. A click with no press behind
 * it (detail 0: the keyboard, assistive technology) still closes.
 */
export function useScrimDismiss(dismiss: () => void): { onPointerDown(e: { target: EventTarget; currentTarget: EventTarget }): void; onClick(e: { target: EventTarget; currentTarget: EventTarget; detail: number }): void } {
  const pressed = useRef(false);
  return {
    onPointerDown: (e) => {
      pressed.current = e.target === e.currentTarget;
    },
    onClick: (e) => {
      const began = pressed.current;
      pressed.current = false;
      if (e.target === e.currentTarget && (began || e.detail === 0)) dismiss();
    },
  };
}
