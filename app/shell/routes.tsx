import type { ComponentType } from 'react';
import type { RouteEntry } from '@platform/navigation';
import { PLAYLIST_ROUTE, PLAYLISTS_ROUTE, RECITER_DOWNLOADS_ROUTE, TAFSIR_VOICE_ROUTE } from '@app/quran_audio/views';
import { SplashScreen } from './splash/SplashScreen';
import { QuranShell } from './quran_shell/QuranShell';
import { loadBooksDevScreen } from '@app/shelf';
import { loadKhatmaDevScreen } from '@app/khatma_plan/views';
import { loadShareDevScreen } from '@app/mushaf_share/views';
import { lazyScreen } from '@app/ui_kit/views';
import { PlaylistScreen, PlaylistsScreen, ReciterDownloadsRoute, TafsirVoicePage } from './audioScreens';

export interface RouteDefinition {
  screen: ComponentType<{ route: RouteEntry }>;
  transition: 'fade' | 'none' | 'slide';
  durationMs: number;
}

/** The default transition of every push: the new page slides in from the trailing edge. */
export const DEFAULT_TRANSITION = { transition: 'slide' as const, durationMs: 350 };

export const INITIAL_ROUTE = '/splash';

type RouteScreen = ComponentType<{ route: RouteEntry }>;

// Screens past the first one of a tab load on demand (the listening ones: ./audioScreens).
const OnboardingScreen = lazyScreen<{ route: RouteEntry }>(() => import('./onboarding/OnboardingScreen').then((m) => m.OnboardingScreen), 'OnboardingScreen');
const SearchScreenRoot = lazyScreen<{ route: RouteEntry }>(() => import('./searchScreenRoot').then((m) => m.SearchScreenRoot), 'SearchScreenRoot');
/**
 * The developer routes under "/dev/": in the dev server, the end-to-end build and a build given
 * "VITE_TOLUMAR_DEV_ROUTES=1". The test stays written out here, where the bundler reads it as a
 * constant, so the other builds leave the developer screens out entirely.
 */
const devRoutes = (): Record<string, RouteDefinition> => {
  if (!(import.meta.env.DEV || import.meta.env.VITE_TOLUMAR_E2E === '1' || import.meta.env.VITE_TOLUMAR_DEV_ROUTES === '1')) return {};
  const dev = (name: string, pick: (m: typeof import('./devScreens')) => RouteScreen): RouteDefinition => ({
    screen: lazyScreen(() => import('./devScreens').then(pick), name),
    transition: 'none',
    durationMs: 0,
  });
  return {
    '/dev/page': dev('PagePreview', (m) => m.PagePreviewWithOverlays),
    '/dev/reflow': dev('ReflowPreview', (m) => m.ReflowPreviewScreen),
    '/dev/audio': dev('AudioDev', (m) => m.AudioDevScreen),
    '/dev/audio-tafsir': dev('AudioTafsirDev', (m) => m.AudioTafsirSectionDevScreen),
    '/dev/ui-kit': dev('UiKitPreview', (m) => m.UiKitPreviewWithTitles),
    '/dev/words': dev('WordsGallery', (m) => m.WordsGalleryView),
    '/dev/library-packs': dev('LibraryPacksDev', (m) => m.LibraryPacksDevScreen),
    '/dev/study-cards': dev('StudyCardsDev', (m) => m.StudyCardsDevScreen),
    '/dev/books': { screen: lazyScreen(() => loadBooksDevScreen().then((m) => m.BooksDevScreen as RouteScreen), 'BooksDev'), transition: 'none', durationMs: 0 },
    '/dev/book-pages': dev('BookPagesDev', (m) => m.BookPagesDevScreen),
    '/dev/text-books': dev('TextBooksDev', (m) => m.TextBooksDevScreen),
    '/dev/khatma': { screen: lazyScreen(() => loadKhatmaDevScreen() as Promise<RouteScreen>, 'KhatmaDev'), transition: 'none', durationMs: 0 },
    '/dev/share': { screen: lazyScreen(() => loadShareDevScreen() as Promise<RouteScreen>, 'ShareDev'), transition: 'none', durationMs: 0 },
  };
};

export const routeTable: Record<string, RouteDefinition> = {
  '/splash': { screen: SplashScreen, transition: 'fade', durationMs: 300 },
  '/onboarding': { screen: OnboardingScreen, transition: 'fade', durationMs: 400 },
  '/': { screen: QuranShell, ...DEFAULT_TRANSITION },
  '/quran/mushaf': { screen: QuranShell, ...DEFAULT_TRANSITION },
  '/quran/search': { screen: SearchScreenRoot, transition: 'none', durationMs: 0 },
  [PLAYLISTS_ROUTE]: { screen: PlaylistsScreen, ...DEFAULT_TRANSITION },
  [PLAYLIST_ROUTE]: { screen: PlaylistScreen, ...DEFAULT_TRANSITION },
  [TAFSIR_VOICE_ROUTE]: { screen: TafsirVoicePage, ...DEFAULT_TRANSITION },
  ...devRoutes(),
};

/** The definition of a route name: the table's, or the one of a reciter's downloads screen. */
export function routeDefinitionFor(name: string): RouteDefinition | undefined {
  if (name in routeTable) return routeTable[name];
  if (name.startsWith(RECITER_DOWNLOADS_ROUTE) && name.length > RECITER_DOWNLOADS_ROUTE.length) return { screen: ReciterDownloadsRoute, ...DEFAULT_TRANSITION };
  return undefined;
}

/** The first route: "/splash", unless the platform launched another named route than "/". */
export function initialRouteFor(platformRoute: string | undefined): string {
  if (!platformRoute || platformRoute === '/' || !(platformRoute in routeTable)) return INITIAL_ROUTE;
  return platformRoute;
}
