import type { Clock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { attemptOr, createLogger, errorText, logAndFallback } from '@platform/log';
import { activeEdition } from '@packages/mushaf_pack';
import { pageFilePath } from '@packages/mushaf_pack';
import { loadPageImage, releasePageImageLease } from '@app/mushaf_render';
import { setCompileFocusPage } from '@app/mushaf_render';
import { paletteRoles, type MushafPalette } from '@packages/mushaf_palette';
import { completeOffscreenDecodes } from '@app/mushaf_render';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { pagePalette } from '@packages/mushaf_palette';
import { PageThemeSettings } from '@app/mushaf_render';
import { ReaderPosition, type FirstDrawnPage } from '@app/reader';
import type { AppNavigator } from '@platform/navigation';
import { whenValue } from '@platform/observable';

const log = createLogger('Splash');

export const SPLASH_MIN_MS = 1000;
/** How long past its second the splash waits for the shell's page under it to draw. */
export const SHELL_PAGE_WAIT_MS = 500;
export const LAST_PAGE_KEY = 'quran_last_page';

export interface SplashDeps {
  isOnboardingComplete(): Promise<boolean>;
  clock: Clock;
  /** How long the splash has been on screen already (index.html's own splash), counted into its second. */
  shownForMs?(): number;
  /** The splash is still on screen. */
  mounted(): boolean;
  /** Replaces every route with the named one. */
  replaceAll(route: string): void;
  warmUp(): Promise<void>;
  /** Mounts the shell under the splash, hidden; resolves once its page is drawn there (never rejects). */
  prepareShell?(): Promise<void>;
}

/** Shows the splash for at least a second, then hands over to the shell or to onboarding. */
export async function runSplashSequence(d: SplashDeps): Promise<void> {
  const answer = d.isOnboardingComplete().catch(logAndFallback(log, 'onboarding state not read', false));
  const minimum = d.clock.delay(Math.max(0, SPLASH_MIN_MS - (d.shownForMs?.() ?? 0)));
  // The warm-up never fails; this only keeps a stray rejection out of the error hooks.
  void d.warmUp().catch(() => {});
  const complete = await answer;
  // Onboarding users never get the shell under the splash.
  const shellDrawn = complete && d.mounted() ? d.prepareShell?.() : undefined;
  await minimum;
  if (shellDrawn) await within(d.clock, shellDrawn, SHELL_PAGE_WAIT_MS);
  if (!d.mounted()) return;
  d.replaceAll(complete ? '/' : '/onboarding');
}

function within(clock: Clock, work: Promise<void>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, limitMs);
    void work.then(() => {
      timer.cancel();
      resolve();
    });
  });
}

export interface ShellUnderSplashDeps {
  navigator: Pick<AppNavigator, 'prepare' | 'prepared' | 'stack'>;
  firstPage?: Pick<FirstDrawnPage, 'cover' | 'pictureDrawn' | 'onScreen'>;
  afterNextFrame(job: () => void): void;
}

/**
 * The shell prepared under the splash, ready once its page's picture is drawn and the scripts shown
 * over it have loaded: that picture counts as seen only once the splash has left for it, a frame
 * after the hand-over (the layers that wait for a seen page come after).
 */
export function shellUnderSplash(d: ShellUnderSplashDeps): { prepare(): Promise<void>; splashLeft(): void } {
  let lift: ((seen: boolean) => void) | undefined;
  let key: number | undefined;
  return {
    prepare() {
      lift ??= d.firstPage?.cover();
      d.navigator.prepare('/');
      key = d.navigator.prepared.value?.key;
      const firstPage = d.firstPage;
      return firstPage ? whenValue(firstPage.pictureDrawn, (v) => v).then(() => firstPage.onScreen?.whenLoaded()) : Promise.resolve();
    },
    splashLeft() {
      // Whatever the splash left for is on screen now, with or without a page drawn.
      d.firstPage?.onScreen?.open();
      const end = lift;
      lift = undefined;
      if (!end) return;
      const seen = d.navigator.stack.value.some((r) => r.key === key);
      d.afterNextFrame(() => end(seen));
    },
  };
}

/** The page drawing's entry points the warm-up uses. */
export const pageDrawing = {
  /** Makes the page the focus of the page drawing, releasing its pending work first. */
  setFocusPage: (page: number): void => {
    const path = pageFilePath(page);
    completeOffscreenDecodes((key) => key.startsWith(`${path}|`));
    setCompileFocusPage(page);
  },
  /** Draws a page into the picture cache in a palette; failures are the caller's to swallow. */
  prerenderPage: async (path: string, palette: MushafPalette): Promise<void> => {
    releasePageImageLease(await loadPageImage(path, paletteRoles(palette)));
  },
};

export interface WarmUpDeps {
  settings?: { ready: Promise<unknown>; palette(): MushafPalette };
  readLastPage(): Promise<number | undefined>;
  pageCount(): number;
  pageFilePath(page: number): string;
  setFocusPage(page: number): void;
  prerenderPage(path: string, palette: MushafPalette): Promise<void>;
}

/** The page a launch warms up: the last read one, clamped to the edition (absent: 1). */
export function warmUpPage(lastPage: number | undefined, pageCount: number): number | undefined {
  const page = Math.min(Math.max(Math.trunc(lastPage ?? 1), 1), pageCount);
  return page >= 1 && page <= pageCount ? page : undefined;
}

/** Draws the last page read into the page cache; never fails. */
export async function warmUpLastPage(d: WarmUpDeps): Promise<void> {
  try {
    if (d.settings) await d.settings.ready;
    const page = warmUpPage(await d.readLastPage(), d.pageCount());
    if (page === undefined) return;
    const path = d.pageFilePath(page);
    d.setFocusPage(page);
    await d.prerenderPage(path, d.settings ? d.settings.palette() : defaultLightPalette);
  } catch (error) {
    // the reader draws the page when it needs it
    log.log(`last page not warmed up: ${errorText(error)}`);
  }
}

/** The warm-up over the app's graph: its page theme, its reader position and the stored last page. */
export function lastPageWarmUp(locator: ServiceLocator): WarmUpDeps {
  const theme = locator.maybeFind(PageThemeSettings);
  return {
    settings: theme ? { ready: theme.settingsReady, palette: () => pagePalette(theme) } : undefined,
    readLastPage: async () => {
      // The reader's position is built now, so that it has read its page (and its lists) by the
      // time the reader shows, which then opens on that page and not on page 1 first.
      locator.maybeFind(ReaderPosition);
      const prefs = await platform().preferences.open();
      return attemptOr(() => prefs.getInt(LAST_PAGE_KEY), undefined);
    },
    pageCount: () => activeEdition().value.pages,
    pageFilePath,
    setFocusPage: (page) => pageDrawing.setFocusPage(page),
    prerenderPage: (path, palette) => pageDrawing.prerenderPage(path, palette),
  };
}
