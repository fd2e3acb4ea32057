import { Observable, whenValue } from '@platform/observable';
import { services, type ServiceLocator } from '@platform/locator';

/** Whether a reader page has shown its picture on screen in this run. */
export class FirstDrawnPage {
  readonly drawn = new Observable(false);

  markDrawn(): void {
    this.drawn.value = true;
  }

  /** Resolves once a reader page has shown its picture. */
  whenDrawn(): Promise<void> {
    return whenValue(this.drawn, (d) => d).then(() => {});
  }
}

/** Marks the reader's first drawn page, where the graph has the signal. */
export function markReaderPageDrawn(locator: ServiceLocator = services): void {
  locator.maybeFind(FirstDrawnPage)?.markDrawn();
}
