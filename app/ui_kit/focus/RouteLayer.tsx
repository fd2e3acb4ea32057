import { useRef, type ReactNode } from 'react';
import { useMaybeObservable } from '@packages/observable_hooks/views';
import { openModalRoutes } from '../sheet/modalRouteRegistry';
import { FocusLayerSlot } from './FocusLayerSlot';

/**
 * A route shown over the pages (a sheet, dialog, menu or popup) as a modal keyboard layer: the
 * focus goes in and Tab stays inside while it is open, everything else is inert, Escape dismisses
 * it when it may be dismissed, and the focus goes back to its opener as it starts to leave.
 */
export function RouteLayer({ routeKey, name, children }: { routeKey: number; name: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const route = openModalRoutes.get(routeKey);
  const phase = useMaybeObservable(route?.phase);
  return (
    <div ref={ref} className="route-overlay" data-route={name}>
      <FocusLayerSlot target={ref} open={phase === undefined || phase === 'open'} modal opener={route?.opener} onEscape={route?.dismissible ? () => route.dismiss() : undefined} />
      {children}
    </div>
  );
}
