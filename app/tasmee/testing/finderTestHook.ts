/**
 * The "tasmeeFinder" test hook: opens the voice finder's sheet as the search field's voice
 * button will, reports its choice and the reader's page, and times it for the benchmark.
 */
import { CHANNEL_NAMES } from '@platform/channels';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { firstTextPage, AyahRegionStore } from '@app/mushaf_text';
import { MushafReader } from '@app/reader';
import { showToast } from '@app/ui_kit';
import { VoiceAyahFinderFeature, type VoiceFinderHost } from '@app/navigation';
import { candidateKey, FinderSheetSession, type FinderResult } from '../finder/finderSheetModel';

const nav = appNavigator;

const host: VoiceFinderHost = {
  mounted: () => true,
  toast: (text) => showToast(text),
  currentRoute: () => nav().topPage?.name,
  push: (route) => void nav().push(route),
  replace: (route) => {
    const previous = nav().topPage;
    void nav().push(route);
    if (previous) nav().removeRoute(previous);
  },
  pop: () => void nav().pop(),
};

/** The sheet's session while it is open (the last one made). */
const sessions: FinderSheetSession[] = [];
const live = (): FinderSheetSession | undefined => sessions[sessions.length - 1];
const open = FinderSheetSession.prototype.open;
FinderSheetSession.prototype.open = function (this: FinderSheetSession) {
  sessions.splice(0, sessions.length, this);
  return open.call(this);
};

let answer: { done: boolean; result: FinderResult | null } = { done: false, result: null };

function openFinder(fromReader: boolean): boolean {
  const feature = services.maybeFind(VoiceAyahFinderFeature);
  if (!feature?.available()) return false;
  answer = { done: false, result: null };
  void feature.findByVoice(host, fromReader).then((result) => (answer = { done: true, result: result ?? null }));
  return true;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) return false;
    await sleep(5);
  }
  return true;
}

const rowKeys = () => [...document.querySelectorAll('[data-testid="finder-row"]')].map((r) => r.getAttribute('data-ayah')).join(' ');
/** The rows the finder's candidates call for, in the rows' own words. */
const candidateKeys = () => (live()?.finder.candidates ?? []).map(candidateKey).join(' ');

/**
 * ms from each recognised chunk to the first frame whose rows show the candidates it brought: a
 * chunk counts when the candidates change before the next chunk comes, and its time runs until
 * the rows on screen are the candidates (a later chunk's change on the way is part of that wait).
 */
const trace = { latencies: [] as number[], on: false };
let traced = false;
/** The candidates as each chunk came, before it was taken in, by the chunk's number. */
const candidatesAtChunk: string[] = [];

function traceChunks(): void {
  if (traced) return;
  traced = true;
  const channel = platform().channels.channel(CHANNEL_NAMES.recogniser);
  const emit = channel.emitEvent.bind(channel);
  channel.emitEvent = (event: unknown) => {
    const at = performance.now();
    const before = candidateKeys();
    const serial = candidatesAtChunk.push(before) - 1;
    emit(event);
    if (!trace.on || (event as { type?: string })?.type !== 'chunk') return;
    let changed = false;
    const look = () => {
      const now = performance.now();
      const wanted = candidateKeys();
      // This chunk's change: the candidates moved before the next chunk came, when one came.
      changed ||= (candidatesAtChunk[serial + 1] ?? wanted) !== before;
      if (changed && rowKeys() === wanted) return void trace.latencies.push(now - at);
      if ((changed || candidatesAtChunk[serial + 1] === undefined) && now - at < 2000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
}

/** ms from the open to the sheet listening with its locator in hand; the sheet is then closed. */
async function timeOpen(): Promise<number | string> {
  const before = live();
  const start = performance.now();
  if (!openFinder(false)) return 'the finder is not available';
  const ready = await until(() => live() !== before && live()?.finder.locator !== undefined && document.querySelector('[data-testid="finder-status"][data-stage="listening"]') !== null, 30_000);
  const took = performance.now() - start;
  (live() as unknown as { closeWith(r: undefined): void } | undefined)?.closeWith(undefined);
  await until(() => answer.done, 5000);
  return ready ? took : 'the sheet did not get ready';
}

export function registerFinderTestHooks(): void {
  exposeTestHook('tasmeeFinder', () => ({
    /** Opens the sheet as the search field would; false while the feature is unavailable. */
    open: (fromReader = false) => {
      traceChunks();
      return openFinder(fromReader);
    },
    /** The page route on top. */
    route: () => nav().topPage?.name ?? null,
    available: () => services.maybeFind(VoiceAyahFinderFeature)?.available() ?? false,
    /** The sheet's answer once it closed. */
    answer: () => ({ ...answer }),
    finder: () => {
      const f = live()?.finder;
      return f ? { stage: f.stage, heard: f.heardText, candidates: f.candidates.map((c) => `${c.surah}:${c.ayah}`), disposed: f.isDisposed, locator: f.locator !== undefined } : null;
    },
    /** The sheet's loaded rows: ayah words and surah names. */
    caches: () => {
      const s = live();
      return s ? { words: [...s.ayahWords.keys()], names: [...s.surahNames.entries()] } : null;
    },
    readerPage: () => services.maybeFind(MushafReader)?.currentPage.value ?? null,
    pageOfAyah: async (surah: number, ayah: number) => {
      const region = await services.findService(AyahRegionStore).ayahRegionOf(surah, ayah);
      return region ? firstTextPage(region) : null;
    },
    startTrace: () => {
      traceChunks();
      trace.latencies = [];
      candidatesAtChunk.length = 0;
      trace.on = true;
      return true;
    },
    latencies: () => [...trace.latencies],
    timeOpen,
  }));
}
