import { QuranSettingsPanel } from '@app/reader';
import { isPhoneLandscape, screenMetrics } from '@app/ui_kit';
import { openQuranSettingsSheet } from './QuranSettingsSheet';

/** The reader's Quran settings sheet, presented by the shell. */
export class ShellQuranSettingsPanel extends QuranSettingsPanel {
  open(): Promise<void> {
    const screen = screenMetrics().value;
    return openQuranSettingsSheet({ screen }, isPhoneLandscape({ screen }));
  }
}
