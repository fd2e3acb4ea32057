/** The marks list's export: the two choices, then the clipboard or a shared ".md" file. */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { appChoiceColours, markColourAt, shareFiles, shareFileSlug, shareOriginRect, showToast, type ChoiceItem } from '@app/ui_kit';
import { choiceIcons, showChoiceSheet, toastIcons } from '@app/ui_kit/views';
import type { ShareOutcome } from '@platform/device';
import type { MarkListItem } from '../marks_list/marksList';
import { buildMarksMarkdown, EXPORT_TITLE, exportRowOf } from './marksMarkdown';
import { EXPORT_TEXTS } from './exportTexts';

const log = createLogger('QuranNotes');

export const copiedToast = (count: number): string => EXPORT_TEXTS.copied(count);

/** The shared file's title: "العلامات", or with the filter's colour name. */
export const exportTitle = (colourName: string | undefined): string => (colourName === undefined ? EXPORT_TITLE : `${EXPORT_TITLE} ${colourName}`);

type ExportChoice = 'copy' | 'share';

/**
 * One export's input, fixed when it starts. `rows` are written as given, without filtering here,
 * so they must already match `colourFilter`, which only picks the colour name for the heading and
 * the title.
 */
export interface ExportRequest {
  readonly rows: readonly MarkListItem[];
  /**
   * A colour index, where 0 is a real colour and undefined means no filter.
   */
  readonly colourFilter: number | undefined;
  readonly origin?: Element;
  /** Whether the list is still shown. */
  readonly shown: () => boolean;
}

/**
 * The export's effects, passed in so that tests can replace the sheet, the clipboard, the share
 * and the toast.
 */
export interface ExportDeps {
  /**
   * Resolving to undefined means that nothing was chosen, and the export ends without a toast.
   */
  readonly choose: (origin: DOMRect | undefined) => Promise<ExportChoice | undefined>;
  readonly copyText: (text: string) => Promise<void>;
  readonly share: (files: { name: string; mimeType: string; bytes: Uint8Array }[], title: string, origin: DOMRect | undefined) => Promise<ShareOutcome>;
  /** A copy's toast carries the copy icon, a failure's the warning. */
  readonly toast: (text: string, icon: 'copy' | 'warning') => void;
}

const choices: readonly ChoiceItem<ExportChoice>[] = [
  { value: 'copy', icon: choiceIcons.copy, title: EXPORT_TEXTS.copy, subtitle: EXPORT_TEXTS.copySubtitle, enabled: true },
  { value: 'share', icon: choiceIcons.fileExport, title: EXPORT_TEXTS.share, subtitle: EXPORT_TEXTS.shareSubtitle, enabled: true },
];

const appDeps = (): ExportDeps => ({
  choose: (origin) => showChoiceSheet(choices, appChoiceColours(), EXPORT_TEXTS.sheetTitle, { anchor: origin }),
  copyText: (text) => platform().device.copyText(text),
  share: (files, title, origin) => shareFiles(files, title, { origin }),
  toast: (text, icon) => showToast(text, { icon: toastIcons[icon] }),
});

/** Exports the shown marks; a refused clipboard or share says so and logs, it never claims success. */
export async function exportVisibleMarks(request: ExportRequest, deps: ExportDeps = appDeps()): Promise<void> {
  if (request.rows.length === 0) return;
  // Measured before the first await, because the element may have moved or gone by the time a
  // choice arrives. The same rectangle anchors both the choice sheet and the share.
  const origin = request.origin ? shareOriginRect(request.origin) : undefined;
  const choice = await deps.choose(origin);
  // The list can close while the sheet is open, so it is asked again here before any text is
  // built.
  if (!choice || !request.shown()) return;
  // Compared with undefined rather than tested for truth, since index 0 would otherwise lose its
  // colour name.
  const colourName = request.colourFilter === undefined ? undefined : markColourAt(request.colourFilter).name;
  const text = buildMarksMarkdown(request.rows.map(exportRowOf), colourName);
  if (choice === 'share') {
    const title = exportTitle(colourName);
    // The fallback names the file when the title leaves nothing usable for a file name.
    const name = shareFileSlug(title, 'md', { fallback: EXPORT_TITLE });
    // Starts as 'refused' so that a throw, which never assigns it, takes the same failure path
    // below as a returned refusal.
    let outcome: ShareOutcome = 'refused';
    try {
      outcome = await deps.share([{ name, mimeType: 'text/markdown', bytes: new TextEncoder().encode(text) }], title, origin);
    } catch (error) {
      log.log(`marks not shared: ${errorText(error)}`);
    }
    // A cancel is the user's own choice: nothing to report.
    if (outcome !== 'refused') return;
    log.log('marks not shared: the share did not go through');
    // The log line is written either way, but the toast needs a list that is still on screen.
    if (request.shown()) deps.toast(EXPORT_TEXTS.shareFailed, 'warning');
    return;
  }
  try {
    await deps.copyText(text);
  } catch (error) {
    log.log(`marks not copied: ${errorText(error)}`);
    if (request.shown()) deps.toast(EXPORT_TEXTS.copyFailed, 'warning');
    return;
  }
  // Reached only after the clipboard write resolved. Each row is one mark, so the row count is the
  // number reported.
  if (request.shown()) deps.toast(copiedToast(request.rows.length), 'copy');
}
