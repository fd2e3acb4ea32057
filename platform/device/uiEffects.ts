import { processState } from '../locator';
import { Observable } from '../observable';

/** What the device allows of the costly effects; start-up fills it in, controls read it. */
export class UiEffects {
  /** True only after the liquid-glass effect was initialised; glass surfaces paint a plain imitation otherwise. */
  readonly glassReady = new Observable(false);
  private reducedSource: () => boolean = () => false;
  private reduced: boolean | undefined;

  /** Start-up gives the decision; it is made once, at the first read. */
  setReducedEffectsSource(decide: () => boolean): void {
    this.reducedSource = decide;
    this.reduced = undefined;
  }

  /** Reduced effects on this device; false when the device facts cannot be read. */
  get reducedEffects(): boolean {
    if (this.reduced === undefined) {
      try {
        this.reduced = this.reducedSource();
      } catch {
        // fallback: a platform that cannot say counts as full effects
        this.reduced = false;
      }
    }
    return this.reduced;
  }
}

/** The process's slot, kept for its whole run. */
export const uiEffects = (): UiEffects => processState.own(UiEffects, () => new UiEffects());
