// Drives the app in a browser tab through its test hooks (`window.__tolumar`), and waits
// on conditions by polling instead of sleeping.
import type { Locator, Page } from 'playwright-core';
import { OFFLINE_COPY_WAIT_MS, STATE_WAIT_MS } from './limits';

/** What `platform/testHooks.ts` puts on the window. */
export interface TolumarHooks {
  get(name: string): unknown;
  names(): string[];
}

declare global {
  interface Window {
    __tolumar: TolumarHooks;
  }
}

export interface WorkerStats {
  sent: number;
  /** Markup compiled on the page worker (inflated precompiled files are not counted). */
  compiled: number;
  /** Page bitmaps drawn on the page worker. */
  drawn: number;
  starts: number;
  inThread: boolean | undefined;
}

/** The hooks the app exposes, by name: only their plain-data methods, the ones a test calls. */
export interface TestHooks {
  mushafRender: {
    workerStats(): WorkerStats;
    compiledPaths(): string[];
    pictureKeys(): string[];
    verifiedSnapshots(): number;
  };
  pagePreview: {
    setPalette(id: string): boolean;
    palette(): string;
  };
  quranShell: {
    selectTab(tab: number): void;
  };
  studyTray: {
    provideTools(names: string[], failing?: string): boolean;
    offerTools(names: string[]): boolean;
    cardData(fields: Record<string, unknown>): boolean;
    setMode(mode: string): void;
    page(): number;
    offeredTools(): string[];
    back(): boolean;
    closePanel(): boolean;
    tafsirCard(): { ayah: string; books: string[]; book: string | null; loading: boolean; text: string | null; label: string | null; fallback: string | null } | null;
    openFullTafsir(): boolean;
    fixtureEncyclopedia(): boolean;
    fixtureSurahInfo(surah?: number): boolean;
    hideAllTools(): void;
    loadersSettled(): boolean;
  };
  wordReports: {
    provideQueue(refuse?: boolean): void;
    queued(): unknown[];
  };
  mushafPage: {
    popup(page: number): { surah: number; ayah: number; label: string; words: PageWordRef[]; published: boolean } | null;
    selection(page: number): {
      ayah: { surah: number; ayah: number } | null;
      words: PageWordRef[];
      trayOpen: boolean;
      flashed: string | null;
      passage: { surah: number; firstAyah: number; lastAyah: number } | null;
    } | null;
    ayahPoints(page: number): { surah: number; ayah: number; x: number; y: number }[];
    wordPoints(page: number, surah: number, ayah: number): { ref: PageWordRef; x: number; y: number }[];
    installFakePlayer(reciterId: string, surah: number, words: { ayah: number; position: number; start: number; end: number }[]): void;
    setFakePosition(ms: number, ayah?: number, report?: boolean): boolean;
    stopFakePlayer(): void;
    glow(page: number): { left: number; top: number; right: number; bottom: number; opacity: number; following: boolean } | null;
    installStandInTray(): boolean;
    tray(page: number): {
      shift: number;
      moving: boolean;
      placement: 'sheet' | 'floating' | null;
      bandTop: number | null;
      bandBottom: number | null;
      ayahBox: { top: number; bottom: number } | null;
      origin: { x: number; y: number } | null;
    } | null;
    surahHeaderPoint(page: number, surah: number): { x: number; y: number } | null;
  };
  notesMedia: {
    configure(contentHost: string): boolean;
  };
  libraryPacks: {
    configure(host: string): boolean;
    open(kind: 'tafsir' | 'translation'): boolean;
    installed(kind: 'tafsir' | 'translation'): Promise<string[]>;
    translation(surah: number, ayah: number): Promise<string | undefined>;
  };
  mawsuah: {
    registered(): boolean;
    serve(root: string, files: Record<string, string>): Promise<boolean>;
    open(): boolean;
  };
  textBooks: {
    serve(root: string, files: Record<string, string>): boolean;
    jumpToLastPage(): Promise<boolean>;
    open(root: string, opening?: { startPage?: number; title?: string; subtitle?: string }): boolean;
    listed(): Promise<string[]>;
    mushaf(): { flashed: string | null; page: number } | null;
    timeSearch(queries: string[]): Promise<{ ms: number; hits: number }[] | null>;
  };
  rasmReader: {
    install(): Promise<boolean>;
    open(page: number | null): boolean;
    page(): Promise<number | null>;
  };
  studyPacks: {
    configure(host: string): boolean;
    installSayings(): Promise<boolean>;
    installWordInfo(): Promise<boolean>;
    state(which: 'sayings' | 'word_info'): Promise<{ installed: boolean; progress?: number; failed: boolean }>;
    ready(which: 'sayings' | 'word_info'): Promise<boolean>;
    sayings(surah: number, ayah: number): Promise<{ title: string; kind: string; sayings: { text: string; notes: { number: number; text: string; commentary: boolean }[] }[] }[]>;
    wordInfo(surah: number, ayah: number, word: number): Promise<{ meaning?: string; irab?: string; sarf?: string; hafsText?: string } | null>;
    deleteSayings(): Promise<void>;
  };
  studyTools: {
    open(tool: string): boolean;
    marks(): Promise<{ saved: string[]; recent: string[]; last: string | null }>;
    openRoot(root: string): Promise<boolean>;
    readerPage(): number | null;
    fixtureQuestions(): Promise<boolean>;
    browseSources(): Promise<string[]>;
    openBrowser(source: string, surah: number, ayah?: number): boolean;
  };
  studyCorpus: {
    hafsAyahs(surah: number, ayah: number): number[];
    words(surah: number, ayah: number): Promise<{ surah: number; ayah: number; word: number; text: string; root?: string; lemma?: string; segments: { text: string }[]; relations: { label: string }[] }[] | null>;
    rootCard(root: string): Promise<{
      info: { root: string; occurrences: number; ayahs: number; surahs: number } | null;
      forms: { form: string; occurrences: number }[];
      places: number;
      firstPlace: { surah: number; ayah: number; text: string } | null;
    } | null>;
    gather(page: number, wordIndex: number): Promise<{
      ref: { surah: number; ayah: number; word: number } | null;
      corpusWords: number;
      root: string | null;
      rootInfo: { root: string; occurrences: number } | null;
      rootPlaces: number;
    } | null>;
  };
  readerZoom: {
    setOverview(on: boolean): boolean;
    overviewOn(): boolean;
    overviewProgress(): number;
    zoomed(): boolean;
    spreadScale(): number;
    spreadMatrix(): { scaleX: number; scaleY: number; tx: number; ty: number };
    /** The published page snapshot: its page, the spread companion and where it stands on screen. */
    snapshot(): { page: number; companion: number | null; screenRect: { left: number; top: number; right: number; bottom: number } } | null;
    /** The current single page's own zoom scale. */
    pageScale(): number;
    frameProgress(): number;
    frameRevealAvailable(): boolean;
    zoomBy(factor: number): void;
    handleBack(): boolean;
  };
  tasmee: {
    /** The stand-in controller, or with "real" the tasmee feature's own. */
    install(kind?: 'standIn' | 'real'): boolean | Promise<boolean>;
    remove(): boolean;
    startChoosing(): boolean;
    setStage(stage: 'choosing' | 'reciting' | 'done'): boolean;
    state(): {
      installed: boolean;
      calls: { call: 'begin' | 'portion' | 'finish'; title?: string; subtitle?: string; kind?: string; ayahs?: number; fromPage?: boolean }[];
      listening: boolean;
      sitting: { prepared: number[]; stage: string; chosen: string[]; last: string | null; taps: { page: number; ayahKey: string | null; start: boolean }[] } | null;
    };
  };
  studyDatabases: {
    open(which: 'encyclopedia' | 'corpus' | 'irab'): { opened: boolean; ms: number; copies: number };
    asbab(surah: number, ayah: number): { bookTitle: string; author: string; text: string; ayahFrom: number; ayahTo: number }[];
    surahInfo(surah: number): { revelationType?: string; revelationOrder?: number } | null;
    topics(surah: number, ayah: number): { topicId?: number; topicName: string }[];
  };
  studyJsonAssets: {
    harness(): boolean;
    similar(surah: number, ayah: number): { surah: number; ayah: number }[];
    decodeMutashabihat(): { keys: number; firstKey: string | null; start: number; end: number };
    marksOverGenerated(rows: number): { ayahs: number; marks: number; start: number; end: number };
  };
  wordLayers: {
    useFixture(): { ayahs: number };
    layerBothWays(page: number): { same: boolean; ms: number; worker: WordLayerSummary; inThread: WordLayerSummary } | null;
    layersOfPages(first: number, last: number): { built: number; coloured: number; medianMs: number; cachedMs: number } | null;
    showLayers(categories: string[]): string[];
    colouredWord(page: number, category: string): { ref: { surah: number; ayah: number; word: number }; mask: number; x: number; y: number } | null;
    plainWord(page: number): { ref: { surah: number; ayah: number; word: number }; x: number; y: number } | null;
    trayTool(): string | null;
    pictureTimes(page: number, rounds: number): { recordMs: number; layoutMs: number; words: number } | null;
  };
  revision: {
    createQuranProgramme(): Promise<{ id: number; wards: number }>;
    today(): Promise<{ id: number; date: string; dayNumber: number; portions: string[]; marks: (string | null)[] } | null>;
    mark(portion: string, mark: 'reviewed' | 'recited' | 'undone'): Promise<boolean>;
    ayahsOf(portion: string): Promise<string[]>;
    creditSitting(ayahs: string[]): Promise<void>;
    wardFirstPage(i: number): Promise<number>;
  };
  khatma: {
    insertJuzPlan(juz: number, pages: number): Promise<KhatmaPlanSummary & { firstPage: number }>;
    insertPlan(values: Record<string, string | number | null>): Promise<KhatmaPlanSummary>;
    insertLogRows(rows: { date: string; pagesRead: number }[]): Promise<void>;
    clearLog(): Promise<void>;
    openStatistics(): number | null;
    failNextInsert(): Promise<void>;
    closeScreen(): boolean;
    openDetails(planId: number): Promise<boolean>;
    failWrites(on: boolean): Promise<void>;
    plans(): Promise<KhatmaPlanSummary[]>;
    days(planId: number): Promise<{ date: string; pages_read: number; is_completed: number; wards_done: number; ward_list: string | null }[]>;
    log(): Promise<{ date: string; pagesRead: number }[]>;
  };
  readingLog: {
    pagesToday(): Promise<number>;
    entries(): Promise<{ date: string; pagesRead: number }[]>;
  };
  guide: {
    show(guide: GuideData): void;
    activeGuideId(): string | null;
    seenMark(id: string): Promise<number | null>;
  };
}

