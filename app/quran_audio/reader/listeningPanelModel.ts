/**
 * The listening settings panel's state: opened from the stored preferences and the
 * player, changed by its choosers and switches, and started by `startListeningFromPanel`.
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { KeySpec, SettingsController } from '@app/settings';
import type { JuzStart, SurahInfo, ThumunEntry } from '@app/quran_data';
import { formatDigits } from '@packages/talvo_l10n';
import { audioKeys } from '../audioSettings';
import type { QuranReciter } from '../reciter';
import { reciterHasAyahTimestamps, reciterHasSurah } from '../reciterFacts';
import type { SurahDownloadState } from '../surahDownloadState';
import { QuranAudioCacheHealth, QuranAudioError, QuranAudioType, QuranRepeatMode, SurahDownloadStatusGuard, noGap, repeatGapFromPreference, type QuranAudioRange, type QuranPlayerState, type RepeatGap } from './panelTypes';
import { acceptedTalqeenTurn, listeningSetters, snapRepeatCount, talqeenTurnPercent } from './listeningPreferences';
import {
  ayahCountOf,
  chooseSurahNumber,
  chosenPassages,
  resetToSurahMode,
  resolveDivision,
  setAyahBound,
  setDivisionSelection,
  stepAyahBound,
  unitWord,
  type PassageState,
  type QuranAudioSegmentMode,
} from './passagePicker';
import { NO_TIMING_MARK, SURAH_ONLY_MARK, HOOK_TEXTS } from './readerHooks';
import type { ReaderToastIcon } from './readerAudioEnv';
import { attemptOr } from '@platform/log';

/**
 * Each repeat switch is kept apart from its count, so turning one off does not lose the number
 * chosen before. A count of -1 means forever, and `talqeenTurn` is a factor such as 1.5, not the
 * stored percent.
 */
export interface ListeningPanelState extends PassageState {
  readonly ayahRepeatOn: boolean;
  readonly passageRepeatOn: boolean;
  readonly surahRepeatOn: boolean;
  readonly ayahRepeatCount: number;
  readonly passageRepeatCount: number;
  readonly ayahGap: RepeatGap;
  readonly passageGap: RepeatGap;
  readonly talqeenOn: boolean;
  readonly talqeenTurn: number;
  readonly speed: number;
}

export interface PanelReader {
  readonly currentPage: ReadonlyObservable<number>;
  readonly currentSurahNumber: ReadonlyObservable<number>;
  readonly surahs: ReadonlyObservable<readonly SurahInfo[]>;
  readonly thumunEntries: readonly ThumunEntry[] | undefined;
  loadJuzList(): Promise<readonly JuzStart[]>;
  thumunPosition(entry: ThumunEntry): Promise<{ surah: number; ayah: number } | undefined>;
  /** The page's ranges (`pageAyahRanges`); empty on failure. */
  loadPanelPageRanges(page: number): Promise<readonly QuranAudioRange[]>;
}

/**
 * `surahDownloadStatus` answers at once, so the start awaits `refreshSurahStatus` for a surah
 * before reading its state.
 */
export interface PanelDownloads {
  readonly currentReciterId: ReadonlyObservable<string>;
  readonly reciters: ReadonlyObservable<readonly QuranReciter[]>;
  readonly catalogue: { requireReciter(id: string): QuranReciter };
  refreshSurahStatus(surah: number): Promise<void>;
  surahDownloadStatus(surah: number): SurahDownloadState;
  setCurrentReciter(id: string): Promise<void>;
}

export interface PanelAudio {
  readonly state: ReadonlyObservable<QuranPlayerState>;
  selectReciter(id: string): void;
  setPlaybackRate(speed: number): Promise<void>;
  playSurah(surah: number): Promise<void>;
  setQueueRepeatMode(mode: QuranRepeatMode): void;
  playRanges(ranges: readonly QuranAudioRange[], opts: { repeatCount?: number; passageGap?: RepeatGap; ayahGap?: RepeatGap; talqeen?: number; eachAyah?: number }): Promise<void>;
}

/**
 * `audio` and `settings` may be absent. Without `audio` the start button does nothing; without
 * `settings` the choices last as long as the model.
 */
export interface ListeningPanelDeps {
  reader: PanelReader;
  downloads: PanelDownloads;
  audio?: PanelAudio;
  settings?: SettingsController;
  toast(text: string, icon: ReaderToastIcon): void;
  close(): void;
  markFeatureSeen?(key: string): void;
}

