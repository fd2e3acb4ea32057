/**
 * The ayah selection of one page view: selecting an ayah, the popup record it
 * publishes to the reader, clearing it, the press and selection highlights, the
 * pending selection the reader hands down, and the word selection with its panels.
 * The page view owns one and gives it a host for everything it reads of the page.
 */
import { createLogger, logAndFallback } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { platform, platformInstalled } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import { activeEditionId, BUILT_IN_EDITION_ID, mushafWordDataFor, type VerseRow } from '@app/quran_data';
import type { AyahRegion, WordAssetPage } from '@app/mushaf_text';
import { showToast } from '@app/ui_kit';
import { toastIcons } from '@app/ui_kit/views';
import { AyahPlayback } from '@app/quran_audio';
import { AyahTafsir } from '../popupOwners';
import { AyahMarkActions } from '@app/notes';
import { WordReportSender } from '@app/app_support';
import { AyahShare } from '../popupOwners';
import {
  ayahLabel,
  hostedPopupPlacement,
  identityFrame,
  listPopupPlacement,
  popupAyahText,
  rectCentre,
  selectionAnchor,
  selectionUnion,
  type PageAnchorData,
  type PopupActions,
  type PopupPlacement,
  type PopupPoint,
  type PopupRect,
  type PopupSize,
  type ReaderPopupPanel,
} from '../popupRecord';
import { hafsAyahsOverride } from '../popupHafsAyahs';
import { SelectionHighlight } from './selectionHighlight';
import {
  ayahCountNote,
  ayahTextWords,
  wordNavigatorBuilder,
  wordPanelBuilder,
  type WordNavigatorBuilder,
  type WordPanelBuilder,
  type WordSelectionInputs,
} from '../wordPanels';
import { pageViewTexts } from './pageViewTexts';
import { clearHostSelection } from './selectionClearing';
import type { PageSelectionHost, SelectionEffects } from './pageSelectionTypes';

export { pageSelectionHostOf } from './pageSelectionHost';
export type { PageSelectionHost, PageSelectionLayout, PressAnimation, ReaderSelectionHandlers, SelectionController, SelectionEffects } from './pageSelectionTypes';

/**
 * One logger is shared by the failure handlers below, which log and go on with undefined, so a
 * failed read, playback or save does not reject out of the selection.
 */
const log = createLogger('PageView');

/**
 * Counts the first try as well: attemptSelect runs at once with attempt 1 and may then be repeated
 * after a frame as attempts 2, 3 and 4.
 */
export const SELECT_ATTEMPTS = 4;

export const selectionTexts = {
  copied: pageViewTexts.copied,
  bookmarkSaved: pageViewTexts.bookmarkSaved,
  bookmarkRemoved: pageViewTexts.bookmarkRemoved,
  playerFailed: pageViewTexts.playerFailed,
  unavailableSuffix: pageViewTexts.unavailableSuffix,
} as const;

/**
 * The platform is looked for at each call and not when the module loads, so this object can exist
 * before a platform is installed. Until then the haptic is skipped and copyText resolves at once.
 */
export const defaultSelectionEffects: SelectionEffects = {
  toast: (text, icon) => showToast(text, icon === undefined ? {} : { icon }),
  copyText: (text) => (platformInstalled() ? platform().device.copyText(text) : Promise.resolve()),
  selectionHaptic: () => {
    if (platformInstalled()) platform().device.haptic('selection');
  },
};

/**
 * Holds the selection as plain mutable fields. A selection runs from selectAyah through
 * attemptSelect, which writes the fields, rebuilds the view and then publishes popup records built
 * from those fields. Code that changes a field shown in the popup must publish again, as
 * selectPageWords does, because a published record does not follow later changes.
 */
