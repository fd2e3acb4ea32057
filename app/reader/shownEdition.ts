/** The edition whose pages the reader screen shows: its id while the screen is set up, none otherwise. */
import { services, type ServiceLocator } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';

export class ReaderShownEdition {
  readonly editionId = new Observable<string | undefined>(undefined);
}

/** The shown edition, registered by the reader's factory. */
export const readerShownEdition = (locator: ServiceLocator = services): ReaderShownEdition => locator.findService(ReaderShownEdition);

/** Publishes the edition's id while the reader is set up, following edition changes; the remover clears it. */
export function publishShownEdition(edition: ReadonlyObservable<{ readonly id: string }>, shown: ReaderShownEdition = readerShownEdition()): () => void {
  shown.editionId.value = edition.value.id;
  const stop = edition.subscribe((e) => (shown.editionId.value = e.id));
  return () => {
    stop();
    shown.editionId.value = undefined;
  };
}