/** Plays ayah by ayah: timed audio with a timing source. */
export const isAyahCapable = (r: QuranReciter | undefined): boolean => reciterHasAyahTimestamps(r);

/**
 * The order of the checks decides the label: a word timing slug wins over the audio type. After
 * that, timed audio still counts as surah-only when it has neither a `timingReadId` nor the
 * `tafsir` flag.
 */
export function capabilityLabel(r: QuranReciter): string {
  if (r.wordTimingSlug !== undefined) return ' · يتبع التلاوة كلمة بكلمة';
  if (r.audioType !== QuranAudioType.surahWithAyahTimestamps || (r.timingReadId === undefined && !r.tafsir)) return ' · تشغيل السورة فقط';
  return ' · يدعم التحديد آية بآية';
}

/** The panel's height fraction: 0.96 on a landscape phone, else by the screen height. */
export function listeningPanelFraction(screen: { width: number; height: number }, landscapePhone: boolean): number {
  if (landscapePhone) return 0.96;
  // Both limits are exclusive: a height of exactly 700 gives 0.86, and exactly 860 gives 0.82.
  return screen.height < 700 ? 0.92 : screen.height < 860 ? 0.86 : 0.82;
}

/** The opening values from the preferences, the reader and the player. */
export function openingState(deps: Pick<ListeningPanelDeps, 'reader' | 'audio' | 'settings'>): ListeningPanelState {
  const { reader, audio, settings } = deps;
  // Gives undefined when there is no value to read, so each use below supplies its own default
  // with `??`.
  const v = <T,>(spec: KeySpec<T>): T | undefined => settings?.maybeValue(spec)?.value;
  let speed = 1.0;
  let ayahRepeatOn = false;
  let ayahRepeatCount = 3;
  let passageRepeatOn = false;
  let passageRepeatCount = -1;
  let ayahGap: RepeatGap = noGap;
  let passageGap: RepeatGap = noGap;
  let talqeenOn = false;
  let talqeenTurn = 1.0;
  if (settings) {
    speed = v<number>(audioKeys.playbackSpeed) ?? 1.0;
    const rc = v<number>(audioKeys.repeatCount) ?? 0;
    // A stored 0 means off and leaves the count at 3, ready for when the switch is turned on. Any
    // other count turns the switch on and is snapped to a choice, so 4 opens as 5.
    if (rc !== 0) [ayahRepeatOn, ayahRepeatCount] = [true, snapRepeatCount(rc)];
    const pc = v<number>(audioKeys.passageRepeatCount) ?? 0;
    if (pc !== 0) [passageRepeatOn, passageRepeatCount] = [true, snapRepeatCount(pc)];
    ayahGap = repeatGapFromPreference(v<number>(audioKeys.ayahRepeatGap) ?? 0);
    passageGap = repeatGapFromPreference(v<number>(audioKeys.passageRepeatGap) ?? 0);
    talqeenOn = v<boolean>(audioKeys.talqeen) ?? false;
    // The preference is a percent: a missing value becomes 100 and so 1.0, while 150 becomes 1.5.
    talqeenTurn = acceptedTalqeenTurn(v<number>(audioKeys.talqeenTurn) ?? 100);
  }
  const surahs = reader.surahs.value;
  let surah = reader.currentSurahNumber.value;
  // Written as a negated range so that NaN is caught as well as 0 or 115. An empty surah list ends
  // at surah 1.
  if (!(surah >= 1 && surah <= 114)) surah = surahs[0]?.number ?? 1;
  const ps = audio?.state.value;
  // The player's ayah counts only when it is on the surah being opened; an ayah number from
  // another surah would point at the wrong place.
  const startAyah = ps && ps.surah === surah ? (ps.ayah ?? 1) : 1;
  const count = ayahCountOf(surahs, surah);
  // The player's current speed replaces the stored one, so the selector shows what is being heard.
  if (ps) speed = ps.speed;
  // The start ayah is held between 1 and the surah's count: for 285 ayahs, a player position of
  // 300 opens at 285. The division and range lists start empty, and the surah repeat starts off
  // because it has no stored value.
  return {
    surah,
    fromAyah: Math.min(Math.max(startAyah, 1), count),
    toAyah: count,
    segmentMode: 'ayahs',
    divisionName: undefined,
    divisionLabel: undefined,
    divisionMark: undefined,
    divisionRanges: [],
    page: reader.currentPage.value,
    pageRanges: [],
    chosenRanges: [],
    ayahRepeatOn,
    passageRepeatOn,
    surahRepeatOn: false,
    ayahRepeatCount,
    passageRepeatCount,
    ayahGap,
    passageGap,
    talqeenOn,
    talqeenTurn,
    speed,
  };
}

