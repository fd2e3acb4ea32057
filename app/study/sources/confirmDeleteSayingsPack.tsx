import { confirmDestructive } from '@app/ui_kit/views';
import { sayingsPack, type SayingsPack } from './studyPacks';

/** Asks before deleting the sayings pack; deletes it when the user confirms. */
export async function confirmDeleteSayingsPack(pack: SayingsPack = sayingsPack()): Promise<void> {
  const confirmed = await confirmDestructive({ title: 'حذف التفسير بالمأثور؟', message: 'يُحذف من الجهاز، ويمكن تنزيله مرة أخرى من هذه البطاقة.' });
  if (confirmed) await pack.deleteSayingsPack();
}
