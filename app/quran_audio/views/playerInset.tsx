import type { ReactNode } from 'react';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { QuranPlayback } from '../engineKeys';
import type { QuranQueueSnapshot } from '../types';
import { barShowsBand } from './barBand';

/** The room the shell's pages keep below their content while a queue item is current. */
export const PLAYER_INSET = 104;

export function playerInsetFor(s: QuranQueueSnapshot): number {
  return barShowsBand(s) ? PLAYER_INSET : 0;
}

/**
 * Hands its child the extra bottom room of the pages under the mini player. The tree keeps its
 * shape when the playback service arrives, so the pages under it are not built again.
 */
export function PlayerInset({ children }: { children: (extraBottom: number) => ReactNode }) {
  const service = useOptionalService(QuranPlayback);
  return <ServiceInset queue={service?.queueSnapshot ?? noQueue}>{children}</ServiceInset>;
}

/** Stands for the queue before the playback service is there. */
const noQueue: ReadonlyObservable<QuranQueueSnapshot | undefined> = new Observable<QuranQueueSnapshot | undefined>(undefined);

function ServiceInset({ queue, children }: { queue: ReadonlyObservable<QuranQueueSnapshot | undefined>; children: (extraBottom: number) => ReactNode }) {
  const snapshot = useObservable(queue);
  return <>{children(snapshot ? playerInsetFor(snapshot) : 0)}</>;
}
