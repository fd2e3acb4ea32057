import { showToast } from '@app/ui_kit';
import { AppIcon, icons } from '@app/ui_kit/views';

/** The bookmark's toast, with the filled icon when the page was saved and the outlined one when removed. */
export function bookmarkToast(text: string, saved: boolean): void {
  showToast(text, { icon: <AppIcon glyph={saved ? icons.bookmark : icons.bookmarkRegular} size={16} colour="currentColor" /> });
}
