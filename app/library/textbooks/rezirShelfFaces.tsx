/** The shelf's destination: its screen loads at first opening; whether it holds a book is looked up on demand. */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { createLogger, errorText } from '@platform/log';
import { RasmBooksScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';

/** The screen and the check, in one script loaded at first use. */
const entry = () => import('./rezirShelfEntry');
const LazyShelf = lazyScreen<object>(() => entry().then((m) => m.RezirShelfScreen), 'RezirShelfScreen');
const log = createLogger('RezirShelf');

export class RezirShelfDestination extends RasmBooksScreen {
  private readonly known = new Observable<boolean | undefined>(undefined);
  private generation = 0;
  private followed = false;

  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  get hasBook(): ReadonlyObservable<boolean | undefined> {
    return this.known;
  }

  build(): ReactNode {
    return <LazyShelf />;
  }

  checkBooks(): void {
    const mine = ++this.generation;
    void entry()
      .then((m) => {
        if (!this.followed) {
          this.followed = true;
          // Text-book data put in place later makes the shelf look again.
          m.onShelfDataChanged(this.locator, () => this.checkBooks());
        }
        return m.shelfHoldsBook(this.locator);
      })
      .then(
        (has) => {
          if (mine === this.generation) this.known.value = has;
        },
        (error: unknown) => log.log(errorText(error)),
      );
  }
}
