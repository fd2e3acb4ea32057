/** Rebuilds its content on a fixed tick until an end time has passed; the content gets the time left. */
import { useEffect, useState, type ReactNode } from 'react';
import type { Clock } from '@platform/clock';

export interface CountdownViewProps {
  /** The end on the clock's time line; none shows the content without a count. */
  endsAt: number | undefined;
  clock: Clock;
  tickMs: number;
  children: (leftMs: number | undefined) => ReactNode;
}

export function CountdownView({ endsAt, clock, tickMs, children }: CountdownViewProps) {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (endsAt === undefined || endsAt <= clock.now()) return;
    const timer = clock.setInterval(() => {
      if (endsAt <= clock.now()) timer.cancel();
      setTick((n) => n + 1);
    }, tickMs);
    return () => timer.cancel();
  }, [endsAt, clock, tickMs]);
  return <>{children(endsAt === undefined ? undefined : endsAt - clock.now())}</>;
}
