import { useOnScreenScript } from '@packages/observable_hooks/views';
import type { FocusLayerSlotProps } from './FocusLayerBinding';
import { focusLayerScript } from './focusLayerScript';

/** `useFocusLayer` for a view of the first load: the layers' script is fetched once the first page is drawn. */
export function FocusLayerSlot(props: FocusLayerSlotProps) {
  const m = useOnScreenScript(focusLayerScript, 'keyboard layers');
  return m ? <m.FocusLayerBinding {...props} /> : null;
}
