import type { ReactNode } from 'react';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { QuranAudioService } from '../engineKeys';
import type { QuranQueueSnapshot } from '../types';
import { barShowsBand } from './playerBarModel';

/** The room the shell's pages keep below their content while a queue item is current. */
export const PLAYER_INSET = 104;

export function playerInsetFor(s: QuranQueueSnapshot): number {
  return barShowsBand(s) ? PLAYER_INSET : 0;
}

/** Hands its child the extra bottom room of the pages under the mini player. */
export function PlayerInset({ children }: { children: (extraBottom: number) => ReactNode }) {
  const service = useOptionalService(QuranAudioService);
  if (!service) return <>{children(0)}</>;
  return <ServiceInset service={service}>{children}</ServiceInset>;
}

function ServiceInset({ service, children }: { service: QuranAudioService; children: (extraBottom: number) => ReactNode }) {
  const snapshot = useObservable(service.queueSnapshot);
  return <>{children(playerInsetFor(snapshot))}</>;
}
