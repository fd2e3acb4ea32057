/** Saving a page: the active edition's saved pages, read, toggled and written back. */
import { createLogger, errorText } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { currentLocalizations } from '@packages/talvo_l10n';
import type { MushafDescriptor } from '@packages/mushaf_pack';
import { readSavedPages, savedPagesList, toggledSavedPages } from '@app/notes';
import { savedPagesKey } from '../mushafReaderState';
import { chromeStrings } from './strings';

const log = createLogger('PageBookmark');

/** What the toggle needs of the reader. */
export interface PageBookmarkHost {
  readonly edition: MushafDescriptor;
  readonly mounted: boolean;
  /** The pages the chip shows as saved: they decide the toggle. */
  readonly savedPages: ReadonlySet<number>;
  readPreferences(): Promise<Preferences>;
  replaceSavedPages(pages: ReadonlySet<number>): void;
}

/**
 * Adds the page to the saved pages or removes it, as the chip shows it, on a fresh read of
 * the stored list; answers whether it is now saved, undefined when the store failed.
 */
export async function togglePageBookmark(host: PageBookmarkHost, page: number, toast: (text: string, saved: boolean) => void): Promise<boolean | undefined> {
  const key = savedPagesKey(host.edition);
  try {
    const prefs = await host.readPreferences();
    const { pages, saved } = toggledSavedPages(host.savedPages, readSavedPages(prefs, key), page);
    // Written first, so a failed write leaves the shown set as stored.
    await prefs.setStringList(key, savedPagesList(pages));
    host.replaceSavedPages(pages);
    if (host.mounted) toast(currentLocalizations().text(saved ? chromeStrings.pageSaved : chromeStrings.pageUnsaved), saved);
    return saved;
  } catch (error) {
    log.log(`toggle of page ${page} failed: ${errorText(error)}`);
    return undefined;
  }
}
