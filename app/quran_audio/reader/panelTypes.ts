/** The value types the listening panel uses, in one place. */
export { QuranAudioCacheHealth, QuranAudioError, QuranAudioType, QuranRepeatMode, noGap, repeatGapFromPreference, type QuranAudioRange, type QuranPlayerState, type RepeatGap } from '../types';
export { SurahDownloadStatus as SurahDownloadStatusGuard } from '../surahDownloadState';