export class PageSelection {
  /**
   * The field that decides whether a selection exists: both publish methods and selectPageWords
   * return early while it is undefined.
   */
  selectedAyah: AyahRegion | undefined;
  verse: VerseRow | undefined;
  /**
   * Word data of the page, not of the ayah. It survives clearing and a failed reload, so it can be
   * present while nothing is selected.
   */
  words: WordAssetPage | undefined;
  /**
   * Positions in words.record.words, not the word numbers within the ayah. firstSelectedWordNumber
   * and wordInputs translate them through ref.word before a number leaves this class.
   */
  selectedWords: readonly number[] = [];
  /**
   * Set by attemptSelect once the anchor is known and reset on clearing; the publish methods need
   * it as well as a selected ayah.
   */
  popupRequested = false;
  anchorRect: PopupRect | undefined;
  anchorPoint: PopupPoint | undefined;
  /**
   * The same centre that selectionAnchor is given, shifted by the view's origin. A centre of (500,
   * 250) in a view at (0, 80) gives (500, 330).
   */
  anchorPointOnScreen: PopupPoint | undefined;
  pageOrigin: PopupPoint = { x: 0, y: 0 };
  selectionRects: readonly PopupRect[] = [];
  anchorInLowerPart = false;
  /** The ayah under a long press, with the press point. */
  pressedAyah: { readonly region: AyahRegion; readonly point: PopupPoint } | undefined;
  readonly highlight: SelectionHighlight;
  /**
   * A ticket for asynchronous work. Selecting, clearing and disposing each raise it, and a pending
   * selection that holds an older number stops before it writes any field.
   */
  private selectSerial = 0;

  constructor(
    private readonly host: PageSelectionHost,
    highlight?: SelectionHighlight,
  ) {
    this.highlight = highlight ?? new SelectionHighlight();
  }

  private get locator(): ServiceLocator {
    return this.host.locator;
  }

  private get effects(): SelectionEffects {
    return this.host.effects ?? defaultSelectionEffects;
  }

  // --- selecting -------------------------------------------------------------------------------

  /** Selects the ayah as a touch does: flash, verse, word data, anchor and popups. */
  async selectAyah(region: AyahRegion): Promise<void> {
    // Taking a new number makes an earlier selection stale. If ayah A took 1 and ayah B takes 2
    // while A is still loading, A finds 1 !== 2 when it resumes and returns.
    const serial = ++this.selectSerial;
    this.releaseAyahPress();
    this.host.controller.flashAyah(region);
    // The two reads run side by side, and each catches its own failure. An ayah whose text or word
    // data could not be read is therefore still selected, with the label standing in for missing
    // text.
    const [verse, words] = await Promise.all([
      this.host.controller.verseAt(region.surah, region.ayah).catch(logAndFallback(log, 'ayah text not read', undefined)),
      this.host.loadPageWords().catch(logAndFallback(log, 'page words not loaded', undefined)),
    ]);
    if (serial !== this.selectSerial) return;
    this.attemptSelect(region, verse, words, 1, serial);
  }

  /**
   * Writes the selection once the page has a usable layout. The verse and words are handed on from
   * try to try, so a retry reads nothing again, and the serial stays the same so that a clear or a
   * newer selection ends the chain.
   */
  private attemptSelect(region: AyahRegion, verse: VerseRow | undefined, words: WordAssetPage | undefined, attempt: number, serial: number): void {
    if (!this.host.mounted() || serial !== this.selectSerial) return;
    const layout = this.host.layout();
    if (!layout || layout.viewSize.width <= 0 || layout.viewSize.height <= 0) {
      // With no layout or an empty one the try is repeated after a frame. On attempt 4 the test 4
      // < 4 fails and the method gives up, leaving the earlier fields as they were.
      if (attempt < SELECT_ATTEMPTS) this.host.afterFrame(() => this.attemptSelect(region, verse, words, attempt + 1, serial));
      return;
    }
    // A layout without a frame is taken as unmapped. The host made by pageSelectionHostOf supplies
    // none, so its pages use the identity frame.
    const frame = layout.frame ?? identityFrame;
    const boxes = this.host.ayahBoxes(region, layout.pageRect);
    // The anchor starts from the centre of the ayah's first box, or of the whole page when the
    // region has no boxes. A first box from (100, 235) to (900, 265) under the identity frame
    // gives (500, 250).
    const p = boxes.length > 0 ? rectCentre(frame.mapRect(boxes[0])) : rectCentre(frame.mapRect(layout.pageRect));
    const anchor = selectionAnchor(layout.viewSize, boxes, p, frame);
    this.pageOrigin = layout.viewOrigin;
    this.anchorPointOnScreen = { x: p.x + layout.viewOrigin.x, y: p.y + layout.viewOrigin.y };
    this.anchorPoint = anchor.anchorPoint;
    this.anchorRect = anchor.anchorRect;
    this.selectionRects = anchor.selectionRects;
    this.anchorInLowerPart = anchor.anchorInLowerPart;
    this.selectedAyah = region;
    this.verse = verse;
    // If loading failed, the word data from an earlier load stays in use.
    if (words) this.words = words;
    // Indices picked in an earlier ayah must not carry over, since the popup built below reads its
    // word number and panels from them.
    this.selectedWords = [];
    this.popupRequested = true;
    // All fields are set by now. Publishing any earlier would build a record that mixes the new
    // ayah with the old anchor or verse.
    this.host.rebuild();
    // Each publisher checks for itself whether its slot applies. With the host from
    // pageSelectionHostOf a continuous-scroll page passes both checks, and as both slots write the
    // same popupPanel, the list record, coming second, is the one that stays there.
    this.publishHostedPagePopup();
    this.publishPagePopup();
    this.host.onSelectionChanged?.(true);
  }

