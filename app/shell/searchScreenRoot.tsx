import { useLocalizations } from '../../packages/talvo_l10n/useLocalizations';
import { appNavigator, type RouteEntry } from '../../platform/navigation';

/** The search screen's root until the search subsystem lands: its title and a way back. */
export function SearchScreenRoot(_props: { route: RouteEntry }) {
  const l10n = useLocalizations();
  return (
    <section className="screen-root" aria-label={l10n.pick('البحث', 'Search')}>
      <header className="screen-title">
        <button type="button" className="screen-back" onClick={() => appNavigator.handleBack()} aria-label={l10n.pick('رجوع', 'Back')}>
          ‹
        </button>
        <h1>{l10n.pick('البحث', 'Search')}</h1>
      </header>
    </section>
  );
}
