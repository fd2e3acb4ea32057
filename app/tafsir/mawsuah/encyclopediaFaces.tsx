/** The encyclopedia's destination and tray card, each loading its screen lazily. */
import type { ReactNode } from 'react';
import type { AyahStudyTrayState } from '@app/study';
import { lazyScreen } from '@app/ui_kit/views';
import type { TextBookSource } from './textBook';

export { MawsuahBrowserDestination } from './MawsuahDestination';

/**
 * The import() sits inside the callback, so this module can name the card without statically
 * importing its code; a static import here would undo that.
 */
const LazyMawsuahTrayCard = lazyScreen<{ state: AyahStudyTrayState; source: TextBookSource }>(() => import('./MawsuahTrayCard').then((m) => m.MawsuahTrayCard), 'MawsuahTrayCard');

/**
 * Called by the registration's tray provider, which passes the state it is given and the source it
 * was registered with.
 */
export function mawsuahTrayCard(state: AyahStudyTrayState, source: TextBookSource): ReactNode {
  return <LazyMawsuahTrayCard state={state} source={source} />;
}
