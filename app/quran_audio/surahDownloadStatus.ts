/** A surah download's and its timings' states; a module of its own, so the reader's listen shortcuts read them without the download model. */
export const SurahDownloadStatus = {
  notDownloaded: 'notDownloaded',
  queued: 'queued',
  downloading: 'downloading',
  verifying: 'verifying',
  downloaded: 'downloaded',
  failed: 'failed',
  paused: 'paused',
} as const;
export type SurahDownloadStatus = (typeof SurahDownloadStatus)[keyof typeof SurahDownloadStatus];

export const TimingDownloadStatus = { notNeeded: 'notNeeded', missing: 'missing', downloading: 'downloading', ready: 'ready', failed: 'failed' } as const;
export type TimingDownloadStatus = (typeof TimingDownloadStatus)[keyof typeof TimingDownloadStatus];
