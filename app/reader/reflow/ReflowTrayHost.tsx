/**
 * The reflow tray's host: over the reflowed view, the printed page of the tray (the touched
 * page, else the current one) as an unseen page view that takes the presses the view hands
 * over and shows the study tray on their ayah.
 */
import { useEffect, useMemo, type ComponentType } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import type { MushafReaderState } from '../mushafReaderState';
import type { ViewMetrics } from '../layoutMetrics';
import type { ReadingSession } from '../reading/readingSession';
import { ReflowTrayBridge } from '../page_view/reflowTrayBridge';
import { reflowViewLinks } from '../page_view/reflowViewLinks';
import { REFLOW_VIEW_KEY } from './reflowFeature';
import { reflowTrayIn } from './reflowTray';
import styles from './ReflowTrayHost.module.css';

/** The screen's page view, which the tray shows its page in. */
export type TrayPageView = ComponentType<{ state: MushafReaderState; page: number; view: ViewMetrics; spread: false; reflowHost: { readonly bridge: ReflowTrayBridge; trayClosed(): void } }>;

export function ReflowTrayHost({ state, session, view, PageView }: { state: MushafReaderState; session: ReadingSession; view: ViewMetrics; PageView: TrayPageView }) {
  useObservable(state.changes);
  useObservable(state.controller.currentPage);
  const tray = reflowTrayIn(session.reflowTraySlot);
  const locator = useServices();
  const bridge = useMemo(() => new ReflowTrayBridge(REFLOW_VIEW_KEY), []);
  useEffect(() => reflowViewLinks(locator).linkBridge(bridge), [bridge, locator]);
  // The text's push while the tray is open is the pick state's offset, which holds the tray page.
  useEffect(() => bridge.trayShift.subscribe((shift) => (tray.reflowPickState.offset.value = shift)), [bridge, tray]);
  const reflowHost = useMemo(() => ({ bridge, trayClosed: () => tray.trayClosed() }), [bridge, tray]);
  const { page, key } = tray.trayHost();
  return (
    <div data-testid="reflow-tray-host" className={styles.host}>
      <PageView key={key} state={state} page={page} view={view} spread={false} reflowHost={reflowHost} />
    </div>
  );
}
