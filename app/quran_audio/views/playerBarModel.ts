/*
 * Turns a queue snapshot and the player's state into the plain values a band displays, without
 * touching the playback service. playerBarView is the entry: it stops when there is nothing to
 * show, finds the current item, asks the caller for its titles, and fills the view with the help
 * of the status, repeat and progress functions. Texts are looked up in the current localizations
 * on each call, so a view keeps the language it was built in.
 */
import { currentLocalizations, formatDigits } from '@packages/talvo_l10n';
import { QuranPlaybackStatus, QuranRepeatMode, type QuranPlayerState, type QuranQueueSnapshot } from '../types';
import { currentQueueItem, nextRepeatMode, type QueueItemTitle } from './queueItems';
import { barShowsBand } from './barBand';
import { barStrings as S } from './barStrings';
import { isTafsirVoiceId } from '../tafsir/tafsirVoiceId';

// The page inset reads the band's test without the rest of this file.
export { barShowsBand } from './barBand';

export type BarPlayIcon = 'pause' | 'error' | 'play';

/** What the bar hands its band, apart from the actions it wires to the service. */
export interface PlayerBarView {
  readonly reciterId: string;
  readonly reciterLabel: string;
  /** The voice of an audio tafsir item, whose mark stands beside the caption; none for a recitation. */
  readonly tafsirVoiceId?: string;
  readonly title: string;
  readonly status: string;
  readonly playIcon: BarPlayIcon;
  /**
   * Position over duration, from 0 to 1; it stays 0 while the duration is unknown.
   */
  readonly progress: number;
  readonly position: number;
  readonly duration?: number;
  readonly busy: boolean;
  readonly playing: boolean;
  readonly canSeek: boolean;
  readonly hasNext: boolean;
  /**
   * The label names the mode in force, while next holds the mode that follows it.
   */
  readonly repeat: { readonly symbol: 'repeat' | 'repeat.1'; readonly label: string; readonly highlighted: boolean; readonly next: QuranRepeatMode };
}

export function barStatusText(s: Pick<QuranQueueSnapshot, 'status' | 'errorMessage'>, reciterLabel: string, ayah: number | undefined): string {
  const l10n = currentLocalizations();
  switch (s.status) {
    case QuranPlaybackStatus.loading:
      return l10n.text(S.opening);
    case QuranPlaybackStatus.buffering:
      return l10n.text(S.preparing);
    case QuranPlaybackStatus.error:
      // Uses || and not ??, so an empty message also falls back to the general text.
      return s.errorMessage || l10n.text(S.failed);
    case QuranPlaybackStatus.paused:
      return l10n.text(S.pausedPrefix) + reciterLabel;
    default:
      // Playing and any status not named above end here; without an ayah the reciter's label
      // stands alone.
      return ayah !== undefined ? `${reciterLabel} · ${l10n.text(S.ayahNumber, { n: formatDigits(ayah) })}` : reciterLabel;
  }
}

export function repeatActionOf(mode: QuranRepeatMode): PlayerBarView['repeat'] {
  const l10n = currentLocalizations();
  const label = mode === QuranRepeatMode.all ? l10n.text(S.repeatList) : mode === QuranRepeatMode.one ? l10n.text(S.repeatItem) : l10n.text(S.repeatOff);
  // Both repeating modes are highlighted; only the single-item mode changes the symbol.
  return { symbol: mode === QuranRepeatMode.one ? 'repeat.1' : 'repeat', label, highlighted: mode !== QuranRepeatMode.off, next: nextRepeatMode(mode) };
}

export function progressFraction(position: number, duration: number | undefined): number {
  // Written as a negated comparison so that NaN also gives 0; a duration of 0.4 rounds to 0 and is
  // caught before the division.
  if (duration === undefined || !(Math.round(duration) > 0)) return 0;
  // 1500 of 6000 gives 0.25; a position past the end, such as 6100, is held at 1.
  return Math.min(1, Math.max(0, Math.round(position) / Math.round(duration)));
}

/** The band's view of a snapshot and player state; none when the bar shows nothing. */
export function playerBarView(s: QuranQueueSnapshot, state: Pick<QuranPlayerState, 'position' | 'ayah'>, titles: (item: { reciterId: string; surah: number }) => QueueItemTitle): PlayerBarView | undefined {
  if (!barShowsBand(s)) return undefined;
  // The assertion holds because barShowsBand has already required a current item; keep that check
  // first.
  const item = currentQueueItem(s)!;
  const t = titles(item);
  const busy = s.status === QuranPlaybackStatus.loading || s.status === QuranPlaybackStatus.buffering;
  const playing = s.status === QuranPlaybackStatus.playing;
  // Position and ayah come from the player state, duration and status from the snapshot. Seeking
  // needs a positive duration and no loading or buffering. With three items, index 2 has a next
  // one only when the whole list repeats; a single item has none in any mode.
  return {
    reciterId: item.reciterId,
    reciterLabel: t.reciterLabel,
    tafsirVoiceId: isTafsirVoiceId(item.reciterId) ? item.reciterId : undefined,
    title: currentLocalizations().text(S.surahTitle, { name: t.itemTitle }),
    status: barStatusText(s, t.reciterLabel, state.ayah),
    playIcon: playing ? 'pause' : s.status === QuranPlaybackStatus.error ? 'error' : 'play',
    progress: progressFraction(state.position, s.duration),
    position: state.position,
    duration: s.duration,
    busy,
    playing,
    canSeek: s.duration !== undefined && s.duration > 0 && !busy,
    hasNext: s.items.length >= 2 && (s.repeatMode === QuranRepeatMode.all || s.index < s.items.length - 1),
    repeat: repeatActionOf(s.repeatMode),
  };
}

/** Pause while playing or opening, else resume. */
export const barPlayPauseIsPause = (status: QuranPlaybackStatus): boolean =>
  status === QuranPlaybackStatus.playing || status === QuranPlaybackStatus.loading || status === QuranPlaybackStatus.buffering;
