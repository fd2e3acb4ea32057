/** The tray's share, registered by the sharing subsystem; without it the tray shares its text itself. */
import { lightKey } from '@platform/locator';

/** The ways to share an ayah: the card image, the card composer first, or the text alone. */
export type TrayShareChoice = 'image' | 'studio' | 'text';

/** The ayah the tray shares, and whether the tray is still shown. */
export interface TrayShareSubject {
  readonly surah: number;
  readonly ayah: number;
  /** The ayah's text as the tray holds it. */
  readonly text: string;
  /** The tray's rectangle of the ayah on the screen; none when it has none. */
  readonly anchor: DOMRect | undefined;
  shown(): boolean;
}

export interface TrayAyahShareFace {
  /** The share choices on the ayah, or straight to the preset choice (the share menu's rows give one). */
  shareAyah(subject: TrayShareSubject, preset?: TrayShareChoice): Promise<void>;
  /** Whether card images can be shared: the image and studio rows show only then. */
  readonly imageShare: boolean;
}
export const TrayAyahShare = lightKey<TrayAyahShareFace>('TrayAyahShare');
