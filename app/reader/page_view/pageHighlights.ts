/**
 * Which ayahs and words the page marks, under which key and at which strength:
 * the flash, audio, passage and word highlights, the selection scrim and the
 * shift colour.
 */
import type { AyahRegion } from '@app/mushaf_text';
import { Colour } from '@packages/mushaf_palette';
import { cubic, easeOutCubic, type Curve } from '@app/ui_kit';
import { QuranPlaybackStatus, type QuranPlayerState } from '@app/quran_audio';
import type { AyahRangePickState } from '../passages/ayahRangePick';

export const easeOut = cubic(0, 0, 0.58, 1.0);

export const FLASH_FADE_MS = 260;
export const AUDIO_FADE_MS = 220;
export const WORD_FADE_MS = 180;
export const SCRIM_FADE_MS = 220;
export const SCRIM_OPACITY = 0.14;
export const WORD_COLOUR_DARK = Colour.hex('#F5B867');
export const WORD_COLOUR_LIGHT = Colour.hex('#A2400F');

export const ayahText = (surah: number, ayah: number): string => `${surah}:${ayah}`;
export const flashKey = (r: { surah: number; ayah: number }, page: number, counter: number): string => `${r.surah}:${r.ayah}-${page}-${counter}`;
export const audioKey = (surah: number, ayah: number, page: number): string => `audio-${surah}:${ayah}-${page}`;
export const wordKey = (first: number, landscape = false): string => `${landscape ? 'landscape-word-' : 'word-'}${first}`;

export interface HighlightStrength {
  readonly baseOpacity: number;
  readonly riseOpacity: number;
}

/** The audio highlight's strength: lighter while the recited word is marked, stronger while playing. */
export function audioStrength(wordFollowActive: boolean, status: QuranPlaybackStatus, landscape = false): HighlightStrength {
  const playing = status === QuranPlaybackStatus.playing;
  if (wordFollowActive && !landscape) return { baseOpacity: 0.07, riseOpacity: playing ? 0.07 : 0.03 };
  return { baseOpacity: 0.12, riseOpacity: playing ? 0.18 : 0.1 };
}

/** The ayah of the page the player is on, unless off, idle, failed, elsewhere or tapped away. */
export function followedAudioAyah(
  state: QuranPlayerState | undefined,
  pageAyahs: readonly AyahRegion[],
  ayahHighlightOn: boolean,
  dismissedKey: string | undefined,
): AyahRegion | undefined {
  if (!state || !ayahHighlightOn) return undefined;
  const { surah, ayah, status } = state;
  if (surah === undefined || ayah === undefined || status === QuranPlaybackStatus.idle || status === QuranPlaybackStatus.error) return undefined;
  const region = pageAyahs.find((r) => r.surah === surah && r.ayah === ayah);
  if (!region || ayahText(surah, ayah) === dismissedKey) return undefined;
  return region;
}

/** The ayahs of the page that the passage pick marks. */
export function passageAyahsOnPage(pick: AyahRangePickState, pageAyahs: readonly AyahRegion[]): AyahRegion[] {
  if (!pick.passage && !pick.anchor) return [];
  return pageAyahs.filter((r) => pick.marks(r.surah, r.ayah));
}

/** Whether the portrait word highlight draws. */
export function wordHighlightShown(o: { trayOpen: boolean; longPressActive: boolean; ayahSelected: boolean; passagePicked: boolean; wordsLoaded: boolean; wordCount: number }): boolean {
  if (!o.wordsLoaded || o.wordCount === 0) return false;
  return o.trayOpen || (o.longPressActive && o.ayahSelected) || o.passagePicked;
}

/** e(v): how far a swipe has taken the dimming away; gone at a third of a page. */
export function swipeEase(swipe: number): number {
  return easeOut(Math.min(Math.abs(swipe) / 0.34, 1));
}

/** The scrim's opacity from its fade (0..1) and the pager swipe. */
export function scrimOpacity(fade: number, swipe: number): number {
  return SCRIM_OPACITY * fade * (1 - swipeEase(swipe));
}

/** The colour under a shifted page: the dimmed background while an ayah is selected. */
export function shiftColour(background: Colour, selected: boolean, swipe: number): Colour {
  if (!selected) return background;
  const a = SCRIM_OPACITY * (1 - swipeEase(swipe));
  return new Colour(1, background.r * (1 - a), background.g * (1 - a), background.b * (1 - a));
}

/** A tween keyed by text: a new key restarts it from 0, the same key keeps it running. */
export class KeyedTween {
  private key: string | undefined;
  private start = 0;

  constructor(
    readonly durationMs: number,
    readonly curve: Curve = easeOutCubic,
  ) {}

  /** The eased progress at `now` for `key`; at its end at once when motion is reduced. */
  progress(key: string, now: number, reducedMotion = false): number {
    if (key !== this.key) {
      this.key = key;
      this.start = now;
    }
    if (reducedMotion || this.durationMs <= 0) return 1;
    return this.curve(Math.min(1, Math.max(0, (now - this.start) / this.durationMs)));
  }

  /** Whether the tween for the key is still moving at `now`. */
  running(key: string, now: number): boolean {
    return key === this.key && now - this.start < this.durationMs;
  }

  reset(): void {
    this.key = undefined;
  }
}
