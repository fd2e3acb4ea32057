import { currentLocalizations } from '@packages/talvo_l10n';
import { showToast } from '@app/ui_kit';
import { showTextFieldDialog } from '@app/ui_kit/views';
import type { QuranQueueItem } from '../types';
import type { SavedPlaylists } from './playlistStoreHolder';
import { playerStrings as S } from './strings';

/** The playlist name prompt: the text as typed, or undefined when cancelled. */
export function promptPlaylistName(title: string, initialText = ''): Promise<string | undefined> {
  const l10n = currentLocalizations();
  return showTextFieldDialog({ title, initialText, hint: l10n.text(S.nameHint), cancelLabel: l10n.text(S.cancel), confirmLabel: l10n.text(S.save) });
}

/**
 * The queue sheet's save row: asks for a name, then stores a new playlist of the items.
 * The success toast shows only when the list was written.
 */
export async function onSaveQueueAsPlaylist(
  store: () => SavedPlaylists,
  items: readonly QuranQueueItem[],
  mounted: () => boolean = () => true,
  ask: (title: string) => Promise<string | undefined> = (t) => promptPlaylistName(t),
): Promise<boolean> {
  const l10n = currentLocalizations();
  const name = await ask(l10n.text(S.savePrompt));
  if (name === undefined || !mounted()) return false;
  const s = store();
  await s.loadPlaylists();
  const { stored } = await s.createPlaylist(name, items);
  if (stored && mounted()) showToast(l10n.text(S.savedToast));
  return stored;
}
