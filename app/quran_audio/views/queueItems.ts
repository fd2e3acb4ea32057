import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { currentLocalizations } from '@packages/talvo_l10n';
import { showToast } from '@app/ui_kit';
import { QuranPlayback, RecitationCatalogue } from '../engineKeys';
import { QuranRepeatMode, surahArabicName, type QuranQueueItem, type QuranQueueSnapshot } from '../types';
import { recitationIcons } from '../recitationIcons';
import { currentQueueItem } from './barBand';
import { barStrings as S } from './barStrings';

// The page inset reads the current item without the rest of this file.
export { currentQueueItem } from './barBand';

export const isTafsirVoiceId = (id: string): boolean => id.startsWith('tafsir_');

export const queueItemKey = (item: QuranQueueItem): string => `${item.reciterId}:${item.surah}`;

export const queueItemText = (item: QuranQueueItem): string => `QuranQueueItem(${queueItemKey(item)})`;

/** An item from its stored form {"reciterId": text, "surah": 1..114}; none for anything else. */
export function parseQueueItemJson(value: unknown): QuranQueueItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { reciterId, surah } = value as Record<string, unknown>;
  if (typeof reciterId !== 'string' || typeof surah !== 'number' || !Number.isInteger(surah) || surah < 1 || surah > 114) return undefined;
  return { reciterId, surah };
}

export const queueItemToJson = (item: QuranQueueItem): { reciterId: string; surah: number } => ({ reciterId: item.reciterId, surah: item.surah });

export interface QueueItemTitle {
  readonly reciterLabel: string;
  readonly itemTitle: string;
}

/** What names a queue item's reciter: the playback service, or the catalogue alone. */
export interface QueueTitleNames {
  readonly catalogue: RecitationCatalogue;
}

/** The playback service's catalogue, else the registered catalogue. */
export function queueTitleNames(locator: ServiceLocator): QueueTitleNames | undefined {
  const catalogue = locator.maybeFind(QuranPlayback)?.catalogue ?? locator.maybeFind(RecitationCatalogue);
  return catalogue && { catalogue };
}

/** The reciter's Arabic name (else its id) and the surah's name, with "تفسير " for audio-tafsir items. */
export function queueItemTitle(item: QuranQueueItem, names: QueueTitleNames | undefined): QueueItemTitle {
  const entry = names?.catalogue.reciterById(item.reciterId);
  const tafsir = entry ? entry.tafsir : isTafsirVoiceId(item.reciterId);
  const name = surahArabicName(item.surah);
  return {
    reciterLabel: entry?.arabicName || item.reciterId,
    itemTitle: tafsir ? currentLocalizations().text(S.tafsirPrefix) + name : name,
  };
}

/** The entries after the current one, in list order, without wrapping. */
export function upcomingQueueEntries(s: Pick<QuranQueueSnapshot, 'items' | 'index'>): { index: number; item: QuranQueueItem }[] {
  const out: { index: number; item: QuranQueueItem }[] = [];
  if (!currentQueueItem(s)) return out;
  for (let j = s.index + 1; j < s.items.length; j++) out.push({ index: j, item: s.items[j] });
  return out;
}

/** The repeat cycle of the queue sheet and the player bar: off, all, one, off. */
export function nextRepeatMode(mode: QuranRepeatMode): QuranRepeatMode {
  return mode === QuranRepeatMode.off ? QuranRepeatMode.all : mode === QuranRepeatMode.all ? QuranRepeatMode.one : QuranRepeatMode.off;
}

export function setQueueShuffle(service: QuranPlayback, on: boolean): void {
  service.setQueueShuffle(on);
}

export function setQueueRepeatMode(service: QuranPlayback, mode: QuranRepeatMode): void {
  service.setQueueRepeatMode(mode);
}

/** Plays a saved list from its first item; a failure toasts while the caller is still mounted. */
export async function playSavedPlaylist(service: QuranPlayback | undefined, playlist: { items: readonly QuranQueueItem[] }, mounted: () => boolean = () => true): Promise<void> {
  if (!service || playlist.items.length === 0) return;
  platform().device.haptic('selection');
  try {
    await service.playQueueItems(playlist.items, 0);
  } catch {
    // fallback: the toast says the playlist could not play
    if (mounted()) showToast(currentLocalizations().text(S.playlistFailed), { icon: recitationIcons.info });
  }
}
