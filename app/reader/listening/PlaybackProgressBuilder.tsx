import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { PlaybackProgressListener, playbackProgressOf, type PlaybackProgress } from './playbackProgress';

/**
 * A view of the panel's progress: while `follow` holds (the player holds the panel's
 * surah), it rebuilds at every change of the player's state, position ticks included;
 * otherwise it shows the panel's own figures.
 */
export function PlaybackProgressBuilder({
  notifier,
  follow,
  panel,
  builder,
}: {
  notifier: ReadonlyObservable<{ position: number; duration?: number }>;
  follow: boolean;
  panel: PlaybackProgress;
  builder: (position: number | undefined, duration: number | undefined, fraction: number) => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [listener] = useState(() => new PlaybackProgressListener(rebuild));
  useEffect(() => {
    listener.follow(follow ? notifier : undefined);
    return () => listener.leave();
  }, [listener, notifier, follow]);
  const v = follow ? playbackProgressOf(notifier.value, panel) : panel;
  return <>{builder(v.position, v.duration, v.fraction)}</>;
}
