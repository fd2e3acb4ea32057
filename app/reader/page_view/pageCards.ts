/**
 * The cards a press opens on the page: a division mark's card, the card of an
 * ornament printed in the frame of the framed page, and a surah's card; and what
 * each card's actions do. Absent services leave their action (and its button) out.
 */
import { createLogger, logAndFallback } from '@platform/log';
import type { DivisionMark, JuzStart, SurahInfo, ThumunEntry } from '@app/quran_data';
import type { DivisionMarkSheetActions, DivisionMarkSheetInfo, SurahSheetActions, SurahSheetInfo } from '../sheets/sheetModels';

/**
 * `logAndFallback` takes the whole logger, while the catches that write their own message call
 * `log` directly.
 */
const logger = createLogger('PageView');
const { log } = logger;

export const PLAY_SURAH_FAILED = 'تعذر تشغيل التلاوة. تحقق من الاتصال.';

/** A division or sajda ornament printed in the frame of the framed page. */
export interface FrameOrnament {
  /**
   * Number in the whole thumun table, matched against `ThumunEntry.id`. Without it the ornament is
   * presented as a sajda, whatever `sajda` says.
   */
  readonly thumun?: number;
  readonly hizb?: number;
  /**
   * Place within the hizb, counted from 1; it becomes the mark's `thumun`, while `thumun` above
   * becomes its `index`.
   */
  readonly position?: number;
  readonly label?: string;
  readonly surah?: number;
  readonly ayah?: number;
  readonly sajda: boolean;
  /** The ornament's box in page fractions. */
  readonly box: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

/** Playback as the cards use it. */
export interface CardPlayer {
  playSurahFromStart(surah: number): Promise<void>;
  playFromAyah(surah: number, ayah: number): Promise<void>;
  /** Switches to the download manager's reciter; may reject for an unknown one. */
  selectReciter?(id: string): Promise<void>;
}

export interface CardDownloads {
  downloadSurah(surah: number): Promise<void>;
  /**
   * Read once the download has finished; undefined leaves the player on the reciter it has.
   */
  readonly currentReciter: string | undefined;
}

/**
 * The optional members decide which actions a card offers. The promises may reject: the cards log
 * the failure and go on with a fallback, or show a toast when playback fails.
 */
export interface PageCardDeps {
  /**
   * Asked again after the loads, since the page can go away while one is pending.
   */
  mounted(): boolean;
  page(): number;
  haptic(): void;
  toast(text: string, error?: boolean): void;
  /**
   * Undefined stops a surah card from opening, but only leaves the name off a division card.
   */
  loadSurah(surah: number): Promise<SurahInfo | undefined>;
  juzStarts(): Promise<readonly JuzStart[]>;
  /** The thumun table; absent when no thumun service is registered. */
  thumuns?: { ensure(): Promise<void>; readonly entries: readonly ThumunEntry[] | undefined };
  editionMarks(): Promise<readonly DivisionMark[]>;
  player?: CardPlayer;
  downloads?: CardDownloads;
  tafsir?(surah: number, ayah: number): void;
  exportSurah?(surah: number): void;
  reciteSurah?(surah: number): void;
  /**
   * `wholeHizb` is false for the thumun alone and true for the hizb around it.
   */
  reciteDivision?(mark: DivisionMark, wholeHizb: boolean): void;
  clearFollow(): void;
  jumpToPage(page: number): void;
  openThumunStart(entry: ThumunEntry): void;
  showSurahCard(info: SurahSheetInfo, actions: SurahSheetActions): Promise<void>;
  showDivisionCard(info: DivisionMarkSheetInfo, actions: DivisionMarkSheetActions): Promise<void>;
  /** The player's own error type, whose message is shown as it is. */
  isPlayerError?(error: unknown): error is Error;
}

/** The eight slot labels of a frame ornament's hizb. */
export const ORNAMENT_SLOT_LABELS: readonly string[] = ['حزب', 'ثمن', 'ربع', 'ثمن', 'ربع', 'ثمن', 'ربع', 'ثمن'];

/** The juz whose start is the last one at or before the surah's first ayah; 1 when none. */
export function juzOfSurahStart(surah: number, starts: readonly JuzStart[]): number {
  let juz: number | undefined;
  // The order of the list doesn't matter, as the highest matching number is kept. For surah 2 with
  // starts 1:1 (juz 1) and 2:142 (juz 2), the second begins after ayah 1, so the result is 1.
  for (const s of starts) if (s.surah < surah || (s.surah === surah && s.ayah <= 1)) juz = juz === undefined || s.number > juz ? s.number : juz;
  return juz ?? 1;
}

/**
 * Keeps no state besides its dependencies. Both division paths resolve a mark, its eight slots and
 * a way to go to another thumun, then meet in `presentDivision`; surah cards have their own path.
 */
export class PageCards {
  constructor(private readonly deps: PageCardDeps) {}

