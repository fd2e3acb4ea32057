import type { RecitationIcon } from './recitationIcons';

/** How the recitation actions speak to the user; the app's toast and dialog by default. */
export abstract class RecitationUi {
  abstract toast(text: string, options: { icon: RecitationIcon; duration?: number; maxLines?: number | null }): void;
  abstract confirm(options: { title: string; message: string; confirmLabel: string; cancelLabel: string }): Promise<boolean>;
  abstract haptic(): void;
}
