/** The reader screen's side of its pages' chips. */
import { platform, platformInstalled } from '@platform/platform';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import type { PageChromeHost } from './PageChips';
import { bookmarkToast } from './bookmarkToast';
import { togglePageBookmark } from './pageBookmark';

const lightHaptic = () => {
  if (platformInstalled()) platform().device.haptic('light');
};

export function readerChromeHost(state: MushafReaderState, session: ReadingSession): PageChromeHost {
  return {
    headerShown: session.bars.barsShown,
    continuousHeader: false,
    toggleBookmark: (page) => void togglePageBookmark(state, page, bookmarkToast),
    openSavedPages: () => void session.panels.openSavedPagesPanel(),
    openDivisions: (tab) => {
      lightHaptic();
      void session.panels.openDivisionsIndexPanel(tab);
    },
  };
}
