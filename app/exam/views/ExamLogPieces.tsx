/** The tests log's pieces: one past test's card, section headers, stat cells and their divider, the empty state. */
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import { useAppPalette, PainterCanvas } from '@app/ui_kit/views';
import type { ExamRecord } from '../records/examRecords';
import { examTextStyle } from './ExamAyahWordsView';
import { examIcon, examIcons } from './ExamControls';
import { scoreColour, ScoreRingPainter } from './ExamResultScreen';
import { logCardFacts, logTexts, scoreTone } from './examViewRules';
import styles from './ExamLogPieces.module.css';

/**
 * Used for both the wrapper and the canvas, so the score text, laid over the full wrapper, stays
 * centred in the ring.
 */
const SMALL_RING = 46;

/**
 * The whole card is a single button, and its parts are spans with their display set by styles,
 * since HTML allows no div inside a button.
 */
export function ExamLogCard({ record, onTap }: { record: ExamRecord; onTap: () => void }) {
  const p = useAppPalette();
  const f = logCardFacts(record);
  // Ring and score text share this colour, so both show the same tone for the test's ratio.
  const colour = scoreColour(p, scoreTone(f.ratio));
  // The unfilled part of the ring: the divider colour at 60 per cent, so it stays fainter than the
  // score.
  const track = p.divider.withAlpha(0.6);
  // The canvas repaints only when the ring's fields differ from the last painter's.
  const painter = new ScoreRingPainter(f.ratio, colour, track);
  // The ring's data attribute holds plain digits, while the visible score goes through
  // formatDigits and may use other numerals. For 7 right of 10 the attribute reads 7/10 whatever
  // the display shows, so look cards up by the attribute.
  return (
    <button
      type="button"
      data-exam-log-card={record.id}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 14px', borderRadius: 16, border: `0.6px solid ${p.divider.toCss()}`, background: p.raisedSurface.toCss(), cursor: 'pointer', textAlign: 'start' }}
    >
      <span data-exam-log-ring={`${f.right}/${f.count}`} style={{ position: 'relative', width: SMALL_RING, height: SMALL_RING, flex: 'none' }}>
        <PainterCanvas painter={painter} size={{ width: SMALL_RING, height: SMALL_RING }} className={styles.ring} />
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', ...examTextStyle(p, 11, { colour, weight: 800 }) }}>{`${formatDigits(f.right)}/${formatDigits(f.count)}`}</span>
      </span>
      <span className={styles.logText}>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...examTextStyle(p, 15, { weight: 700 }) }}>{record.label}</span>
        <span data-exam-log-meta="" style={{ display: 'block', ...examTextStyle(p, 12, { colour: p.secondaryInk }) }}>
          {f.meta}
        </span>
      </span>
      <span style={{ color: p.secondaryInk.withAlpha(0.5).toCss(), display: 'grid' }}>{examIcon(examIcons.chevronLeft, 16)}</span>
    </button>
  );
}

/**
 * The title is also the value of the data attribute, so a lookup by it changes with the wording.
 * The subtitle has no condition: an empty one still leaves its element in place.
 */
export function ExamSectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const p = useAppPalette();
  return (
    <div data-exam-section-header={title} className={styles.sectionHeader}>
      <div style={examTextStyle(p, 16, { weight: 700 })}>{title}</div>
      <div style={examTextStyle(p, 12, { colour: p.secondaryInk })}>{subtitle}</div>
    </div>
  );
}

/**
 * The shared body of both exported cells. The value arrives as finished text, so formatting digits
 * is up to the caller, and a missing colour falls back to the palette's ink.
 */
function StatCell({ value, label, colour, stylisticSet }: { value: string; label: string; colour?: Colour; stylisticSet: boolean }) {
  const p = useAppPalette();
  return (
    <div data-exam-stat={label} className={styles.stat}>
      <div data-exam-stat-value="" style={{ ...examTextStyle(p, 22, { colour: colour ?? p.ink, weight: 800 }), fontFeatureSettings: stylisticSet ? "'ss01' 1" : undefined }}>
        {value}
      </div>
      <div style={examTextStyle(p, 11, { colour: p.secondaryInk })}>{label}</div>
    </div>
  );
}

export function ExamStatCell(props: { value: string; label: string; colour?: Colour }) {
  // The fixed flag comes after the spread, so it wins even if an object passed as props happens to
  // carry a stylisticSet.
  return <StatCell {...props} stylisticSet={false} />;
}

/** The tasmee history's twin of the cell: the value with the "ss01" feature on. */
export function SittingStatCell(props: { value: string; label: string; colour?: Colour }) {
  // Differs from ExamStatCell only in this flag, which reaches the value and not the label. A font
  // without that feature simply shows its usual digits.
  return <StatCell {...props} stylisticSet />;
}

/**
 * Has a width but no height of its own, so it must sit directly in a flex row: there alignSelf
 * stretches it to the row's height. Outside one, an empty inline span would show nothing.
 */
export function ExamStatDivider() {
  const p = useAppPalette();
  return <span data-exam-stat-divider="" style={{ width: 0.6, alignSelf: 'stretch', background: p.divider.toCss() }} />;
}

/**
 * Takes no props: both texts come from logTexts. The icon is drawn through the same helper as the
 * others, and at 44 the 24-unit path and its stroke grow by about 1.8 times.
 */
export function ExamLogEmptyState() {
  const p = useAppPalette();
  return (
    <div data-exam-log-empty="" className={styles.empty}>
      <span style={{ color: p.tertiaryInk.toCss() }}>{examIcon('M9 4h6v3H9zM7 5H5v16h14V5h-2M9 14l2 2 4-4', 44)}</span>
      <div style={examTextStyle(p, 17, { weight: 700 })}>{logTexts.emptyTitle}</div>
      <div style={examTextStyle(p, 14, { colour: p.secondaryInk })}>{logTexts.emptyLine}</div>
    </div>
  );
}
