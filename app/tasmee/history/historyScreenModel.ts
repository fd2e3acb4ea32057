/**
 * The tasmee history screen's state and actions: its loads from the history store,
 * deleting one sitting, clearing the log with its recordings, opening an ayah in the
 * mushaf, and the surah names and ayah words its rows show. The view only draws it.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { ayahWordsFromDb, QuranText } from '@app/quran_data';
import { MushafReader } from '@app/reader';
import { QuranPlayback } from '@app/quran_audio';
import { formatDigits } from '@packages/talvo_l10n';
import { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { SittingRecorder } from '../recording/sittingRecorder';
import type { TasmeeDueAyah, TasmeeHistoryStats, TasmeeSittingRecord, TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';
import { deleteSittingRecording } from './tasmeeHistoryStore';
import { tasmeeHistoryStore } from './tasmeeHistoryKey';
import type { TasmeeHistory } from './tasmeeHistoryKey';

const log = createLogger('Tasmee');

export interface HistoryScreenState {
  readonly loading: boolean;
  readonly stats: TasmeeHistoryStats;
  readonly troubleAyahs: readonly TasmeeTroubleAyah[];
  readonly dueAyahs: readonly TasmeeDueAyah[];
  readonly sittings: readonly TasmeeSittingRecord[];
  readonly surahNames: ReadonlyMap<number, string>;
  /** By "surah:ayah". */
  readonly ayahWords: ReadonlyMap<string, readonly string[]>;
}

export const EMPTY_STATS: TasmeeHistoryStats = { sittings: 0, distinctAyahs: 0, totalDuration: 0, streak: 0 };

/** The body the screen shows. */
export function historyBody(s: HistoryScreenState): 'loading' | 'empty' | 'list' {
  if (s.loading) return 'loading';
  return s.stats.sittings === 0 ? 'empty' : 'list';
}

export type HistoryStoreReads = Pick<
  TasmeeHistory,
  'loadHistoryStats' | 'loadTroubleAyahs' | 'loadDueAyahs' | 'loadRecentSittings' | 'loadSittingUnits' | 'deleteSitting' | 'clearTasmeeHistory'
>;

/** What the clip rows and sheets play through; stopped before every sheet, delete and clear. */
export interface HistoryClipPlayer {
  stopClip(): void;
  dispose(): void;
}

export interface HistoryScreenDeps {
  readonly store?: HistoryStoreReads;
  /** The screen's own recorder: recording files and the voice folder. */
  readonly recorder?: Pick<SittingRecorder, 'recordingFile' | 'deleteAllRecordings'>;
  readonly makeClipPlayer?: () => HistoryClipPlayer;
  readonly locator: ServiceLocator;
  readonly ayahWords?: (surah: number, ayah: number) => Promise<string[]>;
  readonly deleteRecording?: (sittingId: string) => Promise<void>;
  /** The clear's destructive confirmation; true when "مسح" was chosen. */
  readonly confirmClear: () => Promise<boolean>;
  /** Closes the screen. */
  readonly close: () => void;
  readonly onOpenPage?: (page: number) => void;
}

const ayahKey = (surah: number, ayah: number) => `${surah}:${ayah}`;

export class TasmeeHistoryScreenModel {
  readonly state = new Observable<HistoryScreenState>({
    loading: true,
    stats: EMPTY_STATS,
    troubleAyahs: [],
    dueAyahs: [],
    sittings: [],
    surahNames: new Map(),
    ayahWords: new Map(),
  });
  private shown = true;
  private player: HistoryClipPlayer | undefined;
  readonly recorder: Pick<SittingRecorder, 'recordingFile' | 'deleteAllRecordings'>;

  constructor(private readonly deps: HistoryScreenDeps) {
    this.recorder = deps.recorder ?? new SittingRecorder();
  }

  private get locator(): ServiceLocator {
    return this.deps.locator;
  }

  /** An ayah's database words ("۞" a word of its own), empty when they cannot be read. */
  ayahWordsOf(surah: number, ayah: number): Promise<string[]> {
    return this.deps.ayahWords ? this.deps.ayahWords(surah, ayah) : ayahWordsFromDb(surah, ayah, this.locator);
  }

  get store(): HistoryStoreReads {
    return this.deps.store ?? tasmeeHistoryStore(this.locator);
  }

  /** The screen's clip player, made at its first use; before it plays, recitation playback stops. */
  clipPlayer(): HistoryClipPlayer {
    if (!this.player) {
      const make =
        this.deps.makeClipPlayer ??
        (() =>
          new SittingClipPlayer(
            () => this.locator.maybeFind(QuranPlayback)?.stopPlayback(),
            this.recorder instanceof SittingRecorder ? this.recorder : new SittingRecorder(),
            undefined,
          ));
      this.player = make();
    }
    return this.player;
  }

  stopClip(): void {
    this.player?.stopClip();
  }

  get mounted(): boolean {
    return this.shown;
  }

