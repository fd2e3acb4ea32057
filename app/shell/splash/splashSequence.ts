import type { Clock } from '@platform/clock';
import { services } from '@platform/locator';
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
import { ReaderPosition } from '@app/reader';

const log = createLogger('Splash');

export const SPLASH_MIN_MS = 1000;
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
}

/** Shows the splash for at least a second, then hands over to the shell or to onboarding. */
export async function runSplashSequence(d: SplashDeps): Promise<void> {
  const answer = d.isOnboardingComplete().catch(logAndFallback(log, 'onboarding state not read', false));
  const minimum = d.clock.delay(Math.max(0, SPLASH_MIN_MS - (d.shownForMs?.() ?? 0)));
  // The warm-up never fails; this only keeps a stray rejection out of the error hooks.
  void d.warmUp().catch(() => {});
  const complete = await answer;
  await minimum;
  if (!d.mounted()) return;
  d.replaceAll(complete ? '/' : '/onboarding');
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
export async function warmUpLastPage(d: WarmUpDeps = defaultWarmUpDeps()): Promise<void> {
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

function defaultWarmUpDeps(): WarmUpDeps {
  const theme = services.maybeFind(PageThemeSettings);
  return {
    settings: theme ? { ready: theme.settingsReady, palette: () => pagePalette(theme) } : undefined,
    readLastPage: async () => {
      // The reader's position is built now, so that it has read its page (and its lists) by the
      // time the reader shows, which then opens on that page and not on page 1 first.
      services.maybeFind(ReaderPosition);
      const prefs = await platform().preferences.open();
      return attemptOr(() => prefs.getInt(LAST_PAGE_KEY), undefined);
    },
    pageCount: () => activeEdition().value.pages,
    pageFilePath,
    setFocusPage: (page) => pageDrawing.setFocusPage(page),
    prerenderPage: (path, palette) => pageDrawing.prerenderPage(path, palette),
  };
}
