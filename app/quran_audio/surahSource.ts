import { PlayerInterruptedError, type AudioPlayer } from '@platform/audio';
import type { AppFiles } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import { describePlaybackError, MSG_LOAD_CUT, MSG_SAVED_COPY, noAyahTimingMessage } from './playbackErrors';
import { readyPhase, type PlayerPhase, type StateChanges } from './playerPhase';
import { MIN_RECORDING_BYTES, reciterHasAyahTimestamps } from './reciterFacts';
import { type QuranReciterCatalogue } from './reciterCatalogue';
import { indexAtPosition, LEAD_IN_MS, leadInStarts } from './timingGeometry';
import { TIMINGS_OFFLINE_MESSAGE, type AyahTimingSource } from './timingSources';
import { QuranAudioError, QuranAudioSourceKind, QuranPlaybackStatus, type AyahTiming, type QuranPlayerState, type SurahAyahTimings } from './types';

const log = createLogger('QuranAudioService');

interface ResolvedSurahSource {
  streamAddress: string;
  localPath?: string;
  kind: QuranAudioSourceKind;
  source: string;
  savedCopy?: string;
}

/** How the mushaf's ayah numbers relate to those of the recordings' timings. */
export interface AyahNumberMapping {
  /** Recording → mushaf; never empty. */
  toMushaf(surah: number, ayah: number): number[];
  /** Mushaf → recording; never empty. */
  toRecording(surah: number, ayah: number): number[];
}

export const identityMapping: AyahNumberMapping = { toMushaf: (_s, a) => [a], toRecording: (_s, a) => [a] };

/** What opening a recording needs of the service. */
export interface SourceHost {
  readonly player: AudioPlayer;
  readonly files: AppFiles;
  readonly catalogue: QuranReciterCatalogue;
  readonly reciterId: string;
  readonly generation: number;
  readonly state: { readonly value: QuranPlayerState };
  readonly ayahNumberMapping: AyahNumberMapping;
  timingSourceFor(reciterId: string): AyahTimingSource;
  publishState(c: StateChanges): void;
  failPlayback(message: string): void;
}

/**
 * The recording in the player and its ayah timings: where it comes from (a download,
 * the stream, or an outdated saved copy), opening it, and the player's phase.
 */
export class SurahSource {
  phase: PlayerPhase = readyPhase;
  surah?: number;
  kind?: QuranAudioSourceKind;
  address?: string;
  savedCopy = false;
  timings?: SurahAyahTimings;
  timingsSurah?: number;
  positionHint = 0;
  private startsFor?: { list: readonly AyahTiming[]; surah?: number; starts: number[] };

  constructor(
    private readonly host: SourceHost,
    readonly leadIn = LEAD_IN_MS,
  ) {}

  /** A recording is being opened. */
  get loading(): boolean {
    return this.phase.kind === 'loading';
  }

  /** The recording failed or could not be opened: the next play opens it again. */
  get halted(): boolean {
    return this.phase.kind === 'halted' || this.phase.kind === 'loadFailed';
  }

  /** The recording being opened, or the last one that failed to open, is a stream. */
  get streamLoad(): boolean {
    const p = this.phase;
    return (p.kind === 'loading' || p.kind === 'loadFailed') && p.stream;
  }

  get betweenRounds(): boolean {
    return this.phase.kind === 'betweenRounds';
  }

  halt(): void {
    this.phase = { kind: 'halted' };
  }

  /** The pause between rounds is over. */
  leaveRoundPause(): void {
    if (this.betweenRounds) this.phase = readyPhase;
  }

  /** Forgets a halt or failed load (a load in flight goes on). */
  clearHalt(): void {
    if (!this.loading) this.phase = readyPhase;
  }

  /** A load reached the player: the phase turns ready unless the report it published moved it. */
  private opened(): void {
    if (this.phase.kind === 'loading') this.phase = readyPhase;
  }

  forget(): void {
    this.surah = this.kind = this.address = undefined;
    this.savedCopy = false;
    this.timings = this.timingsSurah = undefined;
  }

