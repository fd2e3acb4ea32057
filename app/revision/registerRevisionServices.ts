/** The revision programme's registration: light faces whose engine, store and credit load at their first call. */
import { createLogger, errorText } from '@platform/log';
import { lazyFace, type ServiceGraph } from '@platform/locator';
import { TasmeeRevisionCredit } from '@app/tasmee';
import { KhatmaRevisionView, RevisionReminders } from '@app/khatma_plan';
import { RevisionServices, type RevisionHooks } from './revisionServices';
import { RevisionScreen, RevisionSetupPage } from './revisionScreenKey';
import { RevisionEngineKey, RevisionProgrammeStoreKey } from './revisionKeys';
import { RevisionHubOpener, RevisionSetupOpener, RevisionTabView } from './revisionDestinations';

const log = createLogger('Revision');

export function registerRevisionServices(g: ServiceGraph, hooks: RevisionHooks = {}): void {
  // The programme's store and the engine over it, their code loaded at the first lookup.
  g.lazyLoaded(RevisionProgrammeStoreKey, () => import('./store/revisionStore').then((m) => m.programmeStoreOver(g.locator, hooks)));
  g.lazyLoaded(RevisionEngineKey, () => import('./engine/revisionEngine').then((m) => m.revisionEngineOver(g.locator)));
  g.lazy(RevisionServices, () =>
    lazyFace<RevisionServices>(
      RevisionServices,
      ['engine', 'loadRevisionProgramme', 'createRevisionProgramme', 'markPortion', 'deleteRevisionProgrammes', 'rebookRevisionReminders', 'lastRevisionActivityAt'],
      () => import('./appRevisionServices').then((m) => new m.AppRevisionServices(g.locator)),
      (error) => log.log(`revision services not loaded: ${errorText(error)}`),
    ),
  );
  g.lazy(RevisionReminders, () =>
    lazyFace<RevisionReminders>(
      RevisionReminders,
      ['planRevisionReminders'],
      () => import('./reminders/revisionReminders').then((m) => new m.AppRevisionReminders(g.locator)),
      (error) => log.log(`reminder not booked: ${errorText(error)}`),
    ),
  );
  // The hub's "المراجعة" tab shows while its view is registered.
  g.ready(KhatmaRevisionView, () => new RevisionTabView());
  g.ready(RevisionScreen, () => new RevisionHubOpener(g.locator));
  // Registered, the programme screen shows its create and edit buttons.
  g.ready(RevisionSetupPage, () => new RevisionSetupOpener());
  g.lazy(TasmeeRevisionCredit, () =>
    lazyFace<TasmeeRevisionCredit>(
      TasmeeRevisionCredit,
      ['creditTasmeeSittingToRevision'],
      () => import('./credit/appRevisionCredit').then((m) => m.appRevisionCredit(g.locator)),
      (error) => log.log(`sitting not credited: ${errorText(error)}`),
    ),
  );
}
