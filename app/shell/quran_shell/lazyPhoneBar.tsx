/** The phone's drawn bar, its script fetched once the first page is drawn (the splash covers the screen until it is here). */
import { withIconDrawings } from '@app/ui_kit';
import { useOnScreenScript } from '@packages/observable_hooks/views';
import type { PhoneBarLayerProps } from './PhoneBarLayer';

// With its icons, so the bar shows with its glyphs drawn.
const script = withIconDrawings(() => import('./PhoneBarLayer'));

/** The bar and the mini player's slide once their script is here; nothing before. */
export function PhoneBar(props: PhoneBarLayerProps) {
  const m = useOnScreenScript(script, 'phone bar');
  return m ? <m.PhoneBarLayer {...props} /> : null;
}
