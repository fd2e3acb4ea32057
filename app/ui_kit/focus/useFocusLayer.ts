import { useEffect, useRef, type RefObject } from 'react';
import { focusLayers, type FocusLayerHandle } from './focusLayers';

export interface UseFocusLayerOptions {
  /** Whether the layer is open; it opens when this turns true and closes when it turns false or the caller unmounts. */
  open: boolean;
  modal: boolean;
  onEscape?: () => void;
  /** What the focus goes back to on closing; by default what had it at the opening. */
  opener?: Element | null;
  /** More elements of the same layer besides `ref`'s (a bar and a panel apart from each other). */
  extraRegions?: () => readonly (HTMLElement | null | undefined)[];
}

/**
 * The element (and its extra regions) as one keyboard layer while `open` holds. For views of later
 * scripts; a view of the first load draws a `FocusLayerSlot`, which brings this with its own script.
 */
export function useFocusLayer(ref: RefObject<HTMLElement | null>, options: UseFocusLayerOptions): FocusLayerHandle | undefined {
  const latest = useRef(options);
  latest.current = options;
  const handle = useRef<FocusLayerHandle | undefined>(undefined);
  const { open, modal } = options;
  useEffect(() => {
    if (!open) return;
    const h = focusLayers().open({
      modal: latest.current.modal,
      regions: () => [ref.current, ...(latest.current.extraRegions?.() ?? [])].filter((r): r is HTMLElement => !!r),
      onEscape: latest.current.onEscape ? () => latest.current.onEscape?.() : undefined,
      opener: latest.current.opener,
    });
    handle.current = h;
    return () => {
      handle.current = undefined;
      h.close();
    };
  }, [open, ref]);
  useEffect(() => handle.current?.setModal(modal), [modal]);
  return handle.current;
}
