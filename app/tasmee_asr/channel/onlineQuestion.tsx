/** The question asked once before voice goes to an online recogniser. */
import { confirmDestructive } from '@app/ui_kit/views';
import { channelTexts } from './channelTexts';

export function askWithDialog(): Promise<boolean> {
  return confirmDestructive({ title: channelTexts.question, message: '', confirmLabel: channelTexts.continue, cancelLabel: channelTexts.cancel, destructive: false });
}
