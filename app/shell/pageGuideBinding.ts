import { PageGuideRegistry } from '@app/reader';
import { registerGuideAction, registerGuideTarget } from '@app/ui_kit';

/** The pages' guide targets and actions, in the guided tour's registry (its spotlight is a box, so outlines are not needed). */
export class TourPageGuideRegistry extends PageGuideRegistry {
  registerTarget(key: string, rect: Parameters<PageGuideRegistry['registerTarget']>[1]): () => void {
    return registerGuideTarget(key, rect);
  }

  registerAction(key: string, action: () => void): () => void {
    return registerGuideAction(key, action);
  }
}
