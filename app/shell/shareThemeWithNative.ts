import { currentAppPalette, type AppPalette } from '../ui_kit/theme';

/** The look the recogniser's native sharing sheet is drawn in. */
export interface SharingLook {
  accent: string;
  background: string;
  text: string;
  secondaryText: string;
  dark: boolean;
  cornerRadius: number;
}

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

/** The recognition subsystem's configuration call; nothing is sent until that subsystem exists. */
export const sharingSeam = {
  configureSharing: async (_look: SharingLook): Promise<void> => {},
};

let shared = false;

/** Once per process: gives the recogniser's sharing sheet the app's look now and on every palette change. */
export function shareThemeWithNative(): void {
  if (shared) return;
  shared = true;
  const send = (palette: AppPalette) => void sharingSeam.configureSharing(sharingLookOf(palette)).catch(() => {});
  send(currentAppPalette().value);
  currentAppPalette().subscribe(send);
}
