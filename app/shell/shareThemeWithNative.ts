import type { ServiceLocator } from '@platform/locator';
import { currentAppPalette, type AppPalette } from '@app/ui_kit';
import { NativeSharingSheet, type SharingLook } from '@app/tasmee_asr';
import { createLogger, logAndFallback } from '@platform/log';

const log = createLogger('ShareTheme');

export function sharingLookOf(palette: AppPalette): SharingLook {
  return {
    accent: palette.accent.toHex(),
    background: palette.surface.toHex(),
    text: palette.ink.toHex(),
    secondaryText: palette.secondaryInk.toHex(),
    dark: palette.isDark,
    cornerRadius: 19,
  };
}

/** Once per run, at the app root's start-up step: gives the recogniser's sharing sheet the app's look now and on every palette change. */
export function shareThemeWithNative(locator: ServiceLocator): void {
  const send = (palette: AppPalette) =>
    void locator.maybeFind(NativeSharingSheet)?.configure(sharingLookOf(palette)).catch(logAndFallback(log, 'sharing sheet look not set', undefined));
  send(currentAppPalette().value);
  currentAppPalette().subscribe(send);
}
