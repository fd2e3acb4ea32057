/** The study pages' copy and share through the platform, with the app's toasts. */
import { useEffect, useRef, type RefObject } from 'react';
import { platform, platformInstalled } from '@platform/platform';
import { showToast } from '@app/ui_kit';
import { SheetGlyph } from './sheetGlyphs';
import type { StudyPageActionDeps } from './studyPageActions';

const noPlatform = () => Promise.reject(new Error('no platform'));

/** The actions' side for a page; `open` says whether the page is still shown. */
function studyPageDeps(open: RefObject<boolean>): StudyPageActionDeps {
  const device = platformInstalled() ? platform().device : undefined;
  return {
    copyText: (text) => (device ? device.copyText(text) : noPlatform()),
    hasShareSheet: (text) => device?.hasShareSheet({ text }) ?? false,
    share: (text) => (device ? device.share({ text }) : noPlatform()),
    toast: (text, icon) => showToast(text, { icon: <SheetGlyph name={icon === 'copy' ? 'copy' : 'info'} size={18} colour="currentColor" /> }),
    isOpen: () => open.current === true,
  };
}

/** The actions' side for the page being rendered: open from its mount until it unmounts. */
export function useStudyPageDeps(): StudyPageActionDeps {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);
  return studyPageDeps(open);
}
