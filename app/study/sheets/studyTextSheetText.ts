/** What the study text sheet copies and shares. */
import type { CardViewSection } from '../tray/trayCards';

/** The bodies only, an empty line between them, trimmed. */
export const studySheetCopyText = (sections: readonly CardViewSection[]): string => sections.map((s) => s.body).join('\n\n').trim();

/** The title, an empty line, then the copied text. */
export const studySheetShareText = (title: string, sections: readonly CardViewSection[]): string => `${title}\n\n${studySheetCopyText(sections)}\n`.trim();
