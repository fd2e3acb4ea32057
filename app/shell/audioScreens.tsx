/** The listening screens pushed over the shell: each loads with its script on first use. */
import type { ComponentType } from 'react';
import type { RouteEntry } from '@platform/navigation';
import { services } from '@platform/locator';
import { loadAudioScreens } from '@app/quran_audio';
import { lazyScreen } from '@app/ui_kit/views';

type RouteScreen = ComponentType<{ route: RouteEntry }>;

export const PlaylistsScreen = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens(services).then((m) => m.PlaylistsScreen as RouteScreen), 'PlaylistsScreen');
export const PlaylistScreen = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens(services).then((m) => m.PlaylistScreen as RouteScreen), 'PlaylistScreen');
export const TafsirVoicePage = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens(services).then((m) => m.TafsirVoicePage as RouteScreen), 'TafsirVoicePage');
// The reciter's page and its surah list come with the listening screens' script.
export const ReciterDownloadsRoute = lazyScreen<{ route: RouteEntry }>(
  () => Promise.all([import('./reciterDownloadsRoute'), loadAudioScreens(services)]).then(([m, screens]) => m.reciterDownloadsRoute(screens.ReciterDownloadsScreen)),
  'ReciterDownloadsRoute',
);