/** A khatma plan as the "khatma" hook answers it. */
export interface WordLayerSummary {
  words: number;
  /** Recorded numbers of each category's outline. */
  outlines: number[];
  pieces: number[];
  labels: number;
}

export interface KhatmaPlanSummary {
  id: number;
  title: string;
  isActive: boolean;
  readThrough: number;
  currentPage: number;
  doneWards: string | null;
  pagesLeft: number | null;
  wardCount: number;
}

/** A guide as plain data (the app's `Guide`). */
export interface GuideData {
  id: string;
  version: number;
  steps: { target?: string; title: string; body: string; icon: string; gesture: string; shape: 'rect' | 'circle'; inflate: number }[];
  cleanupAction?: string;
}

/** A word of the mushaf: surah, ayah and its number in the ayah (from 1). */
export interface PageWordRef {
  surah: number;
  ayah: number;
  word: number;
}

type Method<H> = { [K in keyof H]: H[K] extends (...args: never[]) => unknown ? K : never }[keyof H];
type Args<F> = F extends (...args: infer A) => unknown ? A : never;
type Result<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** Calls a method of a named test hook in the page; fails when the hook is not there. */
export function callHook<N extends keyof TestHooks, M extends Method<TestHooks[N]>>(
  page: Page,
  name: N,
  method: M,
  ...args: Args<TestHooks[N][M]>
): Promise<Result<TestHooks[N][M]>> {
  return page.evaluate(
    ([n, m, a]) => {
      const hook = window.__tolumar?.get(n) as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!hook) throw new Error(`no test hook "${n}"`);
      return hook[m](...a);
    },
    [name, method as string, args as unknown[]] as const,
  ) as Promise<Result<TestHooks[N][M]>>;
}

