/** The listening screens pushed over the shell: each loads with its script on first use. */
import { useEffect, useState, type ComponentType } from 'react';
import type { RouteEntry } from '@platform/navigation';
import { Observable } from '@platform/observable';
import type { SurahInfo } from '@app/quran_data';
import { loadAudioScreens } from '@app/quran_audio';
import { RECITER_DOWNLOADS_ROUTE } from '@app/quran_audio/views';
import { lazyScreen } from '@app/ui_kit/views';
import { loadReciterScreenSurahs } from './reciterScreenSurahs';

type RouteScreen = ComponentType<{ route: RouteEntry }>;

export const PlaylistsScreen = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens().then((m) => m.PlaylistsScreen as RouteScreen), 'PlaylistsScreen');
export const PlaylistScreen = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens().then((m) => m.PlaylistScreen as RouteScreen), 'PlaylistScreen');
export const TafsirVoicePage = lazyScreen<{ route: RouteEntry }>(() => loadAudioScreens().then((m) => m.TafsirVoicePage as RouteScreen), 'TafsirVoicePage');
const ReciterDownloadsScreen = lazyScreen(() => loadAudioScreens().then((m) => m.ReciterDownloadsScreen), 'ReciterDownloadsScreen');

/** The page of "/quran/reciters/<id>": that reciter's downloads. */
export function ReciterDownloadsRoute({ route }: { route: RouteEntry }) {
  const args = route.args as { reciterId?: unknown } | undefined;
  const id = typeof args?.reciterId === 'string' ? args.reciterId : decodeURIComponent(route.name.slice(RECITER_DOWNLOADS_ROUTE.length));
  const [surahs] = useState(() => new Observable<readonly SurahInfo[]>([]));
  useEffect(() => {
    const screen = { shown: true, setSurahs: (list: readonly SurahInfo[]) => void (surahs.value = list) };
    void loadReciterScreenSurahs(screen);
    return () => void (screen.shown = false);
  }, [surahs]);
  return <ReciterDownloadsScreen reciterId={id} surahs={surahs} />;
}
