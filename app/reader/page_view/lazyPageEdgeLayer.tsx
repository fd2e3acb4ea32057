/** The page edge layer of the overview, its script fetched once the reader's page is drawn (or as the overview opens). */
import { createLogger } from '@platform/log';
import { useObservable } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { PageEdgeLayerProps } from './PageEdgeLayer';

const layer = fetchedOnce(createLogger('MushafPageView'), 'page edge layer', () => import('./PageEdgeLayer'));

/** Starts the layer's fetch; a failed one is tried again at the next call. */
export const preloadPageEdgeLayer = layer.preload;

const PageEdgeLayer = lazyView(layer, (m) => m.PageEdgeLayer);

/** The page's edges while the overview shows, nothing while it is closed. */
export function OverviewEdges(props: PageEdgeLayerProps) {
  const t = useObservable(props.progress);
  return t > 0 ? <PageEdgeLayer {...props} /> : null;
}