/** Switches the app's texts to a locale ("ar" or "en") through its "setLocale" hook. */
export function setLocale(page: Page, code: 'ar' | 'en'): Promise<void> {
  return page.evaluate((c) => (window.__tolumar.get('setLocale') as (c: string) => Promise<void>)(c), code);
}

/** Waits until the page registered a test hook. */
export async function waitForHook(page: Page, name: string, timeout = STATE_WAIT_MS): Promise<void> {
  await page.waitForFunction((n) => window.__tolumar?.get(n) !== undefined, name, { timeout });
}

export interface WaitOptions {
  timeout?: number;
  interval?: number;
  /** Says what was awaited, in the timeout's error. */
  message?: string;
}

/** Answers what `work` answers, or fails naming `what` when it takes longer than `ms`. */
export async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The offline worker's later stages as it tells them to the page: stored and listed files, and whether it is storing. */
export function offlineStages(page: Page): Promise<{ stored: number; total: number; running: boolean }> {
  return within(
    'asking the worker for its stages',
    10_000,
    page.evaluate(async () => {
      const container = navigator.serviceWorker;
      const registration = await container.ready;
      return new Promise<{ stored: number; total: number; running: boolean }>((resolve) => {
        const answer = (event: MessageEvent) => {
          const m = event.data as { type?: string; stored: { files: number }; total: { files: number }; running: boolean };
          if (m?.type !== 'tolumar-stages-progress') return;
          container.removeEventListener('message', answer);
          resolve({ stored: m.stored.files, total: m.total.files, running: m.running });
        };
        container.addEventListener('message', answer);
        container.startMessages();
        registration.active?.postMessage({ type: 'tolumar-stages-status' });
      });
    }),
  );
}

