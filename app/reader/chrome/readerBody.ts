/** The reader body's pure parts: the room it keeps for the chrome, its layers and the auto-scroll badge. */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import { isPhoneLandscape, isTabletLayout, type Size } from '../layoutMetrics';

export function readerTopBarHeight(v: Size): number {
  if (v.height < 700) return 50;
  if (v.width < 360) return 54;
  return 58;
}

export function readerBottomBarHeight(v: Size): number {
  if (isPhoneLandscape(v)) return 60;
  if (v.height < 700) return 124;
  if (v.height < 760) return 132;
  if (v.width < 360) return 140;
  if (v.width >= 430) return 152;
  return 148;
}

export interface BodyInsetInputs {
  view: Size;
  mushafPage: boolean;
  continuous: boolean;
  barsVisible: boolean;
  trayOpen: boolean;
  /** The space the shell keeps at the bottom. */
  shellGivenBottomInset: number;
  bottomSafePadding: number;
  autoScrollControlsShown: boolean;
  /** The measured height of the player band in the reader's bottom bar; 0 while it is not shown. */
  playerBandHeight?: number;
  nativeBar?: { active: boolean; hidden: boolean };
  /** Which bars draw anything yet; an empty bar counts 0. Both when not given. */
  barsPresent?: { top: boolean; bottom: boolean };
}

/** The shell's bottom inset: the given one, on a tablet at least the bottom safe padding + 8. */
export function shellBottomInset(i: Pick<BodyInsetInputs, 'view' | 'shellGivenBottomInset' | 'bottomSafePadding'>): number {
  return isTabletLayout(i.view) ? Math.max(i.shellGivenBottomInset, i.bottomSafePadding + 8) : i.shellGivenBottomInset;
}

/** Room kept free above and below the page. */
export function readerBodyInsets(i: BodyInsetInputs): { chromeShown: boolean; reserveChrome: boolean; top: number; bottom: number } {
  const chromeShown = i.barsVisible && !i.trayOpen && i.mushafPage;
  const reserveChrome = i.mushafPage && (i.continuous || chromeShown);
  if (!reserveChrome) return { chromeShown, reserveChrome, top: 0, bottom: 0 };
  const landscapePhone = isPhoneLandscape(i.view);
  const present = i.barsPresent ?? { top: true, bottom: true };
  let bottom: number;
  if (i.nativeBar?.active && !i.nativeBar.hidden) bottom = shellBottomInset(i);
  else if (!present.bottom) bottom = i.shellGivenBottomInset;
  else {
    const controls = i.autoScrollControlsShown ? (landscapePhone ? 40 : 52) : 0;
    const extra = landscapePhone ? i.bottomSafePadding + 12 : 0;
    bottom = i.shellGivenBottomInset + readerBottomBarHeight(i.view) + controls + Math.max(0, i.playerBandHeight ?? 0) + extra;
  }
  return { chromeShown, reserveChrome, top: present.top ? readerTopBarHeight(i.view) : 0, bottom };
}

export type BodyLayer =
  | 'pageView'
  | 'autoScrollStrip'
  | 'autoScrollBadge'
  | 'safeAreaBands'
  | 'passage'
  | 'top'
  | 'bottomBar'
  | 'nativeBarHost'
  | 'searchNavigator'
  | 'returnCard'
  | 'secondPopup'
  | 'continuousTopChips'
  | 'reflowTrayHost'
  | 'pullDownStrip';

export interface BodyLayerInputs {
  view: Size;
  compactLayout: boolean;
  tasmeeExists: boolean;
  tasmeeChoosing: boolean;
  nativeBarActive: boolean;
  barsVisible: boolean;
  secondPopupOpen: boolean;
  anyPopupOpen: boolean;
  continuous: boolean;
  barsMayHide: boolean;
  zoom: number;
  editionHasWords: boolean;
  trayOpen: boolean;
  /** The search screen exists to pull down to. */
  searchScreen: boolean;
}

/** The body's layers in painting order, each present only under its condition. */
export function readerBodyLayers(i: BodyLayerInputs): BodyLayer[] {
  // The top bar comes first in the document, so it is the first Tab stop; it is drawn above the page by its own z-index.
  const layers: BodyLayer[] = ['top', 'pageView', 'autoScrollStrip', 'autoScrollBadge'];
  if (!i.compactLayout) layers.push('safeAreaBands');
  layers.push('passage');
  if (!i.tasmeeChoosing) layers.push('bottomBar');
  if (!i.tasmeeExists && i.nativeBarActive && i.barsVisible) layers.push('nativeBarHost');
  if (!i.tasmeeChoosing) layers.push('searchNavigator', 'returnCard');
  if (i.secondPopupOpen) layers.push('secondPopup');
  if (i.continuous && i.barsMayHide && !isPhoneLandscape(i.view)) layers.push('continuousTopChips');
  if (i.continuous && i.zoom >= 1.1 && i.editionHasWords) layers.push('reflowTrayHost');
  const portraitOrTablet = i.view.height >= i.view.width || isTabletLayout(i.view);
  if (i.searchScreen && !i.trayOpen && !i.anyPopupOpen && !i.tasmeeExists && !i.continuous && portraitOrTablet) layers.push('pullDownStrip');
  return layers;
}

export interface CaptionInputs {
  barsShown: boolean;
  /** The continuous list's caption; in the paged modes the page chrome must have been on when the bars hid. */
  continuous: boolean;
  chromeReservedWhenHidden: boolean;
  trayOpen: boolean;
  passagePicked: boolean;
  /** The search-result navigator stands where the caption would. */
  searchOpen: boolean;
}

/** The page caption shows while the bars are hidden and nothing else wants its place. */
export function pageCaptionShown(i: CaptionInputs): boolean {
  return !i.barsShown && (i.continuous || i.chromeReservedWhenHidden) && !i.trayOpen && !i.passagePicked && !i.searchOpen;
}

export const BADGE_SHOWN_MS = 420;

/** The auto-scroll badge: shown on each toggle with its play or pause symbol, hidden 420 ms after the last one. */
export class AutoScrollBadge {
  readonly visible = new Observable(false);
  readonly showsPlay = new Observable(false);
  private timer: TimerHandle | undefined;

  constructor(private readonly clock: Clock) {}

  toggled(running: boolean): void {
    this.showsPlay.value = running;
    this.visible.value = true;
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.visible.value = false;
    }, BADGE_SHOWN_MS);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
