import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { FirstDrawnPage } from './firstDrawnPage';

/** Where no signal is registered, nothing waits for it. */
const noSignal: ReadonlyObservable<boolean> = new Observable(true);

/** True once a reader page has shown its picture: layers no first page shows mount, and fetch their scripts, from then on. */
export function useReaderPageDrawn(): boolean {
  return useObservable(useOptionalService(FirstDrawnPage)?.drawn ?? noSignal);
}
