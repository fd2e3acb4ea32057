/** The question asked once before voice goes to an online recogniser. */
import { confirmDestructive } from '@app/ui_kit/views';
import { ONLINE_RECOGNITION_QUESTION } from './tajweedEngineChannel';
import { channelTexts } from './channelTexts';

export function askWithDialog(): Promise<boolean> {
  return confirmDestructive({ title: ONLINE_RECOGNITION_QUESTION, message: '', confirmLabel: channelTexts.continue, cancelLabel: channelTexts.cancel, destructive: false });
}
