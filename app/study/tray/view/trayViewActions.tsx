/** The tray view's screen side: haptics, toasts, the clipboard, and the boxes its menus and share open from. */
import { formatDigits } from '@packages/talvo_l10n';
import { showToast } from '@app/ui_kit';
import { vocalisedSurahNames } from '@app/quran_data';
import { platform, platformInstalled } from '@platform/platform';
import type { ServiceLocator } from '@platform/locator';
import type { HostedTray } from '../trayHostFace';
import type { MenuAnchor } from '../trayState';
import type { ListenInputs } from '../cards/listenCardModel';
import type { PlayInputs, TrayPlayback } from './trayPlay';
import type { TrayActionDeps } from '../cards/trayStudyActions';
import { TrayGlyph } from './trayGlyphs';

/** The button's box in the tray's coordinates; none before both are laid out. */
export function anchorIn(root: HTMLElement | null, button: HTMLElement): MenuAnchor | undefined {
  if (!root) return undefined;
  const r = root.getBoundingClientRect();
  const b = button.getBoundingClientRect();
  if (r.width <= 0 || b.width <= 0) return undefined;
  return { left: b.left - r.left, top: b.top - r.top, width: b.width, height: b.height };
}

export function mediumHaptic(): void {
  if (platformInstalled()) platform().device.haptic('medium');
}

export function selectionHaptic(): void {
  if (platformInstalled()) platform().device.haptic('selection');
}

/** The study actions' screen side: toasts with their glyph, haptics, the clipboard and the reader's close. */
export function trayActionDeps(close: () => void, locator: ServiceLocator): TrayActionDeps {
  return {
    locator,
    toast: (message, icon) => showToast(message, { icon: <TrayGlyph name={icon === 'copy' ? 'copy' : 'bookOpen'} size={18} colour="currentColor" /> }),
    hapticLight: () => platformInstalled() && platform().device.haptic('light'),
    hapticSelection: selectionHaptic,
    closeTray: close,
    copyText: (text) => (platformInstalled() ? platform().device.copyText(text) : Promise.reject(new Error('no platform'))),
  };
}

/** The ayah's rectangle on the screen: the tray's selection rectangle moved by the tray's place. */
export function trayAyahAnchor(rect: { left: number; top: number; right: number; bottom: number } | undefined, root: HTMLElement | null): DOMRect | undefined {
  if (!rect || !root || rect.right <= rect.left || rect.bottom <= rect.top) return undefined;
  const at = root.getBoundingClientRect();
  return new DOMRect(rect.left + at.left, rect.top + at.top, rect.right - rect.left, rect.bottom - rect.top);
}

/** The listen card's inputs for the tray's ayah: none without a playback. */
export function trayListenInputs(p: HostedTray, playback: TrayPlayback | undefined, plays: PlayInputs | undefined, opensAbove: boolean, railJoined: boolean): ListenInputs | undefined {
  return plays && playback
    ? {
        surah: p.surah,
        ayah: p.ayah,
        surahName: vocalisedSurahNames[p.surah - 1] ?? formatDigits(p.surah),
        word: p.pickedWords ? { text: p.pickedWords.text.split(/\s+/u)[0] ?? '', index: p.pickedWords.first } : undefined,
        plays,
        toggle: () => playback.togglePlayback(),
        step: (d) => p.stepAyah(d),
        changeReciter: p.changeReciter,
        opensAbove,
        railJoined,
      }
    : undefined;
}
