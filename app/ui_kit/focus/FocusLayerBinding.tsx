import type { RefObject } from 'react';
import { useFocusLayer, type UseFocusLayerOptions } from './useFocusLayer';
import { trackFocus } from './focusTracker';

/** Starts following the document's focus (the root calls it once the script is here). */
export const followFocus = (): void => trackFocus();

export interface FocusLayerSlotProps extends UseFocusLayerOptions {
  readonly target: RefObject<HTMLElement | null>;
}

/** Holds `target` as a keyboard layer while it is open; draws nothing. */
export function FocusLayerBinding({ target, ...options }: FocusLayerSlotProps) {
  useFocusLayer(target, options);
  return null;
}
