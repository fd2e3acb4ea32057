/** The sharing subsystem's keys: the tray's share and the reader's passage share, their code loaded at first use. */
import { createLogger, errorText } from '@platform/log';
import type { ServiceGraph } from '@platform/locator';
import { PassageImageShare, type PassageActions } from '@app/reader';
import { TrayAyahShare, type TrayAyahShareFace, type TrayShareChoice, type TrayShareSubject } from '@app/study';

const log = createLogger('MushafShare');

const flows = () => import('./appShare');

class LazyTrayShare implements TrayAyahShareFace {
  // Card images come with their own step; until then the text is all there is.
  readonly imageShare = false;
  async shareAyah(subject: TrayShareSubject, preset?: TrayShareChoice): Promise<void> {
    try {
      await (await flows()).appTrayShare(subject, preset);
    } catch (error) {
      log.log(`ayah share failed: ${errorText(error)}`);
    }
  }
}

class LazyPassageShare extends PassageImageShare {
  async sharePassageImage(actions: PassageActions): Promise<void> {
    try {
      await (await flows()).appPassageShare(actions);
    } catch (error) {
      log.log(`passage share failed: ${errorText(error)}`);
    }
  }
}

export function registerShareServices(g: ServiceGraph): void {
  g.ready(TrayAyahShare, () => new LazyTrayShare());
  g.ready(PassageImageShare, () => new LazyPassageShare());
}