/**
 * Holds the panel's state and turns its choices into stored preferences and player calls. Choices
 * replace the state through `update`, repeat choices are then written by `persistRepeatSettings`,
 * and `startListeningFromPanel` reads the result. Several methods wait for slow work, so they look
 * at `open` again afterwards; a panel closed meanwhile must not change or show toasts.
 */
export class ListeningPanelModel {
  readonly state: Observable<ListeningPanelState>;
  /**
   * `closePanel` clears this and nothing in the class sets it again, so a new panel needs a new
   * model.
   */
  open = true;

  constructor(private readonly deps: ListeningPanelDeps) {
    this.state = new Observable(openingState(deps));
    const page = this.state.value.page;
    // Not awaited, so the panel opens at once with `pageRanges` empty and the ranges arrive later.
    void deps.reader.loadPanelPageRanges(page).then(
      (ranges) => {
        // Spreads the state as it is on arrival, which keeps choices made while the page was
        // loading.
        if (this.open && ranges.length) this.update((s) => ({ ...s, pageRanges: ranges }));
      },
      () => {
        // No page ranges: the page-repeat row stays away.
      },
    );
  }

  get surahs(): readonly SurahInfo[] {
    return this.deps.reader.surahs.value;
  }

  get thumunEntries(): readonly ThumunEntry[] {
    return this.deps.reader.thumunEntries ?? [];
  }

  /**
   * Passes undefined as the fallback for a failed lookup, so callers must handle a missing
   * reciter.
   */
  get reciter(): QuranReciter | undefined {
    return attemptOr(() => this.deps.downloads.catalogue.requireReciter(this.deps.downloads.currentReciterId.value), undefined);
  }

  /**
   * Every state change after construction goes through here, which makes late changes on a closed
   * panel harmless no-ops.
   */
  update(fn: (s: ListeningPanelState) => ListeningPanelState): void {
    if (this.open) this.state.value = fn(this.state.value);
  }

  surahAyahCount(n: number): number {
    return ayahCountOf(this.surahs, n);
  }

  surahDisplayName(n: number): string {
    return this.surahs.find((s) => s.number === n)?.nameAr ?? formatDigits(n);
  }

  /**
   * May be called more than once. The flag is cleared before `deps.close`, so a call coming back
   * from there returns at once.
   */
  closePanel(): void {
    if (!this.open) return;
    this.open = false;
    this.deps.close();
  }

  // --- passage ---------------------------------------------------------------------------------

  chooseMode(mode: QuranAudioSegmentMode): void {
    if (mode === 'ayahs') return this.update((s) => resetToSurahMode(s));
    // Drops the passage of the previous mode. Until `applyDivision` fills in a new one, the start
    // has nothing to play and asks for a unit.
    this.update((s) => ({ ...s, segmentMode: mode, divisionRanges: [], chosenRanges: [], divisionName: undefined, divisionLabel: undefined }));
  }

  setAyahBound(bound: 'from' | 'to', value: number): void {
    this.update((s) => setAyahBound(s, bound, value));
  }

  stepAyahBound(bound: 'from' | 'to', step: number): void {
    this.update((s) => stepAyahBound(s, bound, step, this.surahAyahCount(s.surah)));
  }

  chooseSurah(n: number): void {
    this.update((s) => chooseSurahNumber(s, n, this.surahs));
  }

  async applyDivision(mode: QuranAudioSegmentMode, n: number): Promise<void> {
    // Read once before the wait, so the division is resolved and shown from the same list of
    // entries.
    const entries = this.deps.reader.thumunEntries ?? [];
    const d = await resolveDivision(mode, n, {
      surahs: this.surahs,
      entries,
      loadJuzList: () => this.deps.reader.loadJuzList(),
      thumunPosition: (e) => this.deps.reader.thumunPosition(e),
    });
    // An unresolved division leaves the earlier selection as it was.
    if (!d || !this.open) return;
    this.update((s) => setDivisionSelection(s, mode, n, d, entries, this.surahs));
  }

