/** The reader screen's side of its pages' chips. */
import { platform, platformInstalled } from '@platform/platform';
import { isPhoneLandscape } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import type { PageChromeHost } from './PageChips';
import { overPageScript } from './overPageScript';

const lightHaptic = () => {
  if (platformInstalled()) platform().device.haptic('light');
};

export function readerChromeHost(state: MushafReaderState, session: ReadingSession): PageChromeHost {
  return {
    headerShown: session.bars.barsShown,
    captionReserved: session.bars.chromeReservedWhenHidden,
    // The body shows the continuous list's header chips except on a phone in landscape.
    get continuousHeader() {
      const v = state.lastView;
      return v !== undefined && !isPhoneLandscape(v);
    },
    // Tapped on a chip, whose script holds the toggle.
    toggleBookmark: (page) => void overPageScript.run().then((m) => m.togglePageBookmark(state, page, m.bookmarkToast)),
    openSavedPages: () => void session.panels.openSavedPagesPanel(),
    openDivisions: (tab) => {
      lightHaptic();
      void session.panels.openDivisionsIndexPanel(tab);
    },
  };
}
