/** The tablet's tab rail, its script fetched only where that layout shows (a phone never needs it). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { TabRailProps } from './TabRail';

const script = fetchedOnce(createLogger('QuranShell'), 'tab rail', () => import('./TabRail'));

/** The rail once its script is here; nothing before. */
export const TabRail = lazyView<typeof import('./TabRail'), TabRailProps>(script, (m) => m.TabRail);