  /** Takes the reader's pending ayah when it lies on this page and selects it after the frame. */
  applyPendingAyahSelection(): void {
    const channel = this.host.stepChannel;
    const regions = this.host.pageRegions();
    // Looks before taking: while the regions are not loaded, or the pending ayah belongs to
    // another page, the channel is left untouched and a later call can still pick it up.
    if (!channel.current || channel.current.page !== this.host.page || regions.length === 0) return;
    const target = channel.takeCurrentOn(this.host.page);
    if (!target) return;
    const region = regions.find((r) => r.surah === target.surah && r.ayah === target.ayah);
    if (!region) return;
    // The view may be unmounted between this call and the end of the frame, so mounted is asked
    // again inside the callback.
    this.host.afterFrame(() => {
      if (this.host.mounted()) void this.selectAyah(region);
    });
  }

  // --- the record ------------------------------------------------------------------------------

  private anchorData(): PageAnchorData {
    return {
      anchorRect: this.anchorRect,
      anchorPoint: this.anchorPoint,
      anchorPointOnScreen: this.anchorPointOnScreen,
      pageOrigin: this.pageOrigin,
      selectionRects: this.selectionRects,
      anchorInLowerPart: this.anchorInLowerPart,
    };
  }

  /** The popup of a continuous-list page, into the reader's list slot. */
  publishPagePopup(): void {
    // A list page places its popup against the whole screen with zero insets, whereas the hosted
    // variant uses the page's own size and origin and the host's insets.
    if (!this.host.listItem || !this.selectedAyah || !this.popupRequested) return;
    const screen = this.host.screenSize();
    this.host.onListPopup?.(this.buildPopup(screen, listPopupPlacement(this.anchorData(), screen), { top: 0, bottom: 0 }));
  }

  /** The popup of a hosted page, into the reader's hosted slot. */
  publishHostedPagePopup(): void {
    const hosted = this.host.hostedPage;
    if (!hosted || !this.selectedAyah || !this.popupRequested || !this.host.onHostedPopup) return;
    this.host.onHostedPopup(this.buildPopup(hosted.size, hostedPopupPlacement(this.anchorData(), hosted.size, hosted.origin), this.host.insets()));
  }

  /**
   * Publishes fresh records from the current fields without rebuilding the view. With nothing
   * selected both calls return early, so it needs no check by the caller.
   */
  rebuildPagePopups(): void {
    this.publishHostedPagePopup();
    this.publishPagePopup();
  }

  /**
   * Builds a snapshot: the actions and word builders capture the ayah and the word selection of
   * this moment. The cast on selectedAyah holds because both publish methods have checked it
   * first; a new caller must do the same.
   */
  private buildPopup(size: PopupSize, placement: PopupPlacement, insets: { top: number; bottom: number }): ReaderPopupPanel {
    const region = this.selectedAyah as AyahRegion;
    const { surah, ayah } = region;
    return {
      size,
      anchorRect: placement.anchorRect,
      selectionUnion: placement.selectionUnion,
      selectionRects: placement.selectionRects,
      anchorPoint: placement.anchorPoint,
      anchorInLowerPart: placement.anchorInLowerPart,
      marked: this.isAyahMarked(surah, ayah),
      surah,
      ayah,
      label: this.ayahLabel(surah, ayah),
      text: this.popupAyahText(),
      hafsAyahs: this.hafsAyahsOverride(surah, ayah),
      topInset: insets.top,
      bottomInset: insets.bottom,
      actions: this.popupActions(surah, ayah),
      firstSelectedWord: this.firstSelectedWordNumber(),
      wordPanel: this.wordPanelBuilder(),
      wordNavigator: this.wordNavigatorBuilder(),
      wordPanelWithoutBack: (() => {
        // The builder is made with its flag set and then given a callback that does nothing, so
        // this variant can be called without arguments. It is undefined when there is no word
        // panel.
        const b = this.wordPanelBuilder(true);
        return b ? () => b(() => {}) : undefined;
      })(),
    };
  }

