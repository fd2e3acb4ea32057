import { Observable, whenValue } from '@platform/observable';
import { services, type ServiceLocator } from '@platform/locator';
import type { Clock } from '@platform/clock';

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

  /** Resolves once a reader page has shown its picture, or after `limitMs` (a screen that shows no page). */
  whenDrawnOrAfter(clock: Pick<Clock, 'setTimeout'>, limitMs: number): Promise<void> {
    if (this.drawn.value) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = clock.setTimeout(resolve, limitMs);
      void this.whenDrawn().then(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}

/** Marks the reader's first drawn page, where the graph has the signal. */
export function markReaderPageDrawn(locator: ServiceLocator = services): void {
  locator.maybeFind(FirstDrawnPage)?.markDrawn();
}
