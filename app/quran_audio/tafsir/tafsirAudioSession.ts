/*
 * Keeps the voice list, chosen voice, listening mode and continue option in one observable view,
 * and turns a request for a surah or ayah into calls on the playback service. A request is checked
 * against the voice first, then the timing book is loaded if the mode needs it, and its groups
 * become the ranges to play. Callers use the mushaf's ayah numbers and the books use the
 * recording's, so numbers are converted on the way in and out. When the ranges reach the surah's
 * end a marker is left, and the state subscription uses it to start the next surah.
 */
import type { Clock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { QuranPlayback } from '../quranPlayback';
import { QuranAudioError, QuranPlaybackStatus, type QuranPlayerState } from '../types';
import type { TafsirAudioFolder } from './tafsirAudioFolder';
import { TafsirDownloader } from './tafsirDownloader';
import { findTafsirGroupIndex, tafsirGroupAt, tafsirPhaseAt, tafsirRangesFrom, TafsirPhase, type TafsirTimingBook } from './tafsirTimingBook';
import { TafsirTimingLoader } from './tafsirTimingLoader';
import {
  builtInTafsirCatalogue,
  findTafsirVoice,
  TafsirListenMode,
  tafsirVoiceAsReciter,
  tafsirVoiceHasSurah,
  type TafsirVoice,
  type TafsirVoiceCatalogue,
} from './tafsirVoices';

const log = createLogger('TafsirAudio');

export const TAFSIR_NOT_OFFERED = 'تفسير هذه السورة غير متاح بهذا الصوت بعد.';
export const TAFSIR_TIMINGS_MISSING = 'تعذر تحميل مواضع التفسير لهذه السورة. تحقق من الاتصال بالإنترنت.';

/** What the screens read of the session. */
export interface TafsirSessionView {
  readonly catalogue: TafsirVoiceCatalogue;
  readonly voiceId: string;
  readonly mode: TafsirListenMode;
  readonly continueOn: boolean;
}

/** What the player is doing, seen as tafsir; ayahs in the mushaf's count. */
export interface TafsirPosition {
  readonly voice: TafsirVoice;
  readonly surah: number;
  readonly phase: TafsirPhase;
  readonly fromAyah?: number;
  readonly toAyah?: number;
}

/**
 * Compares by content because tafsirPositionFor builds a new object on each call, so identity
 * alone would report a change every time. Voices are compared by id, which lets a reloaded
 * catalogue count as the same voice. Two undefined values are equal; one undefined and one
 * position are not.
 */
export const sameTafsirPosition = (a: TafsirPosition | undefined, b: TafsirPosition | undefined): boolean =>
  a === b || (!!a && !!b && a.voice.id === b.voice.id && a.surah === b.surah && a.phase === b.phase && a.fromAyah === b.fromAyah && a.toAyah === b.toAyah);

interface SurahEndMarker {
  readonly surah: number;
  readonly voiceId: string;
}

/** The voice catalogue, the chosen voice and options, the timing books and downloads, and the play flow over the playback service. */
export class TafsirAudioSession {
  readonly view: Observable<TafsirSessionView>;
  readonly loader: TafsirTimingLoader;
  readonly downloads: TafsirDownloader;
  /**
   * Set only by playTafsirGroups, once its ranges have been handed to the player, and cleared
   * before another play, on completion, or when the player turns to something else.
   */
  private marker?: SurahEndMarker;
  private readonly stopWatching: () => void;

  constructor(
    readonly service: QuranPlayback,
    readonly folder: TafsirAudioFolder,
    http: HttpClient,
    clock: Clock,
  ) {
    const catalogue = builtInTafsirCatalogue();
    this.view = new Observable<TafsirSessionView>({ catalogue, voiceId: catalogue.voices[0]?.id ?? '', mode: TafsirListenMode.withRecitation, continueOn: true });
    // Looks the voice up at the time of each call, so the loader and the downloader follow a
    // catalogue applied later and do not keep the built-in one.
    const voiceById = (id: string) => this.tafsirVoiceById(id);
    this.loader = new TafsirTimingLoader(folder, http, clock, voiceById);
    this.downloads = new TafsirDownloader({ folder, loader: this.loader, voiceById, http, clock });
    this.stopWatching = service.state.subscribe((s) => this.continueTafsirAfterSurah(s));
  }

  get catalogue(): TafsirVoiceCatalogue {
    return this.view.value.catalogue;
  }
  get mode(): TafsirListenMode {
    return this.view.value.mode;
  }
  get continueOn(): boolean {
    return this.view.value.continueOn;
  }
  /** The pending end-of-surah continuation, if any. */
  get surahEndMarker(): SurahEndMarker | undefined {
    return this.marker;
  }

  /**
   * The view is replaced and not modified, so a view object a reader already holds stays as it
   * was.
   */
  private change(parts: Partial<TafsirSessionView>): void {
    this.view.value = { ...this.view.value, ...parts };
  }

  tafsirVoiceById(id: string): TafsirVoice | undefined {
    return findTafsirVoice(this.catalogue, id);
  }

  currentTafsirVoice(): TafsirVoice {
    // The first voice stands in when the chosen id is not in the catalogue, so this throws only
    // for an empty one.
    const v = this.tafsirVoiceById(this.view.value.voiceId) ?? this.catalogue.voices[0];
    if (!v) throw new QuranAudioError(TAFSIR_NOT_OFFERED);
    return v;
  }

  /**
   * False covers both an unknown id and the one already chosen; true means the view has changed.
   */
  selectTafsirVoice(id: string): boolean {
    if (id === this.view.value.voiceId || !this.tafsirVoiceById(id)) return false;
    this.change({ voiceId: id });
    return true;
  }

  setTafsirListenMode(mode: TafsirListenMode): void {
    if (mode !== this.mode) this.change({ mode });
  }

  setTafsirContinue(on: boolean): void {
    if (on !== this.continueOn) this.change({ continueOn: on });
  }

  /** Makes a catalogue current and every voice a known reciter; an empty list changes nothing. */
  applyTafsirCatalogue(catalogue: TafsirVoiceCatalogue): void {
    if (!catalogue.voices.length) return;
    const extra = this.service.catalogue.extraReciters;
    // Voices are added or overwritten by id and earlier ones are not removed. Going from voices a
    // and b to b and c leaves a, b and c registered; if a was chosen, the choice moves to b, the
    // first of the new list. Registration comes before the view changes, so anyone reacting to the
    // view finds the new reciters known.
    for (const v of catalogue.voices) extra.set(v.id, tafsirVoiceAsReciter(v));
    const voiceId = findTafsirVoice(catalogue, this.view.value.voiceId) ? this.view.value.voiceId : catalogue.voices[0].id;
    this.view.value = { ...this.view.value, catalogue, voiceId };
  }

  /**
   * The mapping gives a list, of which only the first number is used; an ayah with no entry keeps
   * its own number. Where one ayah maps to several, converting there and back need not return the
   * starting number.
   */
  private toRecording(surah: number, ayah: number): number {
    return this.service.ayahNumberMapping.toRecording(surah, ayah)[0] ?? ayah;
  }
  private toMushaf(surah: number, ayah: number): number {
    return this.service.ayahNumberMapping.toMushaf(surah, ayah)[0] ?? ayah;
  }

  /** The group of the current voice's book holding a mushaf ayah. */
  async findTafsirGroup(surah: number, ayah: number): Promise<{ index: number; book: TafsirTimingBook } | undefined> {
    const book = await this.loader.tafsirTimingBookFor(this.currentTafsirVoice().id, surah);
    if (!book) return undefined;
    const index = findTafsirGroupIndex(book, this.toRecording(surah, ayah));
    return index === undefined ? undefined : { index, book };
  }

  async playSurahTafsir(surah: number, voiceId?: string): Promise<void> {
    const voice = voiceId === undefined ? this.currentTafsirVoice() : this.tafsirVoiceById(voiceId);
    if (!voice || !tafsirVoiceHasSurah(voice, surah)) throw new QuranAudioError(TAFSIR_NOT_OFFERED);
    // This mode plays the whole recording, so it needs no timing book and works when none can be
    // loaded.
    if (this.mode === TafsirListenMode.withRecitation) {
      // An old marker must go first. If one for surah 2 in this voice were still set, replaying
      // surah 2 in full would match it, and completion would start surah 3.
      this.marker = undefined;
      this.service.selectReciter(voice.id);
      await this.service.playSurah(surah);
      return;
    }
    const book = await this.loader.tafsirTimingBookFor(voice.id, surah);
    if (!book) throw new QuranAudioError(TAFSIR_TIMINGS_MISSING);
    await this.playTafsirGroups(book, 0);
  }

  async playTafsirAtAyah(surah: number, ayah: number): Promise<void> {
    // Checked before looking for the group, so a surah the voice does not have causes no timing
    // load.
    if (!tafsirVoiceHasSurah(this.currentTafsirVoice(), surah)) throw new QuranAudioError(TAFSIR_NOT_OFFERED);
    const found = await this.findTafsirGroup(surah, ayah);
    if (!found) throw new QuranAudioError(TAFSIR_TIMINGS_MISSING);
    // The start ayah is passed in the recording's numbering, like the book's own groups.
    await this.playTafsirGroups(found.book, found.index, this.toRecording(surah, ayah));
  }

  async playTafsirGroups(book: TafsirTimingBook, groupIndex: number, startAyah?: number): Promise<void> {
    const ranges = tafsirRangesFrom(book, groupIndex, this.continueOn, startAyah, this.mode, (a) => this.toMushaf(book.surah, a));
    // With nothing to play, it returns before touching the marker or the reciter, so what is
    // playing now goes on undisturbed.
    if (!ranges.length) return;
    this.marker = undefined;
    this.service.selectReciter(book.voiceId);
    await this.service.playRanges(ranges);
    // Converted because the ranges carry mushaf numbers. If the last group ends at recording ayah
    // 285 and that maps to 286, a last range ending at 286 reaches the surah's end, while one
    // ending at 280 does not and leaves no marker.
    const surahEnd = this.toMushaf(book.surah, book.groups[book.groups.length - 1].toAyah);
    if (this.continueOn && this.service.continueNextSurah && ranges[ranges.length - 1].toAyah === surahEnd) {
      // Set only after playRanges resolves: states still describing the previous surah or reciter
      // would otherwise be seen with the marker in place and clear it.
      this.marker = { surah: book.surah, voiceId: book.voiceId };
    }
  }

  /** On a completed marked surah, the next surah's tafsir; the marker goes when something else plays. */
  continueTafsirAfterSurah(state: QuranPlayerState): void {
    const m = this.marker;
    if (!m) return;
    // While the marked voice and surah are current, playing or pausing keeps the marker and only
    // completion uses it up.
    if (state.reciterId === m.voiceId && state.surah === m.surah) {
      if (state.status !== QuranPlaybackStatus.completed) return;
      // Cleared before the next surah is started, so a repeated completed state cannot start it
      // twice.
      this.marker = undefined;
      const next = m.surah + 1;
      const voice = this.tafsirVoiceById(m.voiceId);
      // After surah 113 the next is 114 and may play; after 114 it would be 115, so the chain
      // ends. It also ends at a surah the voice does not have.
      if (next > 114 || !voice || !tafsirVoiceHasSurah(voice, next)) return;
      // A state listener has no caller to report to, so a failure is only logged. The call follows
      // the mode set at this moment, and in the tafsir-only mode it can leave a new marker that
      // carries the chain on.
      this.playSurahTafsir(next, m.voiceId).catch((error: unknown) => log.log(`next surah not started: ${errorText(error)}`));
      return;
    }
    // An idle state of another surah or reciter is not a new play, so the marker survives it.
    if (state.status !== QuranPlaybackStatus.idle) this.marker = undefined;
  }

  /** The tafsir seen in a player state; never starts a load. */
  tafsirPositionFor(state: QuranPlayerState): TafsirPosition | undefined {
    if (state.surah === undefined) return undefined;
    if (!this.service.catalogue.reciterById(state.reciterId)?.tafsir) return undefined;
    // Registered reciters outlive a catalogue change, so a playing voice may no longer be in the
    // current list; the first voice is then shown in its place.
    const voice = this.tafsirVoiceById(state.reciterId) ?? this.catalogue.voices[0];
    if (!voice) return undefined;
    const book = this.loader.cachedTafsirTimingBook(state.reciterId, state.surah);
    // Until the book is loaded the phase is given as opening with no ayahs, so a display has
    // something to show from the start.
    if (!book) return { voice, surah: state.surah, phase: TafsirPhase.opening };
    const group = tafsirGroupAt(book, state.position);
    const phase = tafsirPhaseAt(book, state.position);
    // A position outside every group still has a phase; only the ayah range is left out.
    if (!group) return { voice, surah: state.surah, phase };
    return { voice, surah: state.surah, phase, fromAyah: this.toMushaf(state.surah, group.fromAyah), toAyah: this.toMushaf(state.surah, group.toAyah) };
  }

  /** The Hafs range of the group holding a mushaf ayah, when the book is loaded and names one. */
  tafsirGroupFor(voiceId: string, surah: number, ayah: number): { hafsFrom: number; hafsTo: number } | undefined {
    const book = this.loader.cachedTafsirTimingBook(voiceId, surah);
    const index = book ? findTafsirGroupIndex(book, this.toRecording(surah, ayah)) : undefined;
    const g = index === undefined ? undefined : book!.groups[index];
    // Both ends must be named, so a group with only one gives undefined. These numbers come
    // straight from the book and do not go through toMushaf.
    return g?.hafsFrom !== undefined && g.hafsTo !== undefined ? { hafsFrom: g.hafsFrom, hafsTo: g.hafsTo } : undefined;
  }

  dispose(): void {
    // The subscription ends first, so a late completed state cannot start another surah. Playback
    // itself belongs to the service and is not stopped here.
    this.stopWatching();
    this.downloads.dispose();
  }
}
