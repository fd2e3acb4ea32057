/** The listening screens pushed over the shell, loaded on demand. */
import type { RouteEntry } from '@platform/navigation';
import { services } from '@platform/locator';
import { MushafReaderController } from '@app/reader';
import { ReciterDownloadsScreen, RECITER_DOWNLOADS_ROUTE } from '@packages/quran_audio';

export { PlaylistScreen, PlaylistsScreen, TafsirVoicePage } from '@packages/quran_audio';

/** The page of "/quran/reciters/<id>": that reciter's downloads. */
export function ReciterDownloadsRoute({ route }: { route: RouteEntry }) {
  const args = route.args as { reciterId?: unknown } | undefined;
  const id = typeof args?.reciterId === 'string' ? args.reciterId : decodeURIComponent(route.name.slice(RECITER_DOWNLOADS_ROUTE.length));
  return <ReciterDownloadsScreen reciterId={id} surahs={services.maybeFind(MushafReaderController)?.surahs} />;
}
