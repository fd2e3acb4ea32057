import { services } from '@platform/locator';

export interface DOMRectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The targets of the gesture guide, each a rectangle read when the guide shows it. */
export class GuideTargets {
  private readonly targets = new Map<string, () => DOMRectLike | undefined>();

  /** Registers a target; answers its remover. */
  register(id: string, rect: () => DOMRectLike | undefined): () => void {
    this.targets.set(id, rect);
    return () => {
      if (this.targets.get(id) === rect) this.targets.delete(id);
    };
  }

  rectOf(id: string): DOMRectLike | undefined {
    return this.targets.get(id)?.();
  }
}

export const guideTargets = (): GuideTargets => services.own(GuideTargets, () => new GuideTargets());
