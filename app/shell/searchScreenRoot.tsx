import { useLocalizations } from '@packages/talvo_l10n/views';
import type { RouteEntry } from '@platform/navigation';
import { QuranSearchScreen } from '@app/quran_search/views';
import { shellStrings } from './strings';

/** The search route's root, loaded as a script of its own. */
export function SearchScreenRoot({ route }: { route: RouteEntry }) {
  const l10n = useLocalizations();
  return <QuranSearchScreen route={route} title={l10n.text(shellStrings.search)} />;
}
