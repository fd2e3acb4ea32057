import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import { builtInMushaf, type MushafDescriptor } from './mushafDescriptor';
import { builtInFolderSource, type PageSource } from './sources';

/** The active edition and its page source, set together on every switch. */
export class ActiveEditionState {
  readonly edition = new Observable<MushafDescriptor>(builtInMushaf);
  readonly pageSource = new Observable<PageSource>(builtInFolderSource);
}

// A slot: the editions' activation sets it, and the app reads it everywhere.
const activeEditionState = (): ActiveEditionState => processState.own(ActiveEditionState, () => new ActiveEditionState());

/** The active edition; set together with `activePageSource` on every switch. */
export const activeEdition = (): Observable<MushafDescriptor> => activeEditionState().edition;

/** The page source of the active edition. */
export const activePageSource = (): Observable<PageSource> => activeEditionState().pageSource;