  /**
   * A failed load is logged rather than thrown, and whatever entries exist are used, so a card can
   * still open without its thumun name.
   */
  private async ensureThumuns(): Promise<readonly ThumunEntry[]> {
    const t = this.deps.thumuns;
    if (!t) return [];
    await t.ensure().catch((error: unknown) => log(`thumun table not ready: ${String(error)}`));
    return t.entries ?? [];
  }

  /**
   * Takes the neighbouring slots from the edition's own marks, so they keep that edition's labels
   * and positions; the thumun table only supplies the name and juz.
   */
  async openDivisionMarkCard(mark: DivisionMark): Promise<void> {
    const entries = await this.ensureThumuns();
    if (!this.deps.mounted()) return;
    const entry = mark.index !== undefined ? entries.find((e) => e.id === mark.index) : undefined;
    let slots: (DivisionMark | undefined)[] = new Array<DivisionMark | undefined>(8).fill(undefined);
    if (mark.hizb !== undefined) {
      const marks = await this.deps.editionMarks().catch(logAndFallback(logger, 'division marks not read', [] as DivisionMark[]));
      if (!this.deps.mounted()) return;
      // Slot k holds thumun k + 1 of the same hizb. Marks without an index are skipped, because
      // they could not be navigated to; a thumun with no mark leaves its slot undefined.
      slots = slots.map((_, k) => marks.find((m) => m.index !== undefined && m.hizb === mark.hizb && m.thumun === k + 1));
    }
    // The marks are read again when the user picks a number, since a mark without a hizb never
    // loaded them. A number with no mark does nothing.
    await this.presentDivision(mark, slots, entry, (n) => {
      void this.deps
        .editionMarks()
        .then((marks) => {
          const target = marks.find((m) => m.index === n);
          if (target) this.deps.jumpToPage(target.page);
        })
        .catch(logAndFallback(logger, 'division not opened', undefined));
    });
  }

  /**
   * Unlike a division mark, an ornament gets its slots by computing ids and looking them up in the
   * thumun table.
   */
  async openFrameOrnamentCard(o: FrameOrnament): Promise<void> {
    const entries = await this.ensureThumuns();
    if (!this.deps.mounted()) return;
    const page = this.deps.page();
    const x = (o.box.left + o.box.right) / 2;
    const y = (o.box.top + o.box.bottom) / 2;
    if (o.thumun === undefined) {
      const mark: DivisionMark = { label: 'سجدة', surah: o.surah, ayah: o.ayah, sajda: true, page, x, y };
      await this.presentDivision(mark, new Array<DivisionMark | undefined>(8).fill(undefined), undefined, undefined);
      return;
    }
    const entry = entries.find((e) => e.id === o.thumun);
    // The ornament's own hizb wins over the table's. With neither, the slots stay empty.
    const hizb = o.hizb ?? entry?.hizb;
    const mark: DivisionMark = { index: o.thumun, hizb, thumun: o.position, label: o.label ?? 'ثمن', surah: o.surah, ayah: o.ayah, sajda: o.sajda, page, x, y };
    const slots =
      hizb === undefined
        ? new Array<DivisionMark | undefined>(8).fill(undefined)
        : ORNAMENT_SLOT_LABELS.map((label, j): DivisionMark => {
            // Turns hizb and slot into a table id, both counted from 1: hizb 2, third slot gives
            // (2 - 1) * 8 + 2 + 1 = 11.
            const id = (hizb - 1) * 8 + j + 1;
            const e = entries.find((t) => t.id === id);
            // The slot exists even when the table has no such entry, then without surah and ayah.
            // Page and position are the pressed ornament's, not the slot's own.
            return { index: id, hizb, thumun: j + 1, label, surah: e?.openingAyah?.surah, ayah: e?.openingAyah?.ayah, sajda: false, page, x, y };
          });
    const goTo = this.deps.thumuns
      ? (n: number) => {
          // Entries are read at the time of the pick, so a table that became ready after the card
          // opened still works.
          const target = (this.deps.thumuns?.entries ?? []).find((e) => e.id === n);
          if (target) this.deps.openThumunStart(target);
        }
      : undefined;
    await this.presentDivision(mark, slots, entry, goTo);
  }