  async resolve(reciterId: string, n: number): Promise<ResolvedSurahSource> {
    const catalogue = this.host.catalogue;
    const address = catalogue.surahAudioUrl(reciterId, n);
    const path = await catalogue.downloadedSurahPath(reciterId, n);
    const outdated = !!path && (await catalogue.savedCopyOutdated(reciterId, n));
    if (path && !outdated) return { streamAddress: address, localPath: path, kind: QuranAudioSourceKind.localFile, source: path };
    const entry = catalogue.requireReciter(reciterId);
    const stream = await catalogue.streamAddressFor(entry, n, address);
    return { streamAddress: address, localPath: path, kind: QuranAudioSourceKind.streamUrl, source: stream, savedCopy: outdated ? path : undefined };
  }

  /** Opens surah `n` unless the player holds it already; true when it was opened afresh. */
  async load(n: number, g: number, allowSavedCopy = false): Promise<boolean> {
    const h = this.host;
    if (this.phase.kind === 'loadFailed') this.phase = { kind: 'halted' };
    else if (this.phase.kind === 'loading') this.phase = { kind: 'loading', stream: false };
    const source = await this.resolve(h.reciterId, n);
    const playerHolds = h.player.hasSource && h.player.processingState !== 'idle';
    if (allowSavedCopy && source.savedCopy && this.savedCopy && this.surah === n && this.address === source.savedCopy && !this.halted && playerHolds) {
      h.publishState({ sourceKind: QuranAudioSourceKind.localFile, duration: h.player.duration });
      return false;
    }
    if (this.surah === n && !this.savedCopy && !this.halted && playerHolds && this.kind === source.kind && this.address === source.source) {
      h.publishState({ sourceKind: source.kind, duration: h.player.duration });
      return false;
    }
    h.publishState({ status: QuranPlaybackStatus.loading, surah: n, clearAyah: true, clearError: true, clearDuration: true });
    this.surah = this.kind = this.address = undefined;
    this.savedCopy = false;
    this.phase = { kind: 'loading', stream: source.kind === QuranAudioSourceKind.streamUrl };
    let message: string | undefined;
    try {
      if (source.kind === QuranAudioSourceKind.localFile) {
        const stat = await h.files.stat(source.source);
        if (!stat) throw new QuranAudioError('ملف التلاوة المحلي غير موجود.');
        if (stat.size < MIN_RECORDING_BYTES) throw new QuranAudioError(`ملف التلاوة المحلي غير مكتمل (${stat.size} بايت). احذف السورة وأعد تنزيلها.`);
        await h.player.setSource({ kind: 'file', path: source.source }, 12_000);
      } else {
        await h.player.setSource({ kind: 'url', url: source.source }, source.savedCopy ? 10_000 : 20_000);
      }
      this.surah = n;
      this.kind = source.kind;
      this.address = source.source;
      this.phase = { kind: 'loading', stream: false };
      h.publishState({ sourceKind: source.kind, duration: h.player.duration });
      this.opened();
    } catch (error) {
      if (error instanceof PlayerInterruptedError) message = g === h.generation ? MSG_LOAD_CUT : undefined;
      else if (error instanceof QuranAudioError) {
        message = error.message;
        this.phase = { kind: 'loading', stream: false };
      } else message = describePlaybackError(error);
    } finally {
      this.endLoading();
    }
    if (message !== undefined && source.savedCopy) {
      h.catalogue.forgetResolvedAddress(h.reciterId, n);
      message = allowSavedCopy ? await this.playOutdatedCopy(n, source.savedCopy, g) : MSG_SAVED_COPY;
      if (message === undefined) return true;
    }
    if (message === undefined) {
      if (h.state.value.status === QuranPlaybackStatus.error) throw new QuranAudioError(h.state.value.errorMessage ?? 'Audio failed');
      return true;
    }
    if (source.kind === QuranAudioSourceKind.streamUrl) h.catalogue.forgetResolvedAddress(h.reciterId, n);
    h.failPlayback(message);
    throw new QuranAudioError(message);
  }

  /** A load that did not reach `ready` leaves the phase failed, keeping whether it was a stream. */
  private endLoading(): void {
    if (this.phase.kind === 'loading') this.phase = { kind: 'loadFailed', stream: this.phase.stream };
  }

