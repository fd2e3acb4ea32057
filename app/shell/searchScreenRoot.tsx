import { useLocalizations } from '../../packages/talvo_l10n/useLocalizations';
import { appNavigator, type RouteEntry } from '../../platform/navigation';
import { shellStrings } from './strings';

/** The search screen's root until the search subsystem lands: its title and a way back. */
export function SearchScreenRoot(_props: { route: RouteEntry }) {
  const l10n = useLocalizations();
  return (
    <section className="screen-root" aria-label={l10n.text(shellStrings.search)}>
      <header className="screen-title">
        <button type="button" className="screen-back" onClick={() => appNavigator.handleBack()} aria-label={l10n.text(shellStrings.back)}>
          ‹
        </button>
        <h1>{l10n.text(shellStrings.search)}</h1>
      </header>
    </section>
  );
}
