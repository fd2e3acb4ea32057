import { services, type ServiceLocator } from '@platform/locator';
import { SettingsController } from '@app/settings';

/** The Quran settings sheet as the reader opens it (kept by the shell). */
export abstract class QuranSettingsPanel {
  /** Completes when the sheet is closed. */
  abstract open(): Promise<void>;
}

/** The actions the reader offers on the shell's bar. */
export interface ReaderBarActions {
  openQuranSettings?: () => void;
}

/** The reader's settings action, offered only while the settings and the sheet are there. */
export function readerBarActions(locator: ServiceLocator = services): ReaderBarActions {
  const panel = locator.maybeFind(QuranSettingsPanel);
  if (!panel || !locator.isRegistered(SettingsController)) return {};
  return { openQuranSettings: () => void panel.open() };
}
