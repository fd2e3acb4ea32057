/** The share flows over the app: its popup, its device, its toasts and the reader's surah list. */
import { platform } from '@platform/platform';
import { AppIcon, icons } from '@app/ui_kit/views';
import { shareOriginRect, showToast } from '@app/ui_kit';
import type { PassageActions } from '@app/reader';
import type { TrayShareSubject } from '@app/study';
import { showShareSheet } from './shareSheet';
import { readerSurahs } from './readerSurahs';
import { shareAyahImage, sharePassageImage, type ShareFlowDeps } from './shareFlows';
import type { ShareChoice } from './shareChoice';
import { appCardFlows } from './card/appCardShare';

function appFlowDeps(): ShareFlowDeps {
  return {
    choose: (anchor, passage) => showShareSheet(anchor, { passage, imageShare: true }),
    cards: appCardFlows,
    device: platform().device,
    toast: (text, o) => showToast(text, o?.warning ? { icon: <AppIcon glyph={icons.triangleExclamation} size={18} colour="currentColor" /> } : {}),
    surahs: readerSurahs,
  };
}

export function appTrayShare(subject: TrayShareSubject, preset: ShareChoice | undefined): Promise<void> {
  return shareAyahImage(subject, preset, appFlowDeps());
}

export function appPassageShare(actions: PassageActions): Promise<void> {
  return sharePassageImage(actions, shareOriginRect(document.querySelector('[data-passage-bar]')), appFlowDeps());
}
