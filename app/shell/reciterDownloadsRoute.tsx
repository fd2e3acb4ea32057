/** The page of "/quran/reciters/<id>", loaded with the listening screens' script. */
import { useEffect, useState, type ComponentType } from 'react';
import { useServices } from '@packages/observable_hooks/views';
import type { RouteEntry } from '@platform/navigation';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { SurahInfo } from '@app/quran_data';
import { RECITER_DOWNLOADS_ROUTE } from '@app/quran_audio/views';
import { loadReciterScreenSurahs } from './reciterScreenSurahs';

type DownloadsScreen = ComponentType<{ reciterId: string; surahs: ReadonlyObservable<readonly SurahInfo[]> }>;

/** That reciter's downloads, over the surah list the page fills once. */
export function reciterDownloadsRoute(ReciterDownloadsScreen: DownloadsScreen): ComponentType<{ route: RouteEntry }> {
  // Each call of the factory makes a new component type, and React remounts the page when the type
  // changes, so the result should be kept rather than made during a render.
  return function ReciterDownloadsRoute({ route }: { route: RouteEntry }) {
    const args = route.args as { reciterId?: unknown } | undefined;
    // An id in the route's args wins; otherwise it is the decoded rest of the route name, where
    // "a%20b" gives "a b".
    const id = typeof args?.reciterId === 'string' ? args.reciterId : decodeURIComponent(route.name.slice(RECITER_DOWNLOADS_ROUTE.length));
    // The initialiser runs once per mount, so the screen keeps one observable while its list is
    // filled later.
    const [surahs] = useState(() => new Observable<readonly SurahInfo[]>([]));
    const locator = useServices();
    useEffect(() => {
      const screen = { shown: true, setSurahs: (list: readonly SurahInfo[]) => void (surahs.value = list) };
      void loadReciterScreenSurahs(screen, locator);
      // The load reads this flag after its database wait and then drops the rows.
      return () => void (screen.shown = false);
    }, [surahs, locator]);
    return <ReciterDownloadsScreen reciterId={id} surahs={surahs} />;
  };
}
