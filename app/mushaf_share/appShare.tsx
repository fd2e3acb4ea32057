/** The share flows over the app: its popup, its device, its toasts and the reader's surah list. */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { AppIcon, icons } from '@app/ui_kit/views';
import { shareOriginRect, showToast } from '@app/ui_kit';
import type { PassageActions, PopupRect } from '@app/reader';
import type { TrayShareSubject } from '@app/study';
import { showShareSheet } from './shareSheet';
import { readerSurahs } from './readerSurahs';
import { shareAyahImage, sharePassageImage, type ShareFlowDeps } from './shareFlows';
import { ShareChoice } from './shareChoice';
import { appCardFlows } from './card/appCardShare';

function appFlowDeps(locator: ServiceLocator): ShareFlowDeps {
  return {
    choose: (anchor, passage) => showShareSheet(anchor, { passage, imageShare: true }),
    cards: appCardFlows(locator),
    device: platform().device,
    toast: (text, o) => showToast(text, o?.warning ? { icon: <AppIcon glyph={icons.triangleExclamation} size={18} colour="currentColor" /> } : {}),
    surahs: () => readerSurahs(locator),
  };
}

export function appTrayShare(locator: ServiceLocator, subject: TrayShareSubject, preset: ShareChoice | undefined): Promise<void> {
  return shareAyahImage(subject, preset, appFlowDeps(locator));
}

export function appPassageShare(locator: ServiceLocator, actions: PassageActions): Promise<void> {
  return sharePassageImage(actions, shareOriginRect(document.querySelector('[data-passage-bar]')), appFlowDeps(locator));
}

/** The page popup's share of an ayah and its text: the same choices and flows as the tray's (`kind`, a share choice, skips the choices). */
export function appAyahShare(locator: ServiceLocator, surah: number, ayah: number, text: string, anchor: PopupRect | undefined, kind?: string): Promise<void> {
  const rect = anchor ? new DOMRect(anchor.left, anchor.top, anchor.right - anchor.left, anchor.bottom - anchor.top) : undefined;
  const preset = Object.values(ShareChoice).find((c) => c === kind);
  return shareAyahImage({ surah, ayah, text, anchor: rect, shown: () => true }, preset, appFlowDeps(locator));
}