  /** Plays the saved copy whole when its stream replacement cannot be opened. */
  private async playOutdatedCopy(n: number, path: string, g: number): Promise<string | undefined> {
    const h = this.host;
    this.phase = { kind: 'loading', stream: this.streamLoad };
    try {
      await h.player.setSource({ kind: 'file', path }, 12_000);
      this.surah = n;
      this.kind = QuranAudioSourceKind.localFile;
      this.address = path;
      this.savedCopy = true;
      this.phase = { kind: 'loading', stream: false };
      this.timings = this.timingsSurah = undefined;
      h.publishState({ sourceKind: QuranAudioSourceKind.localFile, duration: h.player.duration });
      this.opened();
      return undefined;
    } catch (error) {
      if (error instanceof PlayerInterruptedError) return g === h.generation ? MSG_LOAD_CUT : undefined;
      return describePlaybackError(error);
    } finally {
      this.endLoading();
    }
  }

  async loadTimings(n: number): Promise<void> {
    const h = this.host;
    if ((this.savedCopy && this.surah === n) || !reciterHasAyahTimestamps(h.catalogue.reciterById(h.reciterId))) {
      this.timings = this.timingsSurah = undefined;
      return;
    }
    if (this.timings && this.timingsSurah === n && this.timings.reciterId === h.reciterId) return;
    try {
      this.timings = await h.timingSourceFor(h.reciterId).surahTimings(h.reciterId, n);
      this.timingsSurah = this.timings ? n : undefined;
    } catch (error) {
      log.log(`timings of ${h.reciterId}:${n} not loaded: ${errorText(error)}`);
      this.timings = this.timingsSurah = undefined;
    }
  }

  /** The timing of a mushaf ayah; failures put the service into the error state first. */
  async timingOf(n: number, ayah: number, end = false): Promise<AyahTiming> {
    const h = this.host;
    try {
      const recording = h.ayahNumberMapping.toRecording(n, ayah);
      const recordingAyah = end ? recording[recording.length - 1] : recording[0];
      const t = await h.timingSourceFor(h.reciterId).timingFor(h.reciterId, n, recordingAyah);
      if (!t) throw new QuranAudioError(noAyahTimingMessage(n, ayah));
      return t;
    } catch (error) {
      if (error instanceof QuranAudioError) {
        h.failPlayback(error.message);
        throw error;
      }
      h.failPlayback(TIMINGS_OFFLINE_MESSAGE);
      throw new QuranAudioError(TIMINGS_OFFLINE_MESSAGE);
    }
  }

  // ---- geometry ----

  hasTimingsForCurrentSurah(): boolean {
    return (
      !!this.timings &&
      this.timingsSurah === this.surah &&
      this.surah !== undefined &&
      this.timings.reciterId === this.host.reciterId &&
      this.timings.ayahs.length > 0 &&
      !this.savedCopy
    );
  }

  /** The ayah timings loaded for the surah in the player, with their reciter. */
  loadedAyahTimings(): SurahAyahTimings | undefined {
    return this.timings && this.timingsSurah !== undefined && this.timingsSurah === this.surah ? this.timings : undefined;
  }

  loadedList(): readonly AyahTiming[] | undefined {
    return this.loadedAyahTimings()?.ayahs;
  }

  /** The loaded timings when they are the current reciter's. */
  currentList(): readonly AyahTiming[] | undefined {
    const list = this.loadedList();
    return list && this.timings?.reciterId === this.host.reciterId ? list : undefined;
  }

  starts(): number[] {
    const list = this.loadedList() ?? [];
    const c = this.startsFor;
    if (c && c.list === list && c.surah === this.timingsSurah) return c.starts;
    const starts = leadInStarts(list, this.timingsSurah, this.leadIn);
    this.startsFor = { list, surah: this.timingsSurah, starts };
    return starts;
  }

  /** The ayah under position `p`; the hint follows it so the next lookup starts there. */
  timingAt(p: number, moveHint = true): AyahTiming | undefined {
    const list = this.loadedList();
    if (!list || !list.length) return undefined;
    const i = indexAtPosition(list, this.starts(), p, this.positionHint);
    if (i < 0) return undefined;
    if (moveHint) this.positionHint = i;
    return list[i];
  }

  /** The stream ended more than 5 s before its last ayah starts. */
  streamEndedEarly(unbounded: boolean, position: number): boolean {
    if (this.surah === undefined || this.kind !== QuranAudioSourceKind.streamUrl) return false;
    if (!this.hasTimingsForCurrentSurah() || !unbounded) return false;
    const list = this.timings!.ayahs;
    return position > 0 && position + 5_000 < list[list.length - 1].start;
  }
}
