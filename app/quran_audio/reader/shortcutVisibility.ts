/** What the reader's listen shortcuts read of a surah's download and the player, before the player loads. */
import type { SurahDownloadState } from '../surahDownloadState';
import { SurahDownloadStatus, TimingDownloadStatus } from '../surahDownloadStatus';
import { QuranPlaybackStatus, type QuranPlayerState } from '../types';

export const isDownloading = (d: SurahDownloadState | undefined): boolean =>
  !!d && (d.status === SurahDownloadStatus.downloading || d.status === SurahDownloadStatus.verifying || d.timings === TimingDownloadStatus.downloading);

/** The listen and settings buttons show while nothing plays, the player was not asked for and the surah is not downloading. */
export function shortcutVisible(o: { hasService: boolean; state: QuranPlayerState | undefined; shown: boolean; download: SurahDownloadState | undefined }): boolean {
  if (!o.hasService) return true;
  const s = o.state;
  return !o.shown && (!s || s.status === QuranPlaybackStatus.idle || s.surah === undefined) && !isDownloading(o.download);
}
