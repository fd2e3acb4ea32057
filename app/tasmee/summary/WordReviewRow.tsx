/**
 * One marked word of the summary: the printed word, what its mark means and where it
 * is, the reciter's word ("استمع") and the user's own voice at it ("تسجيلك").
 */
import { showToast, onActivationKey } from '@app/ui_kit';
import { useAppPalette, useStillShown } from '@app/ui_kit/views';
import type { ServiceLocator } from '@platform/locator';
import type { Colour } from '@packages/mushaf_palette';
import { useServices } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { openMarkedWordDialog } from '../panel/markedWordDialog';
import { PANEL_FONT } from '../panel/PanelControls';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import type { TasmeeController } from '../sitting/tasmeeController';
import { markLook } from './markLooks';
import { ReviewChip, useClipPlayer } from './OwnVoiceButton';
import { NO_RECITER_TIMING, playReciterWord, reciterHasSurahTimings, reciterWordEnv } from './reciterWord';
import { recordingIdOf, type WordReviewItem } from './reviewEntries';
import { SummaryIcon } from './summaryIcons';
import { WordShapeView } from './WordShapeView';
import { WORD_ROW_HEIGHT } from './summaryModel';
import { summaryTexts } from './summaryTexts';
import styles from './WordReviewRow.module.css';

/** The reciter side of the row; the summary's tests give their own. */
export interface ReciterWordPort {
  /**
   * Asked at every render of a row and answered at once, without a promise; false removes the
   * listening chip from the row.
   */
  hasSurahTimings(surah: number): boolean;
  /**
   * Resolving to false means the word was not played, which the row answers with a message.
   */
  playWord(word: WordReviewItem['word']): Promise<boolean>;
}

/**
 * The environment is built from the locator at each call, not when the port is made, so the port
 * holds nothing but the locator.
 */
export const appReciterWord = (locator: ServiceLocator): ReciterWordPort => ({
  hasSurahTimings: (s) => reciterHasSurahTimings(s, reciterWordEnv(locator)),
  playWord: (w) => playReciterWord(w, reciterWordEnv(locator)),
});

export interface WordReviewRowProps {
  readonly item: WordReviewItem;
  readonly controller: TasmeeController;
  /**
   * When undefined, the row has no chip for the user's recording, and stopping the player is
   * simply skipped.
   */
  readonly player: SittingClipPlayer | undefined;
  readonly secondaryInk: Colour;
  readonly textColour: Colour;
  readonly reciter?: ReciterWordPort;
  /** Shows a message over the screen; the app's toast by default. */
  readonly toast?: (text: string) => void;
}

/**
 * The default for the toast prop, kept apart from the row so that a caller can pass its own.
 */
const appToast = (text: string) => showToast(text, { icon: <SummaryIcon name="info" size={16} /> });

export function WordReviewRow(p: WordReviewRowProps) {
  // Lets the chip change between microphone and stop: playingKey below is read at render, so the
  // row must render again when the player changes.
  useClipPlayer(p.player);
  const palette = useAppPalette();
  // Asked after the wait in listen, when the row may already be gone.
  const shown = useStillShown();
  const locator = useServices();
  const reciter = p.reciter ?? appReciterWord(locator);
  const { item, controller: c } = p;
  const w = item.word;
  // The mark decides the colours, outline, label and weight of the row, and also whether it opens
  // a dialog at all.
  const look = markLook(item.mark, palette, p.textColour);
  // The printed word is found in three steps: its page, that page's word data, then its index
  // there. If any step gives undefined the shape is left out, but its box stays. The later test is
  // against undefined because index 0 is a valid word.
  const page = c.pageOfWord(w);
  const words = page === undefined ? undefined : c.pageWordPages.get(page);
  const index = words?.wordIndex(w);
  const recordingId = recordingIdOf(c);
  const clip = item.clip;
  // The clip is tested first, so its key is read only when there is one; a row without a clip
  // never counts as playing.
  const playingMine = clip !== undefined && p.player?.playingKey === clip.key;
  // The user's clip is stopped before the reciter starts, so that the two voices do not overlap.
  // The message comes only after playWord has resolved to false.
  const listen = async () => {
    if (p.player) p.player.stopClip();
    const played = await reciter.playWord(w);
    // Without the shown() test, a slow answer could put a message over a screen the user has since
    // moved to.
    if (!played && shown()) (p.toast ?? appToast)(NO_RECITER_TIMING);
  };
  // One clip at a time, and none behind the dialog: the player stops as it opens and as it closes.
  const openDialog = look.opensDialog
    ? () => {
        p.player?.stopClip();
        // Using finally makes the second stop run however the dialog's promise settles.
        void openMarkedWordDialog(c, w).finally(() => p.player?.stopClip());
      }
    : undefined;
  // The click handler is on the whole row, so a tap on the shape or the texts opens the dialog,
  // while the chips stop their own clicks. The button role and keyboard handling are on the texts
  // alone, which keeps the chips from being nested in another button. A mark with no dialog gets
  // neither role nor tab stop.
  return (
    <div
      data-testid="word-review-row"
      data-mark={item.mark}
      data-word={`${w.surah}:${w.ayah}:${w.word}`}
      onClick={openDialog}
      dir="rtl"
      style={{ display: 'flex', alignItems: 'center', height: WORD_ROW_HEIGHT, cursor: openDialog ? 'pointer' : 'default', fontFamily: PANEL_FONT, boxSizing: 'border-box' }}
    >
      <div data-testid="word-review-shape" className={styles.shape}>
        {words && index !== undefined && <WordShapeView page={words} index={index} colour={look.word} outline={look.outline} width={80} height={46} />}
      </div>
      <div className={styles.shapeGap} />
      {/* The word's texts are the row's button, beside its listening chips. */}
      <div role={openDialog ? 'button' : undefined} tabIndex={openDialog ? 0 : undefined} onKeyDown={onActivationKey(openDialog)} className={styles.texts}>
        <div data-testid="word-review-label" style={{ fontSize: 13.5, fontWeight: look.titleWeight, color: look.title.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {look.label}
        </div>
        <div className={styles.lineGap} />
        <div data-testid="word-review-place" style={{ fontSize: 11, fontWeight: 500, color: p.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {summaryTexts.ayahWord(formatDigits(w.ayah), formatDigits(w.word))}
        </div>
      </div>
      {reciter.hasSurahTimings(w.surah) && <ReviewChip icon="speaker" label={summaryTexts.listen} colour={p.textColour} onTap={() => void listen()} testId="word-review-listen" />}
      {p.player && recordingId && clip && (
        <>
          <div className={styles.chipGap} />
          <ReviewChip icon={playingMine ? 'stop' : 'microphone'} label={summaryTexts.yourRecording} colour={look.chip} onTap={() => void p.player?.playClip(recordingId, clip)} testId="word-review-own" />
        </>
      )}
    </div>
  );
}
