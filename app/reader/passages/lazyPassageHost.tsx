/** The passage layer, its script fetched once the reader's body is drawn (a pick needs a press first). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const host = fetchedOnce(createLogger('PassageHost'), 'passage layer', () => import('./PassageHost'));

/** The layer once its script is here; nothing before, when no pick can be under way yet. */
export const PassageHost = lazyView(host, (m) => m.PassageHost);
