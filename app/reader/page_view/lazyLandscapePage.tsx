/** The landscape page (its frame and its side tray), its script fetched at its first showing or once a phone's first page is drawn (a portrait phone shows it only when turned). */
import { useEffect, useState } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { LandscapePageProps } from './LandscapePage';

const script = fetchedOnce(createLogger('PageView'), 'landscape page frame', () => import('./LandscapePage'));

/** Starts the frame's fetch (once a phone's first page is drawn, or at its first showing). */
export const preloadLandscapePageFrame = script.preload;

/**
 * Whether the frame's script is here; while `landscape` holds, its fetch starts. A landscape page
 * view mounts only then, so that its gesture area mounts inside the frame once.
 */
export function useLandscapeFrameReady(landscape: boolean): boolean {
  const ready = script.loaded() !== undefined;
  const [, setReady] = useState(ready);
  useEffect(() => {
    if (landscape && !ready) void script.preload().then(() => setReady(script.loaded() !== undefined));
  }, [landscape, ready]);
  return ready;
}

/** The landscape page once its script is here (a landscape page view mounts only then). */
export const LandscapePage = lazyView<typeof import('./LandscapePage'), LandscapePageProps>(script, (m) => m.LandscapePage);