  /**
   * The key joins both numbers with a colon, such as "2:6" for surah 2, ayah 6, and has to match
   * the form the host puts in markedKeys.
   */
  isAyahMarked(surah: number, ayah: number): boolean {
    return this.host.markedKeys().has(`${surah}:${ayah}`);
  }

  selectionUnion(): PopupRect | undefined {
    return selectionUnion(this.selectionRects);
  }

  /**
   * Gives the word number of the first index in the list, not of the smallest. For [7, 3] it reads
   * entry 7. An index without an entry, an empty selection or missing word data gives undefined.
   */
  firstSelectedWordNumber(): number | undefined {
    const words = this.words;
    if (!words || this.selectedWords.length === 0) return undefined;
    return words.record.words[this.selectedWords[0]]?.ref.word;
  }

  ayahLabel(surah: number, ayah: number): string {
    return ayahLabel(this.host.controller.surahs.value, surah, ayah);
  }

  /** The verse text of the selection, else its label; the built-in edition's own text too. */
  popupAyahText(): string {
    const region = this.selectedAyah;
    const label = region ? this.ayahLabel(region.surah, region.ayah) : '';
    return popupAyahText(this.verse?.text, label);
  }

  hafsAyahsOverride(surah: number, ayah: number): readonly number[] | undefined {
    return hafsAyahsOverride(surah, ayah, this.host.isBuiltInEdition());
  }

  // --- actions ---------------------------------------------------------------------------------

  private popupActions(surah: number, ayah: number): PopupActions {
    // The services are looked up for each record, and one that is not registered leaves its
    // actions undefined. A service registered later shows up with the next publish.
    const playback = this.locator.maybeFind(AyahPlayback);
    const share = this.locator.maybeFind(AyahShare);
    const tafsir = this.locator.maybeFind(AyahTafsir);
    const marks = this.locator.maybeFind(AyahMarkActions);
    const { reader } = this.host;
    const fx = this.effects;
    // The recitation service reports its own failures.
    const play = playback ? () => void playback.playAyah(surah, ayah).catch(logAndFallback(log, 'ayah not played', undefined)) : undefined;
    // Falls back to the surah's number as text when the surah list has no entry for it. The name
    // is used for the title handed to editNote.
    const surahName = this.host.controller.surahs.value.find((s) => s.number === surah)?.nameAr ?? String(surah);
    return {
      play,
      playAgain: play,
      playerControl: playback ? () => void playback.togglePlayer().catch(() => fx.toast(selectionTexts.playerFailed)) : undefined,
      share: share ? () => void share.shareAyah(surah, ayah, this.anchorRect) : undefined,
      shareAs: share ? (kind) => void share.shareAyahAs(surah, ayah, kind) : undefined,
      // The text is worked out when the action runs, from the selection of that moment, whereas
      // surah and ayah in the neighbouring actions are fixed when the record is built.
      copy: () => {
        void fx.copyText(this.popupAyahText()).then(
          () => fx.toast(selectionTexts.copied),
          // A refused clipboard leaves the text where it was; nothing to report.
          () => {},
        );
      },
      tafsir: tafsir ? (other) => tafsir.openTafsirSheet(other?.surah ?? surah, other?.ayah ?? ayah) : undefined,
      bookmark: marks
        ? () =>
            void marks.toggleBookmark(surah, ayah).then(
              (saved) => fx.toast(saved ? selectionTexts.bookmarkSaved : selectionTexts.bookmarkRemoved),
              logAndFallback(log, 'bookmark not saved', undefined),
            )
        : undefined,
      reciteFromHere: reader.startRangeAction
        ? () => {
            // The reader is told first, with the captured numbers, and the selection is cleared
            // afterwards.
            reader.startRangeAction?.(surah, ayah);
            this.clearAyahSelection();
          }
        : undefined,
      note: marks
        ? () =>
            void marks.editNote(surah, ayah, pageViewTexts.surahAyah(surahName, formatDigits(ayah)), this.popupAyahText()).then(
              (saved) => saved && reader.reloadAyahMarks?.(),
              logAndFallback(log, 'note not saved', undefined),
            )
        : undefined,
      colour: marks ? (index) => void marks.setColour(surah, ayah, index).then(() => reader.reloadAyahMarks?.(), logAndFallback(log, 'colour not saved', undefined)) : undefined,
      pickPassage: reader.startPassagePick
        ? () => {
            reader.startPassagePick?.(surah, ayah);
            // Passes false for clearFlash, unlike the recite and close actions, so clearing does
            // not ask for the ayah's flash to be removed as passage picking starts.
            this.clearAyahSelection(false);
            fx.selectionHaptic();
          }
        : undefined,
      unavailable: (tool) => fx.toast(`${tool}${selectionTexts.unavailableSuffix}`, toastIcons.hourglass),
      close: () => this.clearAyahSelection(),
      downloads: reader.openDownloads ? () => reader.openDownloads?.() : undefined,
      // Hands over the surah and the step but not the current ayah, so the reader has to work out
      // the neighbour from its own state.
      neighbour: (delta) => reader.stepSelectedAyah(surah, delta),
    };
  }

