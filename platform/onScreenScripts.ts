import { Observable, whenValue } from './observable';
import type { Clock } from './clock';
import type { OnceLoad } from './onceLoad';

/** The longest an on-screen script waits for the first page before it is fetched anyway (a screen that shows no page). */
export const ON_SCREEN_WAIT_MS = 5_000;

/**
 * The scripts the first screen shows over its first page (its bars, chips, icons): fetched once
 * that page's picture is drawn, so the page never waits for them, while the splash that covers
 * the page waits for them with it.
 */
export class OnScreenScripts {
  private readonly opened = new Observable(false);
  private readonly pending = new Set<Promise<unknown>>();

  /** `clock`: the timer of the wait for a first page, looked up when a load first waits. */
  constructor(private readonly clock: () => Pick<Clock, 'setTimeout'>) {}

  /** The first page's picture is drawn: the scripts asked for are fetched from now on. */
  open(): void {
    this.opened.value = true;
  }

  /** Runs `load` once the first picture is drawn (or after `ON_SCREEN_WAIT_MS`), counted until it has loaded or failed. */
  load<T>(load: OnceLoad<T>): Promise<T> {
    if (load.value !== undefined) return Promise.resolve(load.value);
    const loaded = this.whenOpen().then(() => load.run());
    const settled: Promise<unknown> = loaded.then(
      (): unknown => this.pending.delete(settled),
      // fallback: the screen that asked has the failure; nothing waits for it any longer.
      (): unknown => this.pending.delete(settled),
    );
    this.pending.add(settled);
    return loaded;
  }

  /** Resolves once every script asked for has loaded or failed, those asked for meanwhile included. */
  async whenLoaded(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private whenOpen(): Promise<void> {
    if (this.opened.value) return Promise.resolve();
    return new Promise((resolve) => {
      // A screen that shows no page: from then on nothing waits for one.
      const timer = this.clock().setTimeout(() => this.open(), ON_SCREEN_WAIT_MS);
      void whenValue(this.opened, (v) => v).then(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}