  /** The screen closed: its clip player goes with it. */
  dispose(): void {
    this.shown = false;
    this.player?.dispose();
    this.player = undefined;
  }

  surahNameFor(surah: number): string {
    return this.state.value.surahNames.get(surah) ?? formatDigits(surah);
  }

  private readerSurahName(surah: number): string | undefined {
    const reader = this.locator.maybeFind(MushafReader);
    const name = reader?.surahs.value.find((s) => s.number === surah)?.nameAr;
    return name || undefined;
  }

  /** A surah's name from the reader, else the Quran database; none when neither gives one or anything fails. */
  async loadSurahName(surah: number): Promise<string | undefined> {
    try {
      return this.readerSurahName(surah) ?? ((await this.locator.maybeFind(QuranText)?.loadSurah(surah))?.nameAr || undefined);
    } catch {
      // fallback: no name from either source: the unit keeps what it shows
      return undefined;
    }
  }

  /** Remembers a surah's name for a unit whose surah the lists did not name. */
  async rememberSurahName(surah: number): Promise<void> {
    if (this.state.value.surahNames.has(surah)) return;
    const name = await this.loadSurahName(surah);
    if (!name || !this.shown) return;
    const names = new Map(this.state.value.surahNames);
    names.set(surah, name);
    this.state.value = { ...this.state.value, surahNames: names };
  }

  /** Reads everything the screen shows and takes it at once; a failure keeps what is shown and ends the loading. */
  async loadHistoryScreen(): Promise<void> {
    try {
      const store = this.store;
      const stats = await store.loadHistoryStats();
      const trouble = await store.loadTroubleAyahs();
      const due = await store.loadDueAyahs();
      const sittings = await store.loadRecentSittings();
      const names = new Map<number, string>();
      for (const surah of new Set([...trouble.map((t) => t.surah), ...due.map((d) => d.surah)])) {
        const reader = this.readerSurahName(surah);
        // The database is looked up directly: a missing service is a failed load.
        names.set(surah, reader ?? ((await this.locator.findService(QuranText).loadSurah(surah))?.nameAr || String(surah)));
      }
      const words = new Map<string, readonly string[]>();
      for (const t of trouble) if (t.flaggedWords.size > 0) words.set(ayahKey(t.surah, t.ayah), await this.ayahWordsOf(t.surah, t.ayah));
      if (!this.shown) return;
      const troubleKeys = new Set(trouble.map((t) => ayahKey(t.surah, t.ayah)));
      const prev = this.state.value;
      this.state.value = {
        loading: false,
        stats,
        troubleAyahs: trouble,
        dueAyahs: due.filter((d) => !troubleKeys.has(ayahKey(d.surah, d.ayah))),
        sittings,
        surahNames: new Map([...prev.surahNames, ...names]),
        ayahWords: new Map([...prev.ayahWords, ...words]),
      };
    } catch (error) {
      log.log(`history not loaded: ${errorText(error)}`);
      if (this.shown && this.state.value.loading) this.state.value = { ...this.state.value, loading: false };
    }
  }

  /** A swiped-away sitting: its rows, then its recording, then a reload; a failed delete skips the rest. */
  async deleteSittingFromHistory(sitting: TasmeeSittingRecord): Promise<void> {
    this.stopClip();
    try {
      await this.store.deleteSitting(sitting.id);
    } catch (error) {
      log.log(`sitting not deleted: ${errorText(error)}`);
      return;
    }
    await (this.deps.deleteRecording ?? ((id: string) => deleteSittingRecording(this.recorder, id)))(sitting.id);
    await this.loadHistoryScreen();
  }

  /** The clear button: only after "مسح" the log, then the voice folder, then a reload. */
  async confirmClearHistory(): Promise<void> {
    if (!(await this.deps.confirmClear())) return;
    this.stopClip();
    try {
      await this.store.clearTasmeeHistory();
    } catch (error) {
      log.log(`history not cleared: ${errorText(error)}`);
      return;
    }
    try {
      await this.recorder.deleteAllRecordings();
    } catch (error) {
      log.log(`recordings not deleted: ${errorText(error)}`);
    }
    await this.loadHistoryScreen();
  }

  /** Moves the reader to the ayah (its page, else the stored one), closes the screen and opens the page. */
  async goToAyahAndClose(surah: number, ayah: number, page: number): Promise<void> {
    const reader = this.locator.maybeFind(MushafReader);
    let target = page;
    if (reader) {
      try {
        if (await reader.jumpToAyah(surah, ayah)) target = reader.currentPage.value;
      } catch (error) {
        log.log(`ayah not opened: ${errorText(error)}`);
      }
    }
    if (!this.shown || target <= 0) return;
    this.deps.close();
    this.deps.onOpenPage?.(target);
  }

  loadSittingUnits(sittingId: string): Promise<TasmeeUnitRecord[]> {
    return this.store.loadSittingUnits(sittingId);
  }
}
