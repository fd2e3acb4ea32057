/** The zoom viewer's gestures, in a script of their own: fetched once a page is drawn, or by the first finger on a viewer. */
import { OnceLoad } from '@platform/onceLoad';

export type ViewportGestureScript = typeof import('./viewportGestures');

export const viewportGestureScript = new OnceLoad<ViewportGestureScript>(() => import('./viewportGestures'));

/** The viewer's gestures' script; a failed fetch is tried again. */
export function preloadViewportGestures(): Promise<ViewportGestureScript> {
  return viewportGestureScript.run();
}
