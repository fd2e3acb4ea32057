import { services } from '@platform/locator';

/** Whether the offer was shown in this run. */
export class ResumeBannerRun {
  shown = false;
}

/** The run's offer state, registered by the reader's factory. */
export const resumeBannerRun = (): ResumeBannerRun => services.findService(ResumeBannerRun);
