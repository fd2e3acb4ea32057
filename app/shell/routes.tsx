import type { ComponentType } from 'react';
import type { RouteEntry } from '@platform/navigation';
import { PlaylistScreen, PlaylistsScreen, TAFSIR_VOICE_ROUTE, TafsirVoicePage, PLAYLIST_ROUTE, PLAYLISTS_ROUTE } from '@packages/quran_audio/views';
import { SplashScreen } from './splash/SplashScreen';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { QuranShell } from './quran_shell/QuranShell';
import { DevScreens } from './devScreens';
import { SearchScreenRoot } from './searchScreenRoot';
import { ReciterDownloadsRoute } from './reciterRoutes';
import { RECITER_DOWNLOADS_ROUTE } from '@packages/quran_audio/views';

export interface RouteDefinition {
  screen: ComponentType<{ route: RouteEntry }>;
  transition: 'fade' | 'none' | 'slide';
  durationMs: number;
}

/** The default transition of every push: the new page slides in from the trailing edge. */
export const DEFAULT_TRANSITION = { transition: 'slide' as const, durationMs: 350 };

export const INITIAL_ROUTE = '/splash';

export const routeTable: Record<string, RouteDefinition> = {
  '/splash': { screen: SplashScreen, transition: 'fade', durationMs: 300 },
  '/onboarding': { screen: OnboardingScreen, transition: 'fade', durationMs: 400 },
  '/': { screen: QuranShell, ...DEFAULT_TRANSITION },
  '/quran/mushaf': { screen: QuranShell, ...DEFAULT_TRANSITION },
  '/quran/search': { screen: SearchScreenRoot, transition: 'none', durationMs: 0 },
  [PLAYLISTS_ROUTE]: { screen: PlaylistsScreen, ...DEFAULT_TRANSITION },
  [PLAYLIST_ROUTE]: { screen: PlaylistScreen, ...DEFAULT_TRANSITION },
  [TAFSIR_VOICE_ROUTE]: { screen: TafsirVoicePage, ...DEFAULT_TRANSITION },
  ...DevScreens,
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
