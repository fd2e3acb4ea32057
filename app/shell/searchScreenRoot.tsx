import { useLocalizations } from '@packages/talvo_l10n/views';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { AppTopBar } from '@app/ui_kit/views';
import { shellStrings } from './strings';

/** The search screen's root until the search subsystem lands: its title and a way back. */
export function SearchScreenRoot(_props: { route: RouteEntry }) {
  const l10n = useLocalizations();
  return (
    <section className="screen-root" aria-label={l10n.text(shellStrings.search)}>
      <AppTopBar title={l10n.text(shellStrings.search)} onBack={() => appNavigator().handleBack()} backLabel={l10n.text(shellStrings.back)} />
    </section>
  );
}
