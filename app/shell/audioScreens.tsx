/** The listening screens pushed over the shell: each loads with its script on first use. */
import type { ComponentType } from 'react';
import { useOptionalService } from '@packages/observable_hooks/views';
import type { RouteEntry } from '@platform/navigation';
import { MushafReaderController } from '@app/reader';
import { loadAudioScreens } from '@packages/quran_audio';
import { RECITER_DOWNLOADS_ROUTE } from '@packages/quran_audio/views';
import { lazyScreen } from '@app/ui_kit/views';

type RouteScreen = ComponentType<{ route: RouteEntry }>;

export const PlaylistsScreen = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens().then((m) => m.PlaylistsScreen as RouteScreen), 'PlaylistsScreen');
export const PlaylistScreen = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens().then((m) => m.PlaylistScreen as RouteScreen), 'PlaylistScreen');
export const TafsirVoicePage = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens().then((m) => m.TafsirVoicePage as RouteScreen), 'TafsirVoicePage');
const ReciterDownloadsScreen = lazyScreen(() => loadAudioScreens().then((m) => m.ReciterDownloadsScreen), 'ReciterDownloadsScreen');

/** The page of "/quran/reciters/<id>": that reciter's downloads. */
export function ReciterDownloadsRoute({ route }: { route: RouteEntry }) {
  const args = route.args as { reciterId?: unknown } | undefined;
  const id = typeof args?.reciterId === 'string' ? args.reciterId : decodeURIComponent(route.name.slice(RECITER_DOWNLOADS_ROUTE.length));
  const reader = useOptionalService(MushafReaderController);
  return <ReciterDownloadsScreen reciterId={id} surahs={reader?.surahs} />;
}
