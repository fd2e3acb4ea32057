/**
 * The finished sitting's summary in the session panel: how it went, the words and the
 * ayahs to review with the user's own voice, and the next step. It keeps no state: the
 * model is worked out from the controller at every build.
 */
import type { ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { MushafWordStrip } from '@app/reader/views';
import { quranTextStyle, themedColour, themedRed } from '@app/ui_kit';
import { FitToWidth, useAppPalette } from '@app/ui_kit/views';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { editionHasWordData, mediumImpact, selectionClick } from '../panel/panelServices';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { unitLabelOf } from '../sitting/sittingResults';
import { unitKeyOf } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { rowTextColour } from './markLooks';
import { OwnVoiceButton } from './OwnVoiceButton';
import { recordingIdOf, unitClipPlayable, type AyahReviewEntry } from './reviewEntries';
import { SECTION_SIGN } from './markedAyahText';
import { ayahListHeight, AYAH_ROW_HEIGHT, entryStatusText, summaryModel, SUMMARY_FOOTER, wordListHeight, type SummaryAction, type SummaryButton } from './summaryModel';
import { SummaryIcon } from './summaryIcons';
import { WordReviewRow, type ReciterWordPort } from './WordReviewRow';
import { summaryTexts } from './summaryTexts';
import styles from './SittingSummaryPanel.module.css';

/**
 * Not used raw: it goes through themedColour during render, so the figure on screen follows the
 * theme.
 */
const GREEN = Colour.hex('#4CAF82');

export interface SittingSummaryPanelProps {
  readonly controller: TasmeeController;
  /**
   * Given to summaryModel, which builds the texts of the panel.
   */
  readonly surahNameOf: (surah: number) => string;
  readonly onRepeat: () => void;
  /**
   * Has two ways in: a button of the model whose action is review, and a tap on an ayah row.
   */
  readonly onReview: () => void;
  readonly onContinue: () => void;
  readonly onHistory: () => void;
  /**
   * When undefined, ayah rows show a chevron where the ring would be, and word rows leave out the
   * chip for the user's recording.
   */
  readonly clipPlayer: SittingClipPlayer | undefined;
  /**
   * Overrides what the edition reports; left undefined, the edition is asked at each render.
   */
  readonly hasWordData?: boolean;
  /**
   * When undefined, each word row makes the app's own port from the service locator.
   */
  readonly reciter?: ReciterWordPort;
}

/**
 * Joins every name it is given and filters nothing, so a conditional class must be resolved to a
 * string by the caller.
 */
const cx = (...names: string[]): string => names.join(' ');

/**
 * The controller goes through summaryModel once per render, and the layout below only reads the
 * result: its lists, optional lines and two buttons. Taps go back out through the callbacks in the
 * props.
 */
export function SittingSummaryPanel(p: SittingSummaryPanelProps) {
  // This subscription keeps the panel current: each change of the controller renders it again, and
  // the model below is rebuilt from scratch.
  useObservable(p.controller.changes);
  const palette = useAppPalette();
  const c = p.controller;
  const m = summaryModel(c, p.surahNameOf);
  const red = themedRed();
  const text = rowTextColour(palette);
  // The model names an action and this table turns the name into a callback. Being a Record over
  // SummaryAction, it stops compiling when a new action has no handler.
  const actions: Record<SummaryAction, () => void> = { repeat: p.onRepeat, review: p.onReview, continue: p.onContinue, history: p.onHistory };
  // Drawn as the top border of every word row but the first, so lines appear between rows and not
  // above the list.
  const hairline = `0.5px solid ${palette.secondaryInk.withAlpha(0.2).toCss()}`;
  // With ?? an explicit false is kept and the edition is asked only when the prop is undefined; ||
  // would let the edition override false.
  const hasWordData = p.hasWordData ?? editionHasWordData();
  // The range line, both lists and the empty line appear only when the model has something for
  // them. Each list gets a fixed height worked out from its number of items. The key of a word row
  // is surah, ayah and word, so a word may appear in the list only once.
  return (
    <div data-testid="sitting-summary" dir="rtl" className={styles.panel}>
      <div className={styles.headerRow}>
        <span className={styles.inlineFlex} style={{ color: palette.accent.toCss() }}>
          <SummaryIcon name="checkCircle" size={16} />
        </span>
        <span data-testid="summary-header" className={styles.header} style={{ color: text.toCss() }}>
          {m.header}
        </span>
      </div>
      {m.rangeLine !== undefined && (
        <div data-testid="summary-range" className={cx(styles.range, styles.clamp2)} style={{ color: palette.secondaryInk.toCss() }}>
          {m.rangeLine}
        </div>
      )}
      <FitToWidth align="centre" testId="summary-counts" lineStyle={COUNTS_LINE}>
        <Count n={m.counts.recited} colour={themedColour(GREEN)} label={summaryTexts.fromMemory} ink={palette.secondaryInk} kind="recited" />
        <span style={{ color: palette.secondaryInk.toCss() }}>·</span>
        <Count n={m.counts.shown} colour={palette.accent} label={summaryTexts.withReveal} ink={palette.secondaryInk} kind="shown" />
        <span style={{ color: palette.secondaryInk.toCss() }}>·</span>
        <Count n={m.counts.flagged} colour={m.counts.flaggedRed ? red : palette.secondaryInk} label={summaryTexts.toReview} ink={palette.secondaryInk} kind="flagged" />
      </FitToWidth>
      {m.wordItems.length > 0 && (
        <div data-testid="summary-word-list" className={styles.scrollY} style={{ height: wordListHeight(m.wordItems.length) }}>
          {m.wordItems.map((item, i) => (
            <div key={`${item.word.surah}:${item.word.ayah}:${item.word.word}`} style={{ borderTop: i > 0 ? hairline : undefined }}>
              <WordReviewRow item={item} controller={c} player={p.clipPlayer} secondaryInk={palette.secondaryInk} textColour={text} reciter={p.reciter} />
            </div>
          ))}
        </div>
      )}
      {m.ayahEntries.length > 0 && (
        <div
          data-testid="summary-ayah-list"
          className={styles.ayahList}
          style={{ height: ayahListHeight(m.ayahEntries.length), border: `1px solid ${red.withAlpha(0.18).toCss()}`, background: red.withAlpha(0.06).toCss() }}
        >
          {m.ayahEntries.map((e) => (
            <AyahReviewRow key={unitKeyOf(e.unit)} entry={e} controller={c} player={p.clipPlayer} red={red} hasWordData={hasWordData} onTap={p.onReview} />
          ))}
        </div>
      )}
      {m.emptyLine !== undefined && (
        <div data-testid="summary-empty-line" className={styles.emptyLine} style={{ color: palette.secondaryInk.toCss() }}>
          {m.emptyLine}
        </div>
      )}
      <div className={styles.buttons}>
        <div className={styles.secondarySlot}>
          <SecondaryButton button={m.secondary} onTap={actions[m.secondary.action]} />
        </div>
        <div className={styles.primarySlot}>
          <PrimaryButton button={m.primary} onTap={actions[m.primary.action]} />
        </div>
      </div>
      <div className={styles.footer} style={{ color: palette.tertiaryInk.toCss() }}>{SUMMARY_FOOTER}</div>
    </div>
  );
}

/** The counts' line: its parts side by side at their natural width. */
const COUNTS_LINE = { display: 'inline-flex', alignItems: 'baseline', gap: 6, whiteSpace: 'nowrap', fontSize: 12.5 } as const;

/**
 * The colour marks the figure alone, while the label keeps the neutral ink. The colour and kind
 * are also written to data attributes, where a test can read them without looking at styles.
 */
function Count({ n, colour, label, ink, kind }: { n: number; colour: Colour; label: string; ink: Colour; kind: string }) {
  return (
    <span data-testid={`summary-count-${kind}`} data-colour={colour.toHex()}>
      <span className={styles.figure} style={{ color: colour.toCss() }}>{formatDigits(n)}</span>
      <span style={{ color: ink.toCss() }}> {label}</span>
    </span>
  );
}

/**
 * The model supplies the action, label and icon; the button adds only its look and the stronger
 * feedback call.
 */
function PrimaryButton({ button, onTap }: { button: SummaryButton; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid="summary-primary"
      data-action={button.action}
      aria-label={button.label}
      onClick={() => {
        // The feedback call comes before the callback, so it has already run if the callback
        // replaces the panel.
        mediumImpact();
        onTap();
      }}
      className={styles.primary}
      style={{ background: palette.buttonFill.toCss(), color: palette.onButtonFill.toCss() }}
    >
      <SummaryIcon name={button.icon} size={15} />
      <span className={styles.primaryLabel}>{button.label}</span>
    </button>
  );
}

/**
 * Same contract as the primary button, with selectionClick as its feedback and a label held to one
 * line by the clamp class.
 */
function SecondaryButton({ button, onTap }: { button: SummaryButton; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid="summary-secondary"
      data-action={button.action}
      aria-label={button.label}
      onClick={() => {
        selectionClick();
        onTap();
      }}
      className={styles.secondary}
      style={{ border: `1px solid ${palette.divider.toCss()}`, color: palette.ink.toCss() }}
    >
      <SummaryIcon name={button.icon} size={13} />
      <span className={cx(styles.secondaryLabel, styles.clamp1)}>{button.label}</span>
    </button>
  );
}

/** The printed words other than "۞", numbered from 1. */
function numberedWord(words: readonly string[], index: number): number {
  // Counts the words up to and including index, passing over the section sign. For the words [a,
  // ۞, b], index 2 gives 2. An index that points at the sign itself would give the number of the
  // word before it, so the caller filters signs out first. The index must lie inside the list, as
  // a position past the end would be counted as a word.
  let n = 0;
  for (let i = 0; i <= index; i++) if (words[i] !== SECTION_SIGN) n++;
  return n;
}

/**
 * Picks the middle of the row from three forms: the flagged words as plain text, the same words as
 * printed strips, or the status line when there is no word to show.
 */
function AyahReviewRow(p: { entry: AyahReviewEntry; controller: TasmeeController; player: SittingClipPlayer | undefined; red: Colour; hasWordData: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  const e = p.entry;
  const status = entryStatusText(e);
  const text = rowTextColour(palette);
  // Positions beyond the word list are dropped, as there is no word to show for them. The rest are
  // put in reading order with a numeric comparison, because the default sort compares as text and
  // would place 10 before 9. With ten words, flags {10, 9, 2} become [2, 9].
  const indexes = [...e.flagged].filter((i) => i < e.words.length).sort((a, b) => a - b);
  // Looked up under the same unit key that the review sheet uses, so both places play the same
  // clip for a unit.
  const clip = p.controller.recorder.clips.get(unitKeyOf(e.unit));
  const recordingId = recordingIdOf(p.controller);
  const statusLine = (
    <span data-testid="summary-ayah-status" className={cx(styles.status, styles.clamp2)} style={{ color: palette.secondaryInk.toCss() }}>
      {status}
    </span>
  );
  // The starting value, which survives when nothing is flagged within the words or when the flags
  // fall on section signs alone and word data is in use.
  let middle: ReactNode = statusLine;
  // Without word data there are no printed strips to ask for, so the words are joined as text,
  // still in reading order. Section signs are not filtered out here.
  if (indexes.length > 0 && !p.hasWordData) {
    const style = quranTextStyle({ fontSize: 15, lineHeight: 1.3 });
    middle = (
      <span data-testid="summary-ayah-words" className={cx(styles.words, styles.clamp2)} style={{ fontFamily: style.fontFamily, color: text.toCss() }}>
        {indexes.map((i) => e.words[i]).join(' ')}
      </span>
    );
  } else if (indexes.length > 0) {
    // These remain positions in e.words, signs included; they are turned into word numbers only
    // when a strip is made.
    const printed = indexes.filter((i) => e.words[i] !== SECTION_SIGN);
    // The strip's numbering leaves out section signs, so the expected count must leave them out
    // too: five entries with one sign among them give 4.
    const count = e.words.filter((w) => w !== SECTION_SIGN).length;
    // When each flagged position is a section sign the list is empty, and the status line stays.
    if (printed.length > 0) {
      middle = (
        <span data-testid="summary-ayah-words" className={styles.wordStrips}>
          {printed.map((i, k) => {
            // Each flagged word gets a strip of its own, with this number as both first and last
            // word, so unflagged words between two flags are not shown. In [۞, a, b], position 2
            // gives word 2. Only the first strip carries the status line as placeholder and
            // fallback; the others use an empty span, or the status would be repeated once per
            // word.
            const n = numberedWord(e.words, i);
            return (
              <span key={i} className={styles.wordStrip}>
                <MushafWordStrip
                  surah={e.unit.surah}
                  ayah={e.unit.ayahs[0]}
                  expectedWordCount={count}
                  firstWord={n}
                  lastWord={n}
                  label={e.words[i]}
                  placeholder={k === 0 ? statusLine : <span />}
                  fallback={k === 0 ? statusLine : <span />}
                  colour={text}
                  lineHeight={26}
                  singleLine
                />
              </span>
            );
          })}
        </span>
      );
    }
  }
  // A div with a button role rather than a real button, because it can hold OwnVoiceButton and
  // HTML does not allow one button inside another. Tabbing and the Enter and Space keys must
  // therefore be wired by hand. A click on the ring stops at the ring, so it plays the clip
  // without opening the review.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="summary-ayah-row"
      data-unit={unitKeyOf(e.unit)}
      onClick={p.onTap}
      onKeyDown={(ev) => (ev.key === 'Enter' || ev.key === ' ') && p.onTap()}
      className={styles.ayahRow}
      style={{ height: AYAH_ROW_HEIGHT }}
    >
      <span className={styles.dot} style={{ background: p.red.toCss() }} />
      <span className={styles.ayahLabel} style={{ color: palette.accentText.toCss() }}>{summaryTexts.ayahLabel(unitLabelOf(e.unit))}</span>
      <span className={styles.middle}>{middle}</span>
      {p.player && recordingId && unitClipPlayable(clip) ? (
        <OwnVoiceButton player={p.player} recordingId={recordingId} clip={clip} colour={p.red} compact />
      ) : (
        <span className={styles.inlineFlex} style={{ color: palette.secondaryInk.withAlpha(0.6).toCss() }}>
          <SummaryIcon name="chevronLeft" size={12} />
        </span>
      )}
    </div>
  );
}
