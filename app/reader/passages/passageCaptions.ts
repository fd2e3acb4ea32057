/** The texts the reader derives for a picked passage and for runs of ayahs. */
import { arabicNumberAgreement, countNouns, formatDigits, toLatinDigits } from '@packages/talvo_l10n';
import type { PickedPassage } from './ayahRangePick';

/** The passage's title for share cards: "سُورَةُ name ﴿f–l﴾" in the chosen digits. */
export function passageTitle(range: PickedPassage, name: string): string {
  const f = formatDigits(range.firstAyah);
  const ayahs = range.firstAyah === range.lastAyah ? f : `${f}–${formatDigits(range.lastAyah)}`;
  return `سُورَةُ ${name} ﴿${ayahs}﴾`;
}

/** The passage bar's size line, in plain ASCII digits. */
export function passageSizeLine(range: PickedPassage): string {
  if (range.firstAyah === range.lastAyah) return 'آية واحدة';
  return `${toLatinDigits(arabicNumberAgreement(range.lastAyah - range.firstAyah + 1, ...countNouns.ayah.ar))} · ${range.firstAyah}–${range.lastAyah}`;
}

export interface AyahGroup {
  readonly surah: number;
  readonly ayahs: readonly number[];
}

/** "name first إلى last" over ordered groups of ayahs; the second name only when the run crosses surahs. */
export function rangeCaption(groups: readonly AyahGroup[], nameOf: (surah: number) => string): string {
  if (groups.length === 0) return '';
  const first = groups[0];
  const last = groups[groups.length - 1];
  const text = `${nameOf(first.surah)} ${formatDigits(first.ayahs[0])}`;
  if (groups.length === 1 && first.ayahs.length === 1) return text;
  const end = formatDigits(last.ayahs[last.ayahs.length - 1]);
  return last.surah === first.surah ? `${text} إلى ${end}` : `${text} إلى ${nameOf(last.surah)} ${end}`;
}

/** Orders (int, int) pairs by their first member, then the second. */
export function comparePairs(a: readonly [number, number], b: readonly [number, number]): number {
  return a[0] !== b[0] ? a[0] - b[0] : a[1] - b[1];
}

/** How far the pick hint rises above the bottom: the bottom bar's part above the inset, while the bars show. */
export function passageHintLift(barsShown: boolean, bottomInsetInUse: number, hostBottomBarHeight: number): number {
  return barsShown ? Math.max(0, bottomInsetInUse - hostBottomBarHeight) : 0;
}

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A laid-out rectangle cut to the screen; none when it was not laid out or nothing of it is on screen. */
export function screenRectOf(rect: ScreenRect | undefined, screen: { width: number; height: number }): ScreenRect | undefined {
  if (!rect) return undefined;
  const r = { left: Math.max(0, rect.left), top: Math.max(0, rect.top), right: Math.min(screen.width, rect.right), bottom: Math.min(screen.height, rect.bottom) };
  return r.right > r.left && r.bottom > r.top ? r : undefined;
}

/** The on-screen rectangle of the element carrying the key, intersected with the screen. */
export function keyedScreenRect(key: string, doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): ScreenRect | undefined {
  const el = doc?.querySelector(`[data-view-key="${CSS.escape(key)}"]`);
  if (!el || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  const view = doc?.defaultView;
  return screenRectOf({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 });
}
