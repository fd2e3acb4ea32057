/** The saved pages model of the Saved tab and the menu's screen, over the active edition and the reader's summaries. */
import { platform } from '@platform/platform';
import { activeEdition, BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { showToast } from '@app/ui_kit';
import type { NotesReaderFace } from '../notesKeys';
import { bookmarkedPagesKeyForActiveMushaf } from '../savedKeys';
import { SavedPagesModel } from './savedPagesModel';

export function savedPagesModelFor(reader: NotesReaderFace | undefined, onChanged: () => void): SavedPagesModel {
  return new SavedPagesModel({
    preferences: () => platform().preferences.open(),
    pagesKey: () => bookmarkedPagesKeyForActiveMushaf(activeEdition().value),
    summaries: {
      pageSummaryAt: (page) => reader?.pageSummaryAt(page),
      warmPageSummaries: (pages) => reader?.warmPageSummaries(pages) ?? Promise.resolve(false),
    },
    onChanged,
    notify: (text) => showToast(text),
  });
}

/** The built-in edition's pages from 2 on show the word that begins them. */
export const showsCatchword = (page: number): boolean => activeEdition().value.id === BUILT_IN_MUSHAF_ID && page >= 2;
