/**
 * The reader on a phone (device scale factor 3, touch, GPU compositing): page turns with the
 * next page already prefetched, the time from the key to the drawn page at rest on screen, the
 * main thread's task time for the turn (from Chromium's trace: the tasks from the key's to the
 * frame that shows the page), the main thread's time after that frame (the pager readying the
 * next neighbour) with its longest task, and whether the new page's picture is on screen in the
 * first frame after the key. For each of three inputs (a tap on an ayah, a swipe turn, a key
 * turn): the main thread's time from the input to the next frame, and the longest gap between
 * frames in the second after the input.
 */
import type { Browser, CDPSession } from 'playwright-core';
import { Finger } from '../e2e/support/mushafPage';
import { benchContext, loggedTab, PHONE_PROFILE, readerAtFirstPage } from './benchSupport';

export interface TurnTimes {
  drawn: number[];
  /** Main-thread task time from the key's task to the frame that shows the page, both included. */
  mainThread: number[];
  /** Main-thread task time after that frame until the turn settled (the next neighbour readied). */
  after: number[];
  /** The longest task after the turn's frame. */
  afterLongest: number[];
  /** Per turn, the frames in which the new page was in view without its picture (0: drawn in the frame of the turn). */
  blankFrames: number[];
  /** Per turn, the turn's task time by kind of work (self time of the trace's events). */
  kinds: Record<TurnWork, number>[];
  /** Per input, from the input to its next frame and over the second after it. */
  inputs: Record<PhoneInput, InputTimes>;
  /** Per input, the first of its kind in the session (the uncounted warm-up), timed the same way. */
  firstOfKind: Partial<Record<PhoneInput, InputTimes>>;
}

export const PHONE_INPUTS = ['tap', 'swipe', 'key'] as const;
export type PhoneInput = (typeof PHONE_INPUTS)[number];

export interface InputTimes {
  /** Main-thread task time from the input's task to the frame after it, both included. */
  mainThread: number[];
  /** The longest interval between frames (rAF timestamps) from the input to a second after it. */
  frameGap: number[];
}

export const TURN_WORK = ['script', 'style', 'layout', 'paint', 'compositing', 'other'] as const;
export type TurnWork = (typeof TURN_WORK)[number];

/** The kind of main-thread work a timeline event stands for. */
function workOf(name: string): TurnWork {
  if (/^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|EvaluateScript|v8\.|V8\.|RunMicrotasks|MinorGC|MajorGC|GCEvent|XHRReadyStateChange|ResizeObserver|IntersectionObserver)/.test(name)) return 'script';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)/.test(name)) return 'style';
  if (/^(Layout|UpdateLayout)/.test(name)) return 'layout';
  if (/^(PrePaint|Paint|PaintImage|PaintSetup|Decode|ImageDecodeTask|Draw)/.test(name)) return 'paint';
  if (/^(Layerize|Commit|UpdateLayer|CompositeLayers|UpdateLayerTree|BeginMainThreadFrame|Animation)/.test(name)) return 'compositing';
  return 'other';
}

const READER = '[data-page-key="quran-reader-tab"]';

/**
 * Installs `window.__turn` (and answers at once): from the next key down, the time to page n
 * drawn at rest on screen, and the frames in which page n was in view without its picture.
 */
function armTurnProbe(page: number, input: string): string {
  return `window.__turn = new Promise((resolve) => {
    document.addEventListener('${input}', (e) => {
      const start = e.timeStamp;
      let blank = 0;
      const look = () => {
        const root = document.querySelector('${READER}');
        const holder = document.querySelector('[data-reader-page="${page}"]');
        const canvas = document.querySelector('[data-reader-page="${page}"] canvas[data-picture="shown"]');
        const seen = holder && holder.getBoundingClientRect();
        if (seen && seen.right > 0 && seen.left < innerWidth && !canvas) blank++;
        const box = canvas && canvas.getBoundingClientRect();
        if (root && root.getAttribute('data-current-page') === '${page}' && box && Math.abs(box.left) < 1) {
          performance.mark('bench-turn-drawn');
          resolve([performance.now() - start, blank]);
        }
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true, passive: true });
  });
  true`;
}

export const FRAME_MARK = 'bench-input-frame';
/** The measure a frame probe leaves over the longest gap between its frames. */
export const GAP_MEASURE = 'bench-longest-gap';

