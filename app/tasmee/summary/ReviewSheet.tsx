/**
 * The sheet "مواضع للمراجعة": every unit of the sitting that needs attention, with its
 * words (the flagged ones coloured) and the user's own voice over the unit.
 */
import { themedRed } from '@app/ui_kit';
import { SheetHeader, useAppPalette, type SheetScrollController } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { PANEL_FONT } from '../panel/PanelControls';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { unitLabelOf } from '../sitting/sittingResults';
import { unitKeyOf, type SittingClip } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { MarkedAyahText } from './MarkedAyahText';
import { OwnVoiceButton } from './OwnVoiceButton';
import { ayahReviewEntries, hasUnplacedFlags, isCleanEntry, recordingIdOf, unitClipPlayable, UNPLACED_NOTE, UNREADABLE_AYAH, type AyahReviewEntry } from './reviewEntries';
import { cardStatusText, SUMMARY_FOOTER } from './summaryModel';
import { SummaryIcon } from './summaryIcons';
import { summaryTexts } from './summaryTexts';
import styles from './ReviewSheet.module.css';

/**
 * This text and the two below are read from summaryTexts once, when the module loads.
 */
export const REVIEW_SHEET_TITLE = summaryTexts.reviewTitle;
export const REVIEW_EXPLANATION = summaryTexts.reviewExplanation;
export const NOTHING_TO_REVIEW = summaryTexts.nothingToReview;

export interface ReviewSheetProps {
  readonly controller: TasmeeController;
  /**
   * Its ref goes on the scrolling area only. The header lies outside that area, so the title and
   * the close button stay put while the cards move.
   */
  readonly scroll: SheetScrollController | undefined;
  /**
   * When undefined, the cards still show their words and notes but have no voice row.
   */
  readonly clipPlayer: SittingClipPlayer | undefined;
  readonly onClose: () => void;
  /**
   * Handed down as it is, undefined included, to the text of each card; no default is filled in on
   * the way.
   */
  readonly hasWordData?: boolean;
}

/**
 * Reads the controller as it stands at render: entries, clips and recording id are all derived
 * here and passed down, so the cards need no access to the controller.
 */
export function ReviewSheet(p: ReviewSheetProps) {
  const palette = useAppPalette();
  const c = p.controller;
  // Clean entries are dropped before anything is shown. The length of what remains decides both
  // the sentence at the top and whether cards or the check mark follow, so the two cannot
  // disagree.
  const entries = ayahReviewEntries(c).filter((e) => !isCleanEntry(e));
  const red = themedRed();
  // One id serves the whole sitting. What differs from card to card is the clip, looked up by the
  // key of the unit.
  const recordingId = recordingIdOf(c);
  // unitKeyOf gives both the React key of a card and the key into the recorder's clips, so entries
  // need distinct units: two with the same key would clash in the list and share one clip.
  return (
    <div data-testid="review-sheet" dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: PANEL_FONT, padding: '10px 16px 0', boxSizing: 'border-box' }}>
      <SheetHeader title={REVIEW_SHEET_TITLE} titleSize={21} onClose={p.onClose} />
      <div ref={p.scroll?.ref} className={styles.scroller}>
        <div data-testid="review-explanation" style={{ textAlign: 'center', fontSize: 13, color: palette.secondaryInk.toCss() }}>
          {entries.length > 0 ? REVIEW_EXPLANATION : NOTHING_TO_REVIEW}
        </div>
        <div className={styles.gap} />
        <div style={{ textAlign: 'center', fontSize: 11, color: palette.tertiaryInk.toCss() }}>{SUMMARY_FOOTER}</div>
        {entries.length > 0 ? (
          <div className={styles.cards}>
            {entries.map((e) => (
              <AyahReviewCard
                key={unitKeyOf(e.unit)}
                entry={e}
                colour={red}
                player={p.clipPlayer}
                recordingId={recordingId}
                clip={c.recorder.clips.get(unitKeyOf(e.unit))}
                unplaced={hasUnplacedFlags(c, e)}
                hasWordData={p.hasWordData}
              />
            ))}
          </div>
        ) : (
          <div data-testid="review-all-clear" style={{ display: 'flex', justifyContent: 'center', marginTop: 30, color: palette.accent.toCss() }}>
            <SummaryIcon name="checkCircle" size={34} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Everything a card needs, already looked up by the caller.
 */
export interface AyahReviewCardProps {
  readonly entry: AyahReviewEntry;
  readonly colour: Colour;
  /**
   * The voice row needs this, the recording id and a playable clip together; with any one absent
   * the row is left out and the rest of the card is unchanged.
   */
  readonly player: SittingClipPlayer | undefined;
  readonly recordingId: string | undefined;
  /**
   * Undefined when the recorder holds no clip under the unit's key. A clip that exists must still
   * pass unitClipPlayable before it is offered.
   */
  readonly clip: SittingClip | undefined;
  /** Some flags of the unit cannot be placed on its words. */
  readonly unplaced?: boolean;
  /**
   * Passed on to MarkedAyahText without being read here.
   */
  readonly hasWordData?: boolean;
}

/**
 * Shows the unit's label and status, then the voice row if it can play, then the words. A unit
 * with no words gets the unreadable note in their place, and the note on unplaced flags can follow
 * either one.
 */
export function AyahReviewCard(p: AyahReviewCardProps) {
  const palette = useAppPalette();
  const e = p.entry;
  const unit = e.unit;
  // The ayah number is given to the text only when the unit is exactly one ayah: a unit of [5]
  // passes 5, while [5, 6] passes undefined, since no single number would fit its words. The
  // unitClipPlayable check also narrows the clip's type, which lets it go to a button that
  // requires one.
  return (
    <div
      data-testid="review-card"
      data-unit={unitKeyOf(unit)}
      style={{ background: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.withAlpha(0.7).toCss()}`, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div className={styles.cardHeader}>
        <span style={{ fontSize: 13, fontWeight: 800, color: palette.accentText.toCss() }}>{summaryTexts.ayahLabel(unitLabelOf(unit))}</span>
        <span data-testid="review-card-status" style={{ marginInlineStart: 'auto', fontSize: 12, fontWeight: 700, color: p.colour.toCss() }}>
          {cardStatusText(e)}
        </span>
      </div>
      {p.player && p.recordingId && unitClipPlayable(p.clip) && (
        <div className={styles.voiceRow}>
          <OwnVoiceButton player={p.player} recordingId={p.recordingId} clip={p.clip} colour={p.colour} compact={false} />
        </div>
      )}
      {e.words.length === 0 ? (
        <div data-testid="review-card-unreadable" style={{ fontSize: 12.5, color: palette.secondaryInk.toCss() }}>
          {UNREADABLE_AYAH}
        </div>
      ) : (
        <MarkedAyahText
          surah={unit.surah}
          ayah={unit.ayahs.length === 1 ? unit.ayahs[0] : undefined}
          words={e.words}
          flagged={e.flagged}
          missed={e.missed}
          colour={p.colour}
          size={21}
          faded
          hasWordData={p.hasWordData}
        />
      )}
      {p.unplaced && (
        <div data-testid="review-card-unplaced" style={{ fontSize: 11.5, color: palette.secondaryInk.toCss() }}>
          {UNPLACED_NOTE}
        </div>
      )}
    </div>
  );
}
