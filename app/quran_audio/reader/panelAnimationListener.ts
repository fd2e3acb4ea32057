import type { ReadonlyObservable } from '@platform/observable';

/** The enclosing scope of the player panel's animated parts: its flag turns their listening off. */
export interface PanelAnimationScope {
  /** On unless the scope turns it off. */
  readonly enabled?: boolean;
}

/**
 * One listener of an animated part of the player panel on its animation: kept while
 * the animation stays the same, moved when it changes, and none while the enclosing
 * scope is absent or turned off.
 */
export class PanelAnimationListener {
  private listening: ReadonlyObservable<number> | undefined;
  private stop: (() => void) | undefined;

  constructor(private readonly tick: () => void) {}

  /** The animation now listened to, if any. */
  get animation(): ReadonlyObservable<number> | undefined {
    return this.listening;
  }

  configure(animation: ReadonlyObservable<number>, scope: PanelAnimationScope | undefined): void {
    const wanted = scope !== undefined && scope.enabled !== false ? animation : undefined;
    if (wanted === this.listening) return;
    this.dispose();
    if (!wanted) return;
    this.listening = wanted;
    this.stop = wanted.subscribe(() => this.tick());
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    this.listening = undefined;
  }
}