  choosePageRepeat(): void {
    const ranges = this.state.value.pageRanges;
    if (!ranges.length) return;
    this.deps.markFeatureSeen?.('reader.pageRepeat');
    const first = ranges[0];
    // The reset comes first so that the page's ranges are laid over it. `chosenRanges` holds all
    // of them, while the surah and ayah fields show just the first. With the count still at its
    // default of -1, the page repeats until stopped.
    this.update((s) => ({ ...resetToSurahMode(s), chosenRanges: ranges, surah: first.surah, fromAyah: first.fromAyah, toAyah: first.toAyah, passageRepeatOn: true }));
    this.persistRepeatSettings();
  }

  async chooseReciter(id: string): Promise<void> {
    if (!this.open) return;
    // Must finish before `keepSurahForReciter`, which looks the reciter up through
    // `currentReciterId`.
    await this.deps.downloads.setCurrentReciter(id);
    if (this.open) this.keepSurahForReciter();
  }

  /**
   * Keeps the chosen surah when the reciter has it. Otherwise it moves to the first listed surah
   * the reciter has and selects it whole, from ayah 1 to its last; if none is found, nothing
   * changes.
   */
  keepSurahForReciter(): void {
    const r = this.reciter;
    const s = this.state.value;
    if (!r || reciterHasSurah(r, s.surah)) return;
    const first = this.surahs.find((x) => reciterHasSurah(r, x.number));
    if (!first) return;
    this.update((st) => resetToSurahMode({ ...st, surah: first.number, fromAyah: 1, toAyah: first.ayahCount }));
  }

  // --- options ---------------------------------------------------------------------------------

  /** Stores the repeat choices: 0 for a switch that is off. */
  persistRepeatSettings(): void {
    const settings = this.deps.settings;
    if (!settings) return;
    const s = this.state.value;
    // Reads the state, so callers must update it first. The writes are not awaited. With the
    // switch off and a count of 10, 0 is stored while the 10 stays in the state.
    void listeningSetters.setRepeatCount(settings, s.ayahRepeatOn ? s.ayahRepeatCount : 0);
    void listeningSetters.setPassageRepeatCount(settings, s.passageRepeatOn ? s.passageRepeatCount : 0);
    void listeningSetters.setAyahRepeatGap(settings, s.ayahGap);
    void listeningSetters.setPassageRepeatGap(settings, s.passageGap);
  }

  setAyahRepeatOn(on: boolean): void {
    this.update((s) => ({ ...s, ayahRepeatOn: on }));
    this.persistRepeatSettings();
  }

  setPassageRepeatOn(on: boolean): void {
    this.update((s) => ({ ...s, passageRepeatOn: on }));
    this.persistRepeatSettings();
  }

  /**
   * With the switch off, the new count changes the state but 0 is still what gets stored.
   */
  setRepeatCount(which: 'ayah' | 'passage', n: number): void {
    this.update((s) => (which === 'ayah' ? { ...s, ayahRepeatCount: n } : { ...s, passageRepeatCount: n }));
    this.persistRepeatSettings();
  }

  setGap(which: 'ayah' | 'passage', gap: RepeatGap): void {
    this.update((s) => (which === 'ayah' ? { ...s, ayahGap: gap } : { ...s, passageGap: gap }));
    this.persistRepeatSettings();
  }

  /**
   * Not stored. The start uses it just for reciters without ayah timing, where the whole surah is
   * played.
   */
  setSurahRepeatOn(on: boolean): void {
    this.update((s) => ({ ...s, surahRepeatOn: on }));
  }

  /**
   * The chosen turn is left in the state, so switching talqeen on again brings it back; the start
   * sends 0.0 while it is off.
   */
  setTalqeenOn(on: boolean): void {
    this.update((s) => ({ ...s, talqeenOn: on }));
    if (this.deps.settings) void listeningSetters.setTalqeenEnabled(this.deps.settings, on);
    else this.deps.markFeatureSeen?.('reader.talqeen');
  }

  setTalqeenTurn(turn: number): void {
    this.update((s) => ({ ...s, talqeenTurn: turn }));
    // The state keeps the factor and the preference the percent, so 1.5 is stored as 150.
    if (this.deps.settings) void listeningSetters.setTalqeenTurn(this.deps.settings, talqeenTurnPercent(turn));
  }

