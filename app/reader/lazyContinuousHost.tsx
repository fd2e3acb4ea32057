/** The continuous list's host, its script fetched once the first page is seen, or at once where the list is the reader's first view. */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const host = fetchedOnce(createLogger('MushafReader'), 'continuous list', () => import('./ContinuousHost'));

export const preloadContinuousHost = host.preload;

/** The host once its script is here (at once after the preload), nothing before. */
export const ContinuousHost = lazyView(host, (m) => m.ContinuousHost);
