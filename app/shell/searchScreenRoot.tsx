import { useLocalizations } from '@packages/talvo_l10n/views';
import { useServices } from '@packages/observable_hooks/views';
import type { RouteEntry } from '@platform/navigation';
import { QuranSearchScreen } from '@app/quran_search/views';
import { shellStrings } from './strings';
import { showReaderScreen } from './launch/showReader';

/** The search route's root, loaded as a script of its own; a hit or a close with nothing under it shows the shell's reader. */
export function SearchScreenRoot({ route }: { route: RouteEntry }) {
  const l10n = useLocalizations();
  const locator = useServices();
  return <QuranSearchScreen route={route} title={l10n.text(shellStrings.search)} showReader={() => showReaderScreen(locator)} />;
}
