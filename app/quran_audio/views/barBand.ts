import { QuranPlaybackStatus, type QuranQueueItem, type QuranQueueSnapshot } from '../types';

/** The current item of a snapshot: the item at its index when that lies inside the list. */
export function currentQueueItem(s: Pick<QuranQueueSnapshot, 'items' | 'index'>): QuranQueueItem | undefined {
  return s.index >= 0 && s.index < s.items.length ? s.items[s.index] : undefined;
}

/** Whether the bar shows a band for this snapshot. */
export function barShowsBand(s: QuranQueueSnapshot): boolean {
  return s.status !== QuranPlaybackStatus.idle && s.surah !== undefined && currentQueueItem(s) !== undefined;
}
