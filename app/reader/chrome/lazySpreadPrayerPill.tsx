/** The spread's next-prayer pill, its script fetched only where a spread shows (a phone never needs it). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const pill = fetchedOnce(createLogger('MushafReader'), 'spread prayer pill', () => import('./SpreadPrayerPill'));

/** The pill once its script is here; nothing before. */
export const SpreadPrayerPill = lazyView(pill, (m) => m.SpreadPrayerPill);
