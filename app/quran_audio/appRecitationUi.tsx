/*
 * Carries out the recitation actions' messages with the app's UI kit: icon keys become icons
 * through recitationIcons, and the confirm dialog's answer goes back to the caller as a promise.
 */
import { showToast } from '@app/ui_kit';
import { confirmDestructive } from '@app/ui_kit/views';
import { recitationIcons, type RecitationIcon } from './recitationIcons';
import { RecitationUi } from './recitationUi';

/** The app's toast and dialog for the recitation actions. */
export class AppRecitationUi extends RecitationUi {
  toast(text: string, o: { icon: RecitationIcon; duration?: number; maxLines?: number | null }): void {
    showToast(text, { icon: recitationIcons[o.icon], duration: o.duration, maxLines: o.maxLines });
  }
  confirm(o: { title: string; message: string; confirmLabel: string; cancelLabel: string }): Promise<boolean> {
    return confirmDestructive({ title: o.title, message: o.message, confirmLabel: o.confirmLabel, cancelLabel: o.cancelLabel });
  }
  haptic(): void {
    // Does nothing where navigator or vibrate does not exist; otherwise asks for an 8 ms pulse.
    (globalThis.navigator as Navigator | undefined)?.vibrate?.(8);
  }
}
