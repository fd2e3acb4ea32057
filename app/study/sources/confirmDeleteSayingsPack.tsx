import { confirmDestructive } from '@app/ui_kit/views';
import type { SayingsPack } from './studyPacks';
import { sourceTexts } from './sourceTexts';

/** Asks before deleting the sayings pack; deletes it when the user confirms. */
export async function confirmDeleteSayingsPack(pack: SayingsPack): Promise<void> {
  const confirmed = await confirmDestructive({ title: sourceTexts.deleteSayingsTitle, message: sourceTexts.deleteSayingsMessage });
  if (confirmed) await pack.deleteSayingsPack();
}
