import { platform, platformInstalled } from '@platform/platform';

/** The selection click, where the platform is installed. */
export const selectionHaptic = (): void => {
  if (platformInstalled()) platform().device.haptic('selection');
};
