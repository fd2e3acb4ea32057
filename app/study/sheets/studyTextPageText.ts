/** The study text page's entries and what it copies and shares. */

/** One entry of a study source for an ayah. */
export interface StudyTextEntry {
  readonly body: string;
  readonly heading?: string;
  readonly source?: string;
  /** Right to left unless the tray says otherwise (a translation in a left-to-right language). */
  readonly direction?: 'rtl' | 'ltr';
}

/** The bodies only, an empty line between each two, trimmed. */
export const studySheetCopyText = (entries: readonly StudyTextEntry[]): string => entries.map((e) => e.body).join('\n\n').trim();

/** The ayah, an empty line, then the copied text. */
export const studySheetShareText = (ayahText: string, entries: readonly StudyTextEntry[]): string => `${ayahText}\n\n${studySheetCopyText(entries)}\n`.trim();