/**
 * Installs `window.__input`: from the next `input` event, the first frame marked in the trace,
 * then frames for a second; answers the longest interval between them, the event's own time first.
 */
export function armFrameProbe(input: string): string {
  return `window.__input = new Promise((resolve) => {
    document.addEventListener('${input}', (e) => {
      const stamps = [e.timeStamp];
      const step = (t) => {
        if (stamps.length === 1) performance.mark('${FRAME_MARK}');
        stamps.push(t);
        if (t - e.timeStamp < 1000) return requestAnimationFrame(step);
        let gap = 0;
        let at = 0;
        for (let i = 1; i < stamps.length; i++) if (stamps[i] - stamps[i - 1] > gap) [gap, at] = [stamps[i] - stamps[i - 1], i];
        // The longest gap in the trace, for what filled it.
        if (at > 0) performance.measure('${GAP_MEASURE}', { start: stamps[at - 1], end: stamps[at] });
        resolve(gap);
      };
      requestAnimationFrame(step);
    }, { capture: true, once: true, passive: true });
  });
  true`;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; url?: string; functionName?: string } };
}

/** Records the main thread's trace while `run` runs. */
export async function traced(cdp: CDPSession, run: () => Promise<void>, { gpu = false } = {}): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // With `gpu`, every thread's tasks too, the GPU process's among them (what a frame gap waits on).
  const categories = `disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing${gpu ? ',toplevel,gpu,viz' : ''}`;
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** The turn's task time (the input's task through the frame with the mark) and the tasks after it. */
export function turnTaskTimes(
  events: readonly TraceEvent[],
  input = 'keydown',
  markName = 'bench-turn-drawn',
): { turn: number; after: number; afterLongest: number; kinds: Record<TurnWork, number> } | undefined {
  const key = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === input);
  const mark = events.find((e) => e.name === markName);
  if (!key || !mark) return undefined;
  const tasks = events
    .filter((e) => e.pid === key.pid && e.tid === key.tid && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const within = (t: TraceEvent, e: TraceEvent) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0);
  const first = tasks.findIndex((t) => within(t, key));
  const last = tasks.findIndex((t) => within(t, mark));
  if (first < 0 || last < first) return undefined;
  const ms = (t: TraceEvent) => (t.dur ?? 0) / 1000;
  const turnTasks = tasks.slice(first, last + 1);
  const turn = turnTasks.reduce((s, t) => s + ms(t), 0);
  const rest = tasks.slice(last + 1).map(ms);
  return { turn, after: rest.reduce((s, v) => s + v, 0), afterLongest: rest.length ? Math.max(...rest) : 0, kinds: workKinds(events, turnTasks) };
}

/**
 * What filled the probe's longest gap between frames: the page's main thread (its busy time and
 * its longest task's heaviest work), the compositor, the raster threads and the GPU process's
 * main thread (its busy time and its longest task's heaviest work, a buffer swap most often).
 */