  // --- clearing and highlights -----------------------------------------------------------------

  clearAyahSelection(clearFlash = true): void {
    // Raised before anything else, so a selection still loading or waiting for a layout cannot
    // bring the popup back after the clear.
    this.selectSerial += 1;
    this.releaseAyahPress();
    // The helper is handed the two steps that touch this object as callbacks, and so decides when
    // they run relative to its own work on the host.
    clearHostSelection(this.host, clearFlash, {
      fadeHighlight: () => {
        if (!this.host.keepHighlight()) this.animateSelectionHighlight(0);
      },
      // The page's words, its origin, the selection rectangles and the lower-part flag are kept.
      // The publish methods stop at the missing ayah, and the next attemptSelect overwrites all of
      // these except words that failed to load.
      resetFields: () => {
        this.selectedAyah = undefined;
        this.verse = undefined;
        this.anchorRect = undefined;
        this.anchorPoint = undefined;
        this.anchorPointOnScreen = undefined;
        this.popupRequested = false;
        this.selectedWords = [];
      },
    });
  }

  /**
   * Lets the press animation run back. With no pressed ayah and the animation already at 0 there
   * is nothing to undo, so clearing can call this freely.
   */
  releaseAyahPress(): void {
    const press = this.host.press;
    if (!this.pressedAyah && press.value === 0) return;
    void press.reverse().then(() => {
      // A new press may have begun while the animation ran back. In that case the value is no
      // longer 0 and the pressed ayah is left for that press.
      if (this.host.mounted() && press.value === 0) this.pressedAyah = undefined;
    });
  }

  /**
   * Moves the highlight by spring for a large change and directly for a small one. From 1 to 0 the
   * distance of 1 reaches 0.5 and springs; from 0.2 at rest it is set at once. A highlight already
   * in motion springs whatever the distance, unless reduced motion is asked for.
   */
  animateSelectionHighlight(target: number, velocity = 0): void {
    if (!this.host.mounted()) return;
    const h = this.highlight;
    if (Math.abs(h.value - target) >= 0.5 || h.isAnimating) {
      if (this.host.reducedMotion()) h.set(target);
      else h.springTo(target, velocity);
    } else h.set(target);
  }

  // --- words -----------------------------------------------------------------------------------

  ayahTextWords(): string[] {
    // Empty until an ayah is selected and its text has been read, so callers need no check of
    // their own.
    const region = this.selectedAyah;
    if (!region || !this.verse) return [];
    return ayahTextWords(this.verse.text, region.surah, region.ayah);
  }

  ayahCountNote(surah: number, ayah: number): string {
    return ayahCountNote(this.host.controller.surahs.value, surah, ayah, this.host.controller.pageSummaryAt(this.host.page)?.juz);
  }

