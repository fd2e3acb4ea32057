/** The question asked once before voice goes to an online recogniser. */
import { confirmDestructive } from '@app/ui_kit/views';

export const ONLINE_RECOGNITION_QUESTION = 'التعرّف في هذا المتصفح يمرّ بخدمة على الإنترنت، فيُرسَل إليها صوتك وقت الاستماع. أتتابع؟';

export function askWithDialog(): Promise<boolean> {
  return confirmDestructive({ title: ONLINE_RECOGNITION_QUESTION, message: '', confirmLabel: 'تابع', cancelLabel: 'إلغاء', destructive: false });
}
