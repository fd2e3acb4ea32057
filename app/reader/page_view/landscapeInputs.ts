/** What the reader hands a page view to lay its page out in landscape. */
import type { ReactNode } from 'react';
import type { LandscapeGeometry } from '../landscape/landscapeLayout';

export interface LandscapeInputs {
  readonly geometry: LandscapeGeometry;
  /** The page view's box (the scroller's viewport). */
  readonly viewSize: { width: number; height: number };
  readonly safe: { top: number; bottom: number; left: number };
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  programmaticScroll?(action: () => Promise<void>): Promise<void>;
}
