/**
 * One input's frames: the longest gap between the page's frames in the second after the input
 * (its event's own time first), with what filled it from a trace of every thread (the page's main
 * thread, its compositor and raster threads, the GPU process), for a figure still short of its goal.
 */
import type { Page } from 'playwright-core';
import { armFrameProbe, gapWork, traced } from './readerTurns';

export interface FrameGap {
  gap: number;
  /** What filled the gap, by thread. */
  work: string;
}

/** Gives the input (`event` is the page event the probe waits for) and answers its longest frame gap. */
export async function frameGapOf(tab: Page, event: string, give: () => Promise<void>): Promise<FrameGap> {
  const cdp = await tab.context().newCDPSession(tab);
  try {
    await tab.evaluate(armFrameProbe(event));
    let gap = NaN;
    const events = await traced(
      cdp,
      async () => {
        await give();
        gap = (await tab.evaluate('window.__input')) as number;
      },
      { gpu: true },
    );
    return { gap, work: gapWork(events) };
  } finally {
    await cdp.detach();
  }
}
