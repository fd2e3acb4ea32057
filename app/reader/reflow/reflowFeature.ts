/** The reflowed view as the reader hosts it: the feature key of the view and what the host hands it. */
import type { ServiceLocator } from '@platform/locator';
import type { ReactNode } from 'react';
import { reflowActiveFor } from '../readerProcessValues';
import type { ReflowPickState } from './reflowTray';

export const REFLOW_VIEW_KEY = 'reflow-view';

export interface ReflowHostProps {
  viewKey: string;
  zoom: number;
  page: number;
  pageWidth: number;
  topPadding: number;
  bottomPadding: number;
  /** The room at the foot of the view that the rows keep clear of (the page caption's), masked as the top is. */
  bottomInset?: number;
  pickState: ReflowPickState;
  onPageChanged(page: number): void;
  /** A tap or a long press on page n's words; the page's gesture layer takes the touch unless this answers false. */
  onTouch(page: number): boolean | void;
  /** The user scrolled the view. */
  onUserScroll(): void;
  /** A single tap that picked nothing (after the double tap's wait where one is offered). */
  onTap?(): void;
  /** Where auto-scroll is offered, a double tap toggles it. */
  onDoubleTap?(): void;
  /** The view's auto-scroll hook, set while it is built. */
  attachAutoScroll(target: { scrollReflowBy(delta: number): boolean } | undefined): void;
  /** Settles once the reader's stored page is restored. */
  positionRestored?: Promise<void>;
}

/** The reflowed view, registered by the feature that draws it. */
export abstract class ReflowViewFeature {
  abstract render(props: ReflowHostProps): ReactNode;
  /** The text size is being dragged into the reflowed range: make ready what the view shows first. */
  prepare(_locator: ServiceLocator): void {}
}

/** The reflowed text stands in for the pages: its zoom is on, the edition has word data and the app draws it (`hasView`). */
export function reflowShownFor(zoom: number, editionId: string, hasView: boolean): boolean {
  return reflowActiveFor(zoom, editionId) && hasView;
}

