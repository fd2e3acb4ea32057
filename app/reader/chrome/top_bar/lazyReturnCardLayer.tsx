/** The return-to-page card's layer, its script fetched once the reader's body is drawn (a card needs a jump first). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const layer = fetchedOnce(createLogger('MushafReader'), 'return card', () => import('./ReturnCardLayer'));

/** The layer once its script is here; nothing before, when no jump can have been made yet. */
export const ReturnCardLayer = lazyView(layer, (m) => m.ReturnCardLayer);