/**
 * Waits until the page's offline worker is active (it has stored the app) and, unless `appOnly`,
 * has stored its later stages too (the edition's pages and the rest, which it stores once a page
 * has shown); a failure names the state it saw last.
 */
export async function waitForOfflineCopy(page: Page, timeout = OFFLINE_COPY_WAIT_MS, appOnly = false): Promise<void> {
  // A read the page leaves unanswered counts as a miss, and the next poll asks again.
  const state = () =>
    within(
      'reading the worker state',
      10_000,
      page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        if (!r) return 'no registration';
        return r.active?.state ?? (r.installing ? 'installing' : r.waiting ? 'waiting' : 'no worker');
      }),
    );
  await waitFor(
    async () => {
      const s = await state();
      if (s !== 'activated') throw new Error(`worker ${s}`);
      if (appOnly) return true;
      const stages = await offlineStages(page);
      if (stages.stored < stages.total) throw new Error(`later stages ${stages.stored} of ${stages.total} files${stages.running ? ', storing' : ''}`);
      return true;
    },
    { timeout, interval: 250, message: 'the offline copy to be stored' },
  );
}

/** Polls `condition` until it answers a truthy value, and answers that value. */
export async function waitFor<T>(condition: () => T | Promise<T>, { timeout = STATE_WAIT_MS, interval = 50, message }: WaitOptions = {}): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await condition();
      if (value) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() >= end) {
      const seen = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`timed out after ${timeout} ms waiting for ${message ?? 'a condition'} (last: ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

export interface TextWatch {
  /** For a string: the whole text of one element (spaces squeezed), not a part of the page's text. */
  exact?: boolean;
  /** Counts the text only inside elements that match this selector. */
  within?: string;
}

/**
 * Starts watching the page for `text` before the action that shows it, and answers a wait for
 * it: a toast is on screen for under two seconds, which a loaded test process can miss if it
 * only starts looking after the action.
 */
export async function watchForText(page: Page, text: string | RegExp, { exact = false, within }: TextWatch = {}): Promise<(message: string) => Promise<void>> {
  const pattern: { text?: string; source?: string; flags?: string } = typeof text === 'string' ? { text } : { source: text.source, flags: text.flags.replace(/[gy]/g, '') };
  const key = await page.evaluate(
    ({ pattern, exact, within }) => {
      const w = window as unknown as { __textSeen?: Record<string, boolean> };
      const seen = (w.__textSeen ??= {});
      const id = String(Object.keys(seen).length);
      seen[id] = false;
      const t = pattern.text;
      const re = pattern.source !== undefined ? new RegExp(pattern.source, pattern.flags) : undefined;
      const has = (s: string) => (re ? re.test(s) : s.includes(t!));
      const whole = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim() === t;
      const shows = () =>
        (within ? [...document.querySelectorAll(within)] : [document.body]).some(
          (s) => has(s.textContent ?? '') && (!exact || re !== undefined || whole(s) || [...s.querySelectorAll('*')].some(whole)),
        );
      const check = () => {
        if (!shows()) return false;
        seen[id] = true;
        observer.disconnect();
        return true;
      };
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      return id;
    },
    { pattern, exact, within },
  );
  const what = `${typeof text === 'string' ? `"${text}"` : String(text)}${within ? ` in ${within}` : ''}`;
  return (message) =>
    waitFor(() => page.evaluate((id) => (window as unknown as { __textSeen: Record<string, boolean> }).__textSeen[id] === true, key), { message: `${message} (${what} on screen)` }).then(() => undefined);
}

/**
 * Waits until an element stops moving: its box (and the named attributes) stay the same
 * for `frames` animation frames in a row, with no finite animation running in it. An element
 * that is not there yet counts as moving.
 */
export async function waitForStill(page: Page, selector: string, { frames = 6, timeout = STATE_WAIT_MS, attributes = [] as string[] } = {}): Promise<void> {
  await page.evaluate(
    ({ selector, frames, timeout, attributes }) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now();
        let last = '';
        let same = 0;
        const look = () => {
          const el = document.querySelector(selector);
          let now = '';
          let animating = false;
          if (el) {
            const r = el.getBoundingClientRect();
            now = [r.x, r.y, r.width, r.height, ...attributes.map((a) => el.getAttribute(a))].join(' ');
            // finite CSS animations and transitions still running count as moving too
            animating = el.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          }
          same = el && !animating && now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) return resolve();
          if (performance.now() - start > timeout) return reject(new Error(`${selector} kept moving for ${timeout} ms`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, frames, timeout, attributes },
  );
}

/**
 * An element's box once it is at rest: the same box, and no finite animation in it, across two
 * polls a few frames apart. With `hit`, its centre must also land on it (nothing laid over it),
 * as a touch sent straight to the page needs: the browser's own checks are skipped there.
 */
export async function boxAtRest(locator: Locator, { timeout = STATE_WAIT_MS, message = 'the element at rest', hit = false } = {}): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  type Box = { x: number; y: number; width: number; height: number };
  return waitFor<Box | undefined>(
    async () => {
      const now = await locator.evaluate(
        (el, hit) =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const moving = el.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
                const box = el.getBoundingClientRect();
                const top = hit ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : el;
                resolve(moving || !top || !el.contains(top) ? '' : JSON.stringify(box.toJSON()));
              }),
            ),
          ),
        hit,
      );
      const still = now !== '' && now === last;
      last = now;
      return still ? (JSON.parse(now) as Box) : undefined;
    },
    { timeout, message },
  ) as Promise<Box>;
}

/** Waits until two screenshots of the viewport, a few frames apart, are the same. */
export async function waitForStillScreen(page: Page, { timeout = STATE_WAIT_MS } = {}): Promise<void> {
  let previous = await page.screenshot();
  await waitFor(
    async () => {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const next = await page.screenshot();
      const still = next.equals(previous);
      previous = next;
      return still;
    },
    { timeout, interval: 0, message: 'the screen to stop changing' },
  );
}

/**
 * Holds the pointer still until the page has had no pointer move for `ms` by its own
 * clock (the one its gesture velocity reads), so a release that follows is at rest.
 */
export async function holdPointerStill(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lastPointerMove?: number; __pointerWatch?: boolean };
    if (w.__pointerWatch) return;
    w.__pointerWatch = true;
    w.__lastPointerMove = performance.now();
    addEventListener('pointermove', (e) => (w.__lastPointerMove = e.timeStamp), { capture: true });
  });
  await page.waitForFunction((rest) => performance.now() - ((window as unknown as { __lastPointerMove: number }).__lastPointerMove ?? 0) >= rest, ms, {
    polling: 'raf',
  });
}

/** The console lines a page prints (workers included), and its uncaught errors. */
export interface ConsoleRecord {
  readonly lines: string[];
  /** The lines that contain the text or match the pattern. */
  matching(pattern: string | RegExp): string[];
}

export function recordConsole(page: Page): ConsoleRecord {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`uncaught: ${e.message}`));
  return {
    lines,
    matching: (p) => lines.filter((l) => (typeof p === 'string' ? l.includes(p) : p.test(l))),
  };
}
