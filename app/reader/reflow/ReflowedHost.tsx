/**
 * The continuous host's reflowed form: while the reflow zoom is on and the edition has word
 * data, the reflowed view (when the app has one) stands where the continuous list would.
 */
import type { ReactNode } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { MushafReaderState } from '../mushafReaderState';
import type { ViewMetrics } from '../layoutMetrics';
import type { ReadingSession } from '../reading/readingSession';
import { reflowShownFor, type ReflowViewFeature } from './reflowFeature';
import type { TrayPageView } from './ReflowTrayHost';

// The host's script is fetched at its first showing, or with the view's while the text size is dragged into the reflowed range.
export const reflowedHostScript = fetchedOnce(createLogger('MushafReflow'), 'reflowed host', () => import('./ReflowedHostView'));

const ReflowedHost = lazyView(reflowedHostScript, (m) => m.ReflowedHost);

/** The reflowed host, or undefined when the continuous list stands; the tray shows its page in `PageView`. */
export function reflowedHostFor(feature: ReflowViewFeature | undefined, state: MushafReaderState, session: ReadingSession | undefined, view: ViewMetrics, PageView: TrayPageView): ReactNode | undefined {
  if (!session || !reflowShownFor(state.reflowZoom.value, state.edition.id, feature !== undefined)) return undefined;
  return feature ? <ReflowedHost feature={feature} state={state} session={session} view={view} PageView={PageView} /> : undefined;
}

export { REFLOW_VIEW_KEY, reflowShownFor, ReflowViewFeature, type ReflowHostProps } from './reflowFeature';