  /**
   * Replaces the picked words rather than adding to them, and copies the list so that later
   * changes to the caller's array do not reach the selection. An empty list removes the picks
   * while the ayah stays selected. Popups are republished last because their panels hold the
   * selection they were built with.
   */
  selectPageWords(indices: readonly number[]): void {
    if (!this.host.mounted() || !this.selectedAyah) return;
    this.selectedWords = [...indices];
    this.host.onWordsPicked?.(this.selectedWords);
    this.host.rebuild();
    this.rebuildPagePopups();
  }

  selectWordAt(index: number): void {
    this.selectPageWords([index]);
  }

  /**
   * The navigator is built anew for each step, so it starts from the current selectedWords.
   * Nothing happens when there is no navigator or it offers no next word.
   */
  selectNextWord(): void {
    this.wordNavigatorBuilder()?.().next?.();
  }

  selectPreviousWord(): void {
    this.wordNavigatorBuilder()?.().previous?.();
  }

  /**
   * Gathers what the word panel and navigator need as a snapshot. A panel's picks return through
   * selectWords to selectPageWords, which publishes a new record with new inputs, so the captured
   * values are replaced after each pick.
   */
  private wordInputs(): WordSelectionInputs {
    const region = this.selectedAyah;
    const surah = region?.surah;
    const ayah = region?.ayah;
    const playback = this.locator.maybeFind(AyahPlayback);
    const reporter = this.locator.maybeFind(WordReportSender);
    const words = this.words;
    // An active edition without word data of its own falls back to the built-in edition's; the
    // same value also decides whether canReport holds.
    const wordData = mushafWordDataFor(activeEditionId()) ?? mushafWordDataFor(BUILT_IN_EDITION_ID);
    // Turns positions into word numbers and drops those without an entry. If entries 6 and 7 carry
    // the words 1 and 2, [6, 7] becomes [1, 2].
    const numbers = (indices: readonly number[]) => indices.map((i) => words?.record.words[i]?.ref.word).filter((n): n is number => n !== undefined);
    return {
      words,
      surah,
      ayah,
      verseText: this.verse?.text,
      selected: this.selectedWords,
      countNote: surah !== undefined && ayah !== undefined ? this.ayahCountNote(surah, ayah) : '',
      palette: this.host.palette(),
      scale: this.host.scale(),
      hasAyahTimings: surah !== undefined && !!playback?.hasAyahTimings(surah),
      canReport: !!reporter && wordData?.editionId === BUILT_IN_EDITION_ID,
      selectWords: (indices) => this.selectPageWords(indices),
      playWords: playback && surah !== undefined && ayah !== undefined ? (indices, times) => void playback.playWords(surah, ayah, numbers(indices), times).catch(logAndFallback(log, 'words not played', undefined)) : undefined,
      playOnFrom:
        playback && surah !== undefined && ayah !== undefined
          ? (index) => {
              // An index without an entry leaves the list empty and word undefined, so playback is
              // not started.
              const [word] = numbers([index]);
              if (word !== undefined) void playback.playOnFromWord(surah, ayah, word).catch(logAndFallback(log, 'recitation from the word not started', undefined));
            }
          : undefined,
      // Clears before jumping, so the popup of the ayah being left does not stay up during the
      // move.
      goToAyah: (s, a) => {
        this.clearAyahSelection();
        void this.host.controller.jumpToAyah(s, a);
      },
      reportWord:
        reporter && surah !== undefined && ayah !== undefined
          ? (index) => {
              const [word] = numbers([index]);
              if (word !== undefined) void reporter.submitWordReport(this.host.page, surah, ayah, word, pageViewTexts.ayahWord(this.ayahLabel(surah, ayah), word)).catch(logAndFallback(log, 'word report not sent', undefined));
            }
          : undefined,
    };
  }

  /**
   * The flag goes to the shared builder unchanged; buildPopup sets it for the panel variant
   * without a back callback.
   */
  wordPanelBuilder(flag = false): WordPanelBuilder | undefined {
    return wordPanelBuilder(this.wordInputs(), flag);
  }

  wordNavigatorBuilder(): WordNavigatorBuilder | undefined {
    return wordNavigatorBuilder(this.wordInputs());
  }

  /**
   * Raising the serial stops a selection still in flight from writing fields or publishing after
   * the view is gone. No empty popup is published here, so an owner that wants the slot emptied
   * has to clear the selection first.
   */
  dispose(): void {
    this.selectSerial += 1;
    this.highlight.dispose();
  }
}
