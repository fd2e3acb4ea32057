/*
 * Turns a queue snapshot into plain display data for the queue sheet, with texts already localized
 * and digits formatted. It holds no state: the current item decides between the empty and the
 * queue form, and the entries after it feed the count, the capped list and the closing line. Texts
 * are resolved at the call, so a language change shows only in a model built afterwards.
 */
import { countNouns, countText, currentLocalizations, formatDigits } from '@packages/talvo_l10n';
import { QuranPlaybackStatus, QuranRepeatMode, type QuranQueueItem, type QuranQueueSnapshot } from '../types';
import { currentQueueItem, nextRepeatMode, upcomingQueueEntries } from './queueItems';
import { playerStrings as S } from './strings';

export const UPCOMING_SHOWN = 30;

export type QueueSheetModel =
  | { readonly kind: 'empty'; readonly message: string }
  | {
      readonly kind: 'queue';
      readonly current: QuranQueueItem;
      readonly playingIcon: boolean;
      readonly positionText: string;
      readonly shuffle: boolean;
      /**
       * `next` is the mode that follows the present one in the cycle, worked out here so a tap
       * only has to apply it.
       */
      readonly repeat: { readonly label: string; readonly singleTurn: boolean; readonly active: boolean; readonly next: QuranRepeatMode };
      readonly countText: string;
      /**
       * At most `UPCOMING_SHOWN` entries. Each `index` is the place in the full `items` list, not
       * in this shortened one.
       */
      readonly upcoming: readonly { index: number; item: QuranQueueItem }[];
      /** "و" N " بعدها" past the first 30, else none. */
      readonly moreText?: string;
      /** The centred line when nothing follows. */
      readonly endLine?: string;
      /** The save row's count: N " سورة". */
      readonly saveLabel: string;
      readonly items: readonly QuranQueueItem[];
    };

export function repeatChipLabel(mode: QuranRepeatMode): string {
  const l10n = currentLocalizations();
  return mode === QuranRepeatMode.one ? l10n.text(S.repeatSurah) : mode === QuranRepeatMode.all ? l10n.text(S.repeatList) : l10n.text(S.noRepeat);
}

/** What the queue sheet shows for a snapshot. */
export function queueSheetModel(s: QuranQueueSnapshot): QueueSheetModel {
  const l10n = currentLocalizations();
  const current = currentQueueItem(s);
  if (!current) return { kind: 'empty', message: l10n.text(S.queueEmpty) };
  const upcoming = upcomingQueueEntries(s);
  const n = upcoming.length;
  // Counts come from the full list, before the cut to 30. With 41 items at index 5, the position
  // reads 6 / 41, 35 are waiting, 30 are listed and `moreText` counts the other 5.
  return {
    kind: 'queue',
    current,
    playingIcon: s.status === QuranPlaybackStatus.playing,
    positionText: `${formatDigits(s.index + 1)} / ${formatDigits(s.items.length)}`,
    shuffle: s.shuffle,
    repeat: { label: repeatChipLabel(s.repeatMode), singleTurn: s.repeatMode === QuranRepeatMode.one, active: s.repeatMode !== QuranRepeatMode.off, next: nextRepeatMode(s.repeatMode) },
    countText: n > 0 ? l10n.text(S.waiting, { n: formatDigits(n) }) : l10n.text(S.nothingAfter),
    upcoming: upcoming.slice(0, UPCOMING_SHOWN),
    moreText: n > UPCOMING_SHOWN ? l10n.text(S.moreAfter, { n: formatDigits(n - UPCOMING_SHOWN) }) : undefined,
    endLine: n === 0 ? l10n.text(s.repeatMode === QuranRepeatMode.all ? S.backToStart : S.endsHere) : undefined,
    saveLabel: countText(countNouns.surah, s.items.length, l10n),
    items: s.items,
  };
}
