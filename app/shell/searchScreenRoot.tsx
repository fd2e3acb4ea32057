import type { RouteEntry } from '@platform/navigation';
import { QuranSearchScreen } from '@packages/quran_search/views';

/** The search route's root, loaded as a script of its own. */
export function SearchScreenRoot({ route }: { route: RouteEntry }) {
  return <QuranSearchScreen route={route} />;
}