  private async presentDivision(mark: DivisionMark, slots: readonly (DivisionMark | undefined)[], entry: ThumunEntry | undefined, goTo: ((n: number) => void) | undefined): Promise<void> {
    // A failed read only costs the card its surah name.
    const surah = mark.surah !== undefined ? await this.deps.loadSurah(mark.surah).catch(logAndFallback(logger, 'surah not read', undefined)) : undefined;
    if (!this.deps.mounted()) return;
    // Guards the non-null assertions in the listen and tafsir actions below.
    const known = mark.surah !== undefined && mark.ayah !== undefined;
    const { player, tafsir, reciteDivision } = this.deps;
    const actions: DivisionMarkSheetActions = {
      listen:
        known && player
          ? () => {
              this.deps.clearFollow();
              void player.playFromAyah(mark.surah!, mark.ayah!).catch((error: unknown) => log(`listen from ${mark.surah}:${mark.ayah} failed: ${String(error)}`));
            }
          : undefined,
      tasmeeThumun: mark.index !== undefined && reciteDivision ? () => reciteDivision(mark, false) : undefined,
      tasmeeHizb: mark.index !== undefined && reciteDivision ? () => reciteDivision(mark, true) : undefined,
      tafsir: known && tafsir ? () => tafsir(mark.surah!, mark.ayah!) : undefined,
      goToThumun: mark.index !== undefined ? goTo : undefined,
    };
    const info: DivisionMarkSheetInfo = { mark, hizbMarks: slots, juz: entry?.juz, surahName: surah?.nameAr, openingText: entry?.name };
    await this.deps.showDivisionCard(info, actions);
  }

  /** A press above a surah's first lines. */
  async openSurahCard(surah: number, page: number): Promise<void> {
    this.deps.haptic();
    const row = await this.deps.loadSurah(surah).catch(logAndFallback(logger, 'surah not read', undefined));
    if (!row || !this.deps.mounted()) return;
    // A failed read gives an empty list, which `juzOfSurahStart` turns into juz 1.
    const starts = await this.deps.juzStarts().catch(logAndFallback(logger, 'juz starts not read', [] as JuzStart[]));
    if (!this.deps.mounted()) return;
    const { player, reciteSurah, tafsir, exportSurah } = this.deps;
    const actions: SurahSheetActions = {
      play: player ? () => void this.playSurahFromCard(surah) : undefined,
      tasmee: reciteSurah ? () => reciteSurah(surah) : undefined,
      tafsir: tafsir ? () => tafsir(surah, 1) : undefined,
      export: exportSurah ? () => exportSurah(surah) : undefined,
    };
    await this.deps.showSurahCard({ surah: row, page, juz: juzOfSurahStart(surah, starts) }, actions);
  }

  /** Plays the surah from its start, downloading it first when downloads are managed. */
  async playSurahFromCard(surah: number): Promise<void> {
    const { player, downloads } = this.deps;
    if (!player) return;
    this.deps.clearFollow();
    try {
      if (downloads) {
        // Awaited inside the try, so a failed download goes to the toast and playback never
        // starts.
        await downloads.downloadSurah(surah);
        const reciter = downloads.currentReciter;
        // Switched before playing, so the surah is heard from the reciter just downloaded. A
        // rejection here also ends in the catch below.
        if (reciter !== undefined) await player.selectReciter?.(reciter);
      }
      await player.playSurahFromStart(surah);
    } catch (error) {
      log(`surah ${surah} not played: ${String(error)}`);
      // The failure is logged even when the page has gone; only the toast needs it mounted.
      if (!this.deps.mounted()) return;
      if (this.deps.isPlayerError?.(error)) this.deps.toast(error.message, true);
      else this.deps.toast(PLAY_SURAH_FAILED, true);
    }
  }
}
