/** The search results' layer and pill, their script fetched once the reader's body is drawn (results need the search screen first). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const navigator = fetchedOnce(createLogger('MushafReader'), 'search navigator', () => import('./SearchNavigatorLayer'));

/** The layer once its script is here; nothing before, when no results can be open yet. */
export const SearchNavigatorLayer = lazyView(navigator, (m) => m.SearchNavigatorLayer);
