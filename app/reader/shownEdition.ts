/** The edition whose pages the reader screen shows: its id while the screen is set up, none otherwise. */
import { Observable, type ReadonlyObservable } from '@platform/observable';

export class ReaderShownEdition {
  readonly editionId = new Observable<string | undefined>(undefined);
}

/** Publishes the edition's id while the reader is set up, following edition changes; the remover clears it. */
export function publishShownEdition(edition: ReadonlyObservable<{ readonly id: string }>, shown: ReaderShownEdition): () => void {
  shown.editionId.value = edition.value.id;
  const stop = edition.subscribe((e) => (shown.editionId.value = e.id));
  return () => {
    stop();
    shown.editionId.value = undefined;
  };
}
