/** The passage share's service token, apart from the passage actions, which load with the passage layer. */
import type { PassageActions } from './passageActions';

/** The sharing subsystem's passage share; absent until that subsystem registers it. */
export abstract class PassageImageShare {
  /** Shares the reader's picked passage; the reader's busy flag shows while it prepares. */
  abstract sharePassageImage(actions: PassageActions): Promise<void>;
}
