/**
 * The renderer main thread's tasks from a browser trace. The page's own long-task observer misses
 * tasks that run a promise's continuation after I/O (a decoded bitmap, a fetch), which is where a
 * card's drawing lands, so the trace is read instead.
 */
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/**
 * The longest top-level slice, ms, on any renderer main thread of a trace: a scheduled task, or a
 * message's continuation (promise callbacks of a bitmap or a fetch run outside any scheduled task).
 * Slices nest, so the longest is the outermost.
 */
export function longestMainThreadTask(trace: { traceEvents?: readonly TraceEvent[] } | readonly TraceEvent[]): number {
  const events = Array.isArray(trace) ? (trace as readonly TraceEvent[]) : ((trace as { traceEvents?: readonly TraceEvent[] }).traceEvents ?? []);
  const main = new Set<string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  let longest = 0;
  for (const e of events) if (e.ph === 'X' && e.cat?.split(',').includes('toplevel') && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000);
  return longest;
}

/** Runs `work` with the browser tracing the tab, and gives its result and the longest main-thread task. */
export async function tracedLongestTask<T>(browser: Browser, tab: Page, work: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  await browser.startTracing(tab, { categories: ['toplevel', '__metadata'] });
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  return { result, longestMs: longestMainThreadTask(JSON.parse(trace.toString('utf8'))) };
}