export function gapWork(events: readonly TraceEvent[]): string {
  const begin = events.find((e) => e.name === GAP_MEASURE && e.ph === 'b');
  const end = events.find((e) => e.name === GAP_MEASURE && e.ph === 'e');
  if (!begin || !end) return 'no gap in the trace';
  const [from, to] = [begin.ts, end.ts];
  const threadNames = new Map<string, string>();
  const processNames = new Map<number, string>();
  for (const e of events) {
    const name = (e.args as { name?: string } | undefined)?.name;
    if (e.ph === 'M' && e.name === 'thread_name' && name) threadNames.set(`${e.pid}:${e.tid}`, name);
    if (e.ph === 'M' && e.name === 'process_name' && name) processNames.set(e.pid, name);
  }
  const overlap = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const busy = (pick: (e: TraceEvent) => boolean) => {
    const tasks = events.filter((e) => e.ph === 'X' && e.dur !== undefined && (e.name === 'RunTask' || e.name === 'ThreadPool_RunTask') && pick(e) && overlap(e) > 0);
    const longest = tasks.reduce<TraceEvent | undefined>((a, b) => (!a || (b.dur ?? 0) > (a.dur ?? 0) ? b : a), undefined);
    return { ms: tasks.reduce((n, e) => n + overlap(e), 0) / 1000, longest };
  };
  const heaviestIn = (task: TraceEvent | undefined) => {
    if (!task) return '';
    const inner = events.filter((e) => e.pid === task.pid && e.tid === task.tid && e.ph === 'X' && e.dur !== undefined && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + (task.dur ?? 0));
    const leaf = inner.filter((e) => !/RunTask|ThreadController|Scheduler|Graphics.Pipeline/.test(e.name)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    return leaf ? ` (${leaf.name} ${((leaf.dur ?? 0) / 1000).toFixed(0)} ms)` : '';
  };
  const main = busy((e) => e.pid === begin.pid && e.tid === begin.tid);
  const compositor = busy((e) => e.pid === begin.pid && threadNames.get(`${e.pid}:${e.tid}`) === 'Compositor');
  const raster = busy((e) => e.pid === begin.pid && /Raster|ThreadPoolForeground/.test(threadNames.get(`${e.pid}:${e.tid}`) ?? ''));
  const gpu = busy((e) => processNames.get(e.pid) === 'GPU Process' && threadNames.get(`${e.pid}:${e.tid}`) === 'CrGpuMain');
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  return (
    `gap ${ms((to - from) / 1000)} from +${ms((from - (events.find((e) => e.name === 'EventDispatch')?.ts ?? from)) / 1000)}: ` +
    `main thread busy ${ms(main.ms)}${heaviestIn(main.longest)}, compositor ${ms(compositor.ms)}, raster threads ${ms(raster.ms)}, GPU main ${ms(gpu.ms)}${heaviestIn(gpu.longest)}`
  );
}

/**
 * The longest main-thread task in the second after the input's, with its heaviest work by name
 * (self time; a script by its file), for a figure still short of its goal.
 */
export function heaviestWork(events: readonly TraceEvent[], input: string): string {
  const key = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === input);
  if (!key) return 'no input in the trace';
  const mine = (e: TraceEvent) => e.pid === key.pid && e.tid === key.tid && e.ph === 'X' && e.dur !== undefined;
  const tasks = events.filter((e) => mine(e) && e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= key.ts && e.ts <= key.ts + 1_000_000);
  if (tasks.length === 0) return 'no task';
  const task = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  const end = task.ts + (task.dur ?? 0);
  const inner = events.filter((e) => mine(e) && e.name !== 'RunTask' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const label = (e: TraceEvent) => {
    const url = e.args?.data?.url;
    const file = url ? url.slice(url.lastIndexOf('/') + 1) : '';
    const fn = e.args?.data?.functionName;
    return file || fn ? `${e.name} ${fn ?? ''}${file ? ` (${file})` : ''}`.replace(/\s+/g, ' ').trim() : e.name;
  };
  const stack: { e: TraceEvent; children: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
      const top = stack.pop()!;
      const name = label(top.e);
      self.set(name, (self.get(name) ?? 0) + ((top.e.dur ?? 0) - top.children) / 1000);
      if (stack.length) stack[stack.length - 1].children += top.e.dur ?? 0;
    }
  };
  for (const e of inner) {
    close(e.ts);
    stack.push({ e, children: 0 });
  }
  close(Infinity);
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 4);
  const at = ((task.ts - key.ts) / 1000).toFixed(0);
  return `longest task ${((task.dur ?? 0) / 1000).toFixed(1)} ms at +${at} ms: ${top.map(([n, v]) => `${n} ${v.toFixed(1)} ms`).join(', ') || 'no events inside'}`;
}

/** Self time of the events inside `tasks`, summed by kind; a task's own time outside its events counts as other. */
function workKinds(events: readonly TraceEvent[], tasks: readonly TraceEvent[]): Record<TurnWork, number> {
  const kinds = Object.fromEntries(TURN_WORK.map((k) => [k, 0])) as Record<TurnWork, number>;
  const { pid, tid } = tasks[0];
  const inner = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.name !== 'RunTask')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const mine = inner.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Nesting by a stack of open events: each event's self time is its duration less its direct children's.
    const stack: { e: TraceEvent; children: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
        const top = stack.pop()!;
        kinds[workOf(top.e.name)] += ((top.e.dur ?? 0) - top.children) / 1000;
        if (stack.length) stack[stack.length - 1].children += top.e.dur ?? 0;
      }
    };
    let covered = 0;
    for (const e of mine) {
      close(e.ts);
      if (!stack.length) covered += e.dur ?? 0;
      stack.push({ e, children: 0 });
    }
    close(Infinity);
    kinds.other += Math.max(0, (task.dur ?? 0) - covered) / 1000;
  }
  return kinds;
}

