/** The study pages' copy and share through the platform, with the app's toasts. */
import type { RefObject } from 'react';
import { platform, platformInstalled } from '@platform/platform';
import { showToast } from '@app/ui_kit';
import { SheetGlyph } from './sheetGlyphs';
import type { StudyPageActionDeps } from './studyPageActions';

const noPlatform = () => Promise.reject(new Error('no platform'));

/** The actions' side for a page; `open` says whether the page is still shown. */
export function studyPageDeps(open: RefObject<boolean>): StudyPageActionDeps {
  const device = platformInstalled() ? platform().device : undefined;
  return {
    copyText: (text) => (device ? device.copyText(text) : noPlatform()),
    hasShareSheet: (text) => device?.hasShareSheet({ text }) ?? false,
    share: (text) => (device ? device.share({ text }) : noPlatform()),
    toast: (text, icon) => showToast(text, { icon: <SheetGlyph name={icon === 'copy' ? 'copy' : 'info'} size={18} colour="currentColor" /> }),
    isOpen: () => open.current === true,
  };
}
