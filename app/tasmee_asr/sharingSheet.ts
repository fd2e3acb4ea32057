/** The look the recogniser's native sharing sheet is drawn in. */
export interface SharingLook {
  accent: string;
  background: string;
  text: string;
  secondaryText: string;
  dark: boolean;
  cornerRadius: number;
}

/** The recogniser's sharing sheet; nothing is sent while none is registered. */
export abstract class NativeSharingSheet {
  abstract configure(look: SharingLook): Promise<void>;
}
