import { countNouns, countText, currentLocalizations } from '@packages/talvo_l10n';
import { surahNumberByName } from '@app/quran_data';
import type { QuranQueueItem } from '../../types';
import type { SavedPlaylist } from '../../views/playlistStore';
import { queueItemTitle, type QueueTitleNames } from '../../views/queueItems';
import { playlistStrings as S } from './strings';

/** "فارغة", else the surahs counted: "سورة واحدة", "سورتان", "3 سور", "11 سورة". */
export function playlistCountLabel(n: number): string {
  const l10n = currentLocalizations();
  if (n <= 0) return l10n.text(S.empty);
  return countText(countNouns.surah, n, l10n);
}

export const playlistItemCount = (p: SavedPlaylist): number => p.items.length;

export const distinctReciterCount = (p: SavedPlaylist): number => new Set(p.items.map((i) => i.reciterId)).size;

/** The count and who recites: the one reciter's name, or how many reciters. */
export function playlistSummary(p: SavedPlaylist, names: QueueTitleNames | undefined): string {
  const l10n = currentLocalizations();
  if (p.items.length === 0) return l10n.text(S.empty);
  const reciters = distinctReciterCount(p);
  const who = reciters > 1 ? countText(countNouns.reciter, reciters, l10n) : queueItemTitle(p.items[0], names).reciterLabel;
  return l10n.text(S.summary, { count: playlistCountLabel(p.items.length), who });
}

/** The sheet's line naming its entry: the surah (as its name glyph when the title names one) and the reciter. */
export interface EntryLine {
  /** Set when the surah is shown by its name glyph. */
  readonly glyphSurah?: number;
  /** The surah part when there is no glyph. */
  readonly surahText: string;
  readonly reciter: string;
}

export function playlistEntryLine(item: QuranQueueItem, names: QueueTitleNames | undefined): EntryLine {
  const t = queueItemTitle(item, names);
  const glyphSurah = surahNumberByName(t.itemTitle);
  return { glyphSurah, surahText: currentLocalizations().text(S.surahWord, { name: t.itemTitle }), reciter: t.reciterLabel };
}
