import { type AppLocalizations, countNouns, countText, currentLocalizations, type LocalisedText } from '@packages/talvo_l10n';
import { Observable } from '@platform/observable';
import { defaultSurahState, SurahDownloadStatus, TimingDownloadStatus, type SurahDownloadState } from '../../surahDownloadState';
import { tafsirDownloadKey, TafsirDownloadStatus, type TafsirDownloader, type TafsirDownloadState } from '../../tafsir/tafsirDownloader';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { QuranAudioCacheHealth } from '../../types';
import { audioSizeLabel, surahStatusLine } from '../shared/downloadModel';
import type { SurahStatesSource } from '../shared/surahDownloadWatch';
import { tafsirPageStrings as S } from './strings';

/** Received over total, clamped; undefined when the total is unknown or 0. */
export function tafsirDownloadFraction(t: TafsirDownloadState): number | undefined {
  if (!t.total) return undefined;
  return Math.min(1, Math.max(0, t.bytes / t.total));
}

/** A voice's surah download seen as a recitation surah download state; never with an update. */
export function surahStateFromTafsir(n: number, t: TafsirDownloadState): SurahDownloadState {
  const base = defaultSurahState(n);
  switch (t.status) {
    case TafsirDownloadStatus.none:
      return base;
    case TafsirDownloadStatus.queued:
      return { ...base, status: SurahDownloadStatus.queued };
    case TafsirDownloadStatus.downloading:
    case TafsirDownloadStatus.paused:
      return {
        ...base,
        status: t.status === TafsirDownloadStatus.downloading ? SurahDownloadStatus.downloading : SurahDownloadStatus.paused,
        progress: tafsirDownloadFraction(t) ?? 0,
        bytes: t.bytes,
        total: t.total,
      };
    case TafsirDownloadStatus.downloaded:
      return { ...base, status: SurahDownloadStatus.downloaded, timings: TimingDownloadStatus.ready, health: QuranAudioCacheHealth.valid, progress: 1 };
    case TafsirDownloadStatus.failed:
      return { ...base, status: SurahDownloadStatus.failed, message: t.message };
  }
}

/** The row's status: on the device or heard online (with the known size), else the recitation rows' download line. */
export function tafsirRowSubtitle(voice: TafsirVoice, n: number, t: TafsirDownloadState, l10n: AppLocalizations = currentLocalizations()): string {
  const bytes = voice.sizes.get(n);
  const sized = (plain: LocalisedText, withSize: LocalisedText) => (bytes === undefined ? l10n.text(plain) : l10n.text(withSize, { size: audioSizeLabel(bytes, l10n) }));
  if (t.status === TafsirDownloadStatus.downloaded) return sized(S.rowOnDevice, S.rowOnDeviceSized);
  if (t.status === TafsirDownloadStatus.none) return sized(S.heardOnline, S.heardOnlineSized);
  return surahStatusLine(surahStateFromTafsir(n, t), l10n);
}

export interface TafsirDownloadSums {
  /** Surahs on the device. */
  readonly valid: number;
  /** Surahs being downloaded. */
  readonly active: number;
  /** Known sizes of surahs 1 to 114. */
  readonly total: number;
  /** Known sizes of the surahs on the device. */
  readonly onDevice: number;
}

export function tafsirDownloadSums(voice: TafsirVoice, stateOf: (surah: number) => TafsirDownloadState): TafsirDownloadSums {
  let valid = 0;
  let active = 0;
  let total = 0;
  let onDevice = 0;
  for (let n = 1; n <= 114; n++) {
    const size = voice.sizes.get(n) ?? 0;
    const status = stateOf(n).status;
    total += size;
    if (status === TafsirDownloadStatus.downloaded) {
      valid++;
      onDevice += size;
    } else if (status === TafsirDownloadStatus.downloading) active++;
  }
  return { valid, active, total, onDevice };
}

/** The sentence under the summary's bar. */
export function tafsirSummaryLine(s: TafsirDownloadSums, l10n: AppLocalizations = currentLocalizations()): string {
  if (s.total <= 0) return l10n.text(S.restOnline);
  return l10n.text(S.summarySizes, { onDevice: audioSizeLabel(s.onDevice, l10n), total: audioSizeLabel(s.total, l10n) });
}

/** A voice's line on its card: how many surahs are on the device, or that it is heard online. */
export function tafsirVoiceStatusLine(downloaded: number, l10n: AppLocalizations = currentLocalizations()): string {
  return downloaded > 0 ? l10n.text(S.voiceOnDevice, { surahs: countText(countNouns.surah, downloaded, l10n) }) : l10n.text(S.heardOnline);
}

/** One voice's downloads as recitation surah states, for the shared surah rows and their counts. */
export function tafsirSurahStates(downloads: Pick<TafsirDownloader, 'states' | 'tafsirDownloadStateOf'>, voiceId: string): SurahStatesSource & { dispose(): void } {
  const of = (all: ReadonlyMap<string, TafsirDownloadState>) => {
    const out = new Map<number, SurahDownloadState>();
    for (let n = 1; n <= 114; n++) {
      const t = all.get(tafsirDownloadKey(voiceId, n));
      if (t) out.set(n, surahStateFromTafsir(n, t));
    }
    return out;
  };
  const states = new Observable<ReadonlyMap<number, SurahDownloadState>>(of(downloads.states.value));
  const stop = downloads.states.subscribe((all) => (states.value = of(all)));
  return { states, surahDownloadStatus: (n) => surahStateFromTafsir(n, downloads.tafsirDownloadStateOf(voiceId, n)), dispose: stop };
}
