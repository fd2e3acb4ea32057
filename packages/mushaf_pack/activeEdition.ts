import { services, type ServiceGraph } from '@platform/locator';
import { Observable } from '@platform/observable';
import { builtInMushaf, type MushafDescriptor } from './mushafDescriptor';
import { builtInFolderSource, type PageSource } from './sources';

/** The active edition and its page source, set together on every switch. */
export class ActiveEditionState {
  readonly edition = new Observable<MushafDescriptor>(builtInMushaf);
  readonly pageSource = new Observable<PageSource>(builtInFolderSource);
}

/** The active edition's state, registered by the packs' factory (and by the tests' base). */
export function registerActiveEdition(g: ServiceGraph): void {
  g.ready(ActiveEditionState, () => new ActiveEditionState());
}

const activeEditionState = (): ActiveEditionState => services.findService(ActiveEditionState);

/** The active edition; set together with `activePageSource` on every switch. */
export const activeEdition = (): Observable<MushafDescriptor> => activeEditionState().edition;

/** The page source of the active edition. */
export const activePageSource = (): Observable<PageSource> => activeEditionState().pageSource;
