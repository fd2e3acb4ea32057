import type { PlayQueue } from './playQueue';
import type { QuranReciter } from './reciter';
import { reciterHasSurah } from './reciterFacts';
import { queueItem, QuranRepeatMode, type QuranQueueItem } from './types';

/** The queue for surah `n`: it alone, or all 114 from it when listening goes on into the next surah. */
export function replaceQueueFor(queue: PlayQueue, reciterId: string, n: number, continueNextSurah: boolean): void {
  if (continueNextSurah) {
    queue.setItems(
      Array.from({ length: 114 }, (_, i) => queueItem(reciterId, i + 1)),
      n - 1,
    );
  } else queue.setItems([queueItem(reciterId, n)], 0);
}

/** Keeps the queue when its current item is surah `n` of this reciter, and replaces it otherwise. */
export function applyQueueRule(queue: PlayQueue, reciterId: string, n: number, continueNextSurah: boolean): void {
  const cur = queue.currentItem;
  if (cur && cur.surah === n && cur.reciterId === reciterId) return;
  replaceQueueFor(queue, reciterId, n, continueNextSurah);
}

/** The item to warm after the current one: none to leave the preload alone, `null` to clear it. */
export function itemToPreload(queue: PlayQueue, reciterId: string): QuranQueueItem | null | undefined {
  if (queue.items.length < 2 || queue.repeatMode === QuranRepeatMode.one) return undefined;
  let next = queue.position + 1;
  if (next >= queue.items.length) {
    if (queue.repeatMode !== QuranRepeatMode.all) return null;
    next = 0;
  }
  const item = queue.items[queue.order[next]];
  return item && item.reciterId === reciterId ? item : undefined;
}

/** After a switch without carry-over: the queue follows the new reciter. */
export function retargetQueue(queue: PlayQueue, oldId: string, entry: QuranReciter, surah: number, continueNextSurah: boolean): void {
  const cur = queue.currentItem;
  if (!cur || cur.surah !== surah) {
    applyQueueRule(queue, entry.id, surah, continueNextSurah);
    return;
  }
  const items = queue.items;
  const curIndex = queue.queueIndex;
  const allOld = items.every((i) => i.reciterId === oldId);
  const next: QuranQueueItem[] = [];
  let start = 0;
  items.forEach((it, i) => {
    if (i === curIndex) {
      start = next.length;
      next.push(queueItem(entry.id, it.surah));
    } else if (!allOld) next.push(it);
    else if (reciterHasSurah(entry, it.surah)) next.push(queueItem(entry.id, it.surah));
  });
  queue.setItems(next, start);
}