/** Each input as the page sees it: the event the probes listen for, and how the bench gives it. */
interface Gesture {
  event: string;
  give(): Promise<void>;
}

export async function benchPrefetchedTurns(browser: Browser, base: string, counts: { turns: number; taps: number; warmUps: number }, log: (line: string) => void): Promise<TurnTimes> {
  const context = await benchContext(browser, PHONE_PROFILE);
  const tab = await loggedTab(context, log);
  try {
    await readerAtFirstPage(tab, base);
    const cdp = await context.newCDPSession(tab);
    const finger = await Finger.on(context, tab);
    const inputs = Object.fromEntries(PHONE_INPUTS.map((k): [PhoneInput, InputTimes] => [k, { mainThread: [], frameGap: [] }])) as Record<PhoneInput, InputTimes>;
    const firstOfKind: Partial<Record<PhoneInput, InputTimes>> = {};
    const times: TurnTimes = { drawn: [], mainThread: [], after: [], afterLongest: [], blankFrames: [], kinds: [], inputs, firstOfKind };
    const gestures: Record<'swipe' | 'key', Gesture> = {
      key: { event: 'keydown', give: () => tab.keyboard.press('ArrowLeft') },
      // The next page lies to the left: a drag to the right brings it in; the lift is the input.
      swipe: {
        event: 'touchend',
        give: async () => {
          await finger.down({ x: 80, y: 400 });
          await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
          await finger.up();
        },
      },
    };
    const frameFigures = (kind: PhoneInput, events: TraceEvent[], gap: number, event: string, warmUp = false) => {
      const into = warmUp ? (firstOfKind[kind] ??= { mainThread: [], frameGap: [] }) : inputs[kind];
      into.mainThread.push(turnTaskTimes(events, event, FRAME_MARK)?.turn ?? NaN);
      into.frameGap.push(gap);
    };
    for (const kind of ['key', 'swipe'] as const) {
      const gesture = gestures[kind];
      // Warm-up turns of each kind, not counted.
      for (let i = -counts.warmUps; i < counts.turns; i++) {
        const target = Number(await tab.getAttribute(READER, 'data-current-page')) + 1;
        // Let the prefetch of the neighbours finish: the next page's picture is drawn in its leaf.
        await tab.waitForSelector(`[data-reader-page="${target}"] canvas[data-picture="shown"]`, { state: 'attached', timeout: 30_000 });
        await tab.waitForTimeout(300);
        // Script texts, so that the bundler's helpers do not reach the page.
        await tab.evaluate(armTurnProbe(target, gesture.event));
        await tab.evaluate(armFrameProbe(gesture.event));
        let turn: [number, number] = [NaN, 0];
        let gap = NaN;
        const events = await traced(cdp, async () => {
          await gesture.give();
          [turn, gap] = (await tab.evaluate('Promise.all([window.__turn, window.__input])')) as [[number, number], number];
          // The turn settles: the pager readies the page after it.
          await tab.waitForSelector(`[data-reader-page="${target + 1}"] canvas[data-picture="shown"]`, { state: 'attached', timeout: 30_000 });
          await tab.waitForTimeout(300);
        });
        frameFigures(kind, events, gap, gesture.event, i < 0);
        if (i < 0) continue;
        if (kind !== 'key') continue;
        const tasks = turnTaskTimes(events);
        times.drawn.push(turn[0]);
        times.mainThread.push(tasks?.turn ?? NaN);
        times.after.push(tasks?.after ?? NaN);
        times.afterLongest.push(tasks?.afterLongest ?? NaN);
        times.blankFrames.push(turn[1]);
        if (tasks) times.kinds.push(tasks.kinds);
      }
    }
    // Taps on the middle of the page shown, on its text: each shows or hides the bars.
    const page = Number(await tab.getAttribute(READER, 'data-current-page'));
    const box = (await tab.locator(`[data-mushaf-page-gestures="${page}"]`).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let i = -counts.warmUps; i < counts.taps; i++) {
      await tab.waitForTimeout(600);
      await tab.evaluate(armFrameProbe('touchend'));
      let gap = NaN;
      const events = await traced(cdp, async () => {
        await finger.tap({ x: at.x, y: at.y });
        gap = (await tab.evaluate('window.__input')) as number;
      });
      frameFigures('tap', events, gap, 'touchend', i < 0);
    }
    return times;
  } finally {
    await context.close();
  }
}
