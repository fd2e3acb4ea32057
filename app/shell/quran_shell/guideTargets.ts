import type { ServiceLocator } from '@platform/locator';
import { guideTargetRect, registerGuideTarget } from '@app/ui_kit';

export interface DOMRectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The shell's side of the guide's target registry. */
export class GuideTargets {
  /** Registers a target; answers its remover. */
  register(id: string, rect: () => DOMRectLike | undefined, focusRect?: () => DOMRectLike | undefined): () => void {
    return registerGuideTarget(id, rect, focusRect);
  }

  rectOf(id: string): DOMRectLike | undefined {
    return guideTargetRect(id);
  }
}

/** The shell's guide targets, registered by the shell factory. */
export const guideTargets = (locator: ServiceLocator): GuideTargets => locator.findService(GuideTargets);
