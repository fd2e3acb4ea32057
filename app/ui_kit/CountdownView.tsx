/** Rebuilds its content four times a second while an end time lies ahead; the content gets the whole seconds left. */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { Clock } from '@platform/clock';
import { countdownClock, CountdownTicker } from './countdownTicker';

export interface CountdownViewProps {
  /** The end on the clock's time line; none when there is nothing to count. */
  deadline: number | undefined;
  builder: (secondsLeft: number | undefined) => ReactNode;
  clock?: Clock;
}

export function CountdownView({ deadline, builder, clock }: CountdownViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ticker] = useState(() => new CountdownTicker(clock ?? countdownClock(), rebuild, deadline));
  ticker.setDeadline(deadline);
  useEffect(() => {
    ticker.attach();
    return () => ticker.dispose();
  }, [ticker]);
  return <>{builder(ticker.secondsLeft())}</>;
}
