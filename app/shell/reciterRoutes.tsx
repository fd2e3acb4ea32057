import type { RouteEntry } from '@platform/navigation';
import { services } from '@platform/locator';
import { MushafReaderController } from '@app/reader';
import { RecitersScreen, ReciterDownloadsScreen, RECITER_DOWNLOADS_ROUTE } from '@packages/quran_audio/views';
import type { TabPageProps } from './quran_shell/TabPages';

const readerSurahs = () => services.maybeFind(MushafReaderController)?.surahs;

/** The page of "/quran/reciters/<id>": that reciter's downloads. */
export function ReciterDownloadsRoute({ route }: { route: RouteEntry }) {
  const args = route.args as { reciterId?: unknown } | undefined;
  const id = typeof args?.reciterId === 'string' ? args.reciterId : decodeURIComponent(route.name.slice(RECITER_DOWNLOADS_ROUTE.length));
  return <ReciterDownloadsScreen reciterId={id} surahs={readerSurahs()} />;
}

/** The Reciters tab. */
export function RecitersTabPage({ contentBottomInset }: TabPageProps) {
  return <RecitersScreen surahs={readerSurahs()} bottomInset={contentBottomInset} />;
}