  setSpeed(speed: number): void {
    this.update((s) => ({ ...s, speed }));
    // The speed goes either to the preferences or straight to the player, not to both from here.
    if (this.deps.settings) void listeningSetters.setPlaybackSpeed(this.deps.settings, speed);
    else void this.deps.audio?.setPlaybackRate(speed).catch(() => {
      // The selector keeps the new speed.
    });
  }

  // --- start -----------------------------------------------------------------------------------

  private say(text: string, icon: ReaderToastIcon): void {
    // Silent once the panel is closed. The branches that close it first therefore call
    // `deps.toast` directly.
    if (this.open) this.deps.toast(text, icon);
  }

  /** "ابدأ التلاوة بهذه الإعدادات". */
  async startListeningFromPanel(): Promise<void> {
    const { audio, downloads } = this.deps;
    if (!audio) return;
    // A snapshot: choices changed during the waits below do not affect this start.
    const s = this.state.value;
    const passages = chosenPassages(s);
    if (!passages.length) return this.say(`اختر ${unitWord[s.segmentMode]} قبل تشغيل التلاوة.`, 'info');
    try {
      // Every surah is checked before the reciter or the player is touched, so a broken download
      // in the middle of a juz leaves current playback alone. The first one found ends the start.
      for (const p of passages) {
        await downloads.refreshSurahStatus(p.surah);
        const d = downloads.surahDownloadStatus(p.surah);
        // A corrupt download stops the start in any status; a partial one does so unless it is
        // paused.
        if (d.health === QuranAudioCacheHealth.corrupt || (d.health === QuranAudioCacheHealth.partial && d.status !== SurahDownloadStatusGuard.paused)) {
          return this.say(`تنزيل سورة ${this.surahDisplayName(p.surah)} يحتاج إصلاحاً قبل التشغيل.`, 'repair');
        }
      }
      audio.selectReciter(downloads.currentReciterId.value);
      // Held to the range the selector offers: 3 is sent as 2 and 0.5 as 0.75.
      await audio.setPlaybackRate(Math.min(2.0, Math.max(0.75, s.speed)));
      const reciter = downloads.catalogue.requireReciter(downloads.currentReciterId.value);
      if (!isAyahCapable(reciter)) {
        // Without ayah timing the bounds cannot be followed, so the first passage's surah is
        // played whole and further passages are not used.
        await audio.playSurah(passages[0].surah);
        audio.setQueueRepeatMode(s.surahRepeatOn ? QuranRepeatMode.one : QuranRepeatMode.off);
        // Playback has already begun here; a panel closed meanwhile just skips the toast.
        if (!this.open) return;
        const [text, icon]: [string, ReaderToastIcon] = s.surahRepeatOn
          ? ['تُتلى السورة كاملة وتُعاد كلما انتهت.', 'repeat']
          : ['هذا القارئ بلا توقيتات للآيات، فتُتلى السورة كاملة.', 'speaker'];
        this.closePanel();
        this.deps.toast(text, icon);
        return;
      }
      // Switches that are off are sent as 0, whatever count or turn the state remembers. Passage
      // repeat on with 2 and ayah repeat off gives `repeatCount` 2 and `eachAyah` 0.
      await audio.playRanges(passages, {
        repeatCount: s.passageRepeatOn ? s.passageRepeatCount : 0,
        passageGap: s.passageGap,
        eachAyah: s.ayahRepeatOn ? s.ayahRepeatCount : 0,
        ayahGap: s.ayahGap,
        talqeen: s.talqeenOn ? s.talqeenTurn : 0.0,
      });
      this.closePanel();
    } catch (error) {
      if (!this.open) return;
      // These two marks in the message mean that ayah playback is not possible for this reciter,
      // so the whole surah is tried before giving up.
      if (error instanceof QuranAudioError && (error.message.includes(NO_TIMING_MARK) || error.message.includes(SURAH_ONLY_MARK))) {
        try {
          await audio.playSurah(s.surah);
          this.closePanel();
          this.deps.toast(HOOK_TEXTS.surahOnlyFallback, 'speaker');
        } catch {
          // fallback: the panel says the surah could not play
          this.say(HOOK_TEXTS.surahOnlyFailed, 'info');
        }
        return;
      }
      // A `QuranAudioError` carries a text that can be shown as it is; any other failure gets the
      // general connection text.
      if (error instanceof QuranAudioError) return this.say(error.message, 'info');
      this.say(HOOK_TEXTS.connection, 'connection');
    }
  }
}
