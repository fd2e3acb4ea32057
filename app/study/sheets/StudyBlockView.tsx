/** One block of a surah information section, right to left: paragraph, sub-heading, list item or reference. */
import { interfaceTextScale, textStyleCss } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { ayahRangeChip, itemBadgeLabel, studyBodySpans, studyMarkerOffset, type StudyBlock, type StudyRun } from './studyBlocks';
import styles from './StudyBlockView.module.css';

/**
 * Draws one parsed block of text in the layout its kind calls for, using sizes, colours and a tap
 * handler passed in through a single style object. StudyBlockView picks the layout, studyBodySpans
 * cuts body text into styled runs, and StudyRuns turns those into spans. List items may also carry
 * a range chip, whose tap goes back to the caller through onAyahTap. Nothing here holds state, so
 * a change of text size arrives as new bodySize and uiFactor values.
 */
export interface StudyBlockStyle {
  /**
   * The surah that item ranges belong to; blocks carry only ayah numbers.
   */
  readonly surah: number;
  /** The body size (B). */
  readonly bodySize: number;
  /** The damped factor of labels and chips (F). */
  readonly uiFactor: number;
  readonly ink: Colour;
  readonly secondary: Colour;
  readonly accent: Colour;
  /**
   * Called with the first ayah of the tapped range; the last one isn't passed.
   */
  readonly onAyahTap: (surah: number, ayah: number) => void;
}

/**
 * The explicit values must come after the spread, since they replace those of the shared label
 * style.
 */
const uiFont = (fontSize: number, fontWeight: number, lineHeight = 1.4) => ({ ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight, lineHeight, letterSpacing: 'normal' });

/** Text runs as spans; texts are data, so they are only ever set as text. */
export function StudyRuns({ runs }: { runs: readonly StudyRun[] }) {
  return (
    <>
      {runs.map((r, i) => (
        <span key={i} data-run={r.kind} style={{ ...textStyleCss(r.style), color: r.colour.toCss() }}>
          {r.text}
        </span>
      ))}
    </>
  );
}

/**
 * The label, the data attribute and the tap all use the bounds returned by ayahRangeChip, not the
 * raw props, so they agree with each other.
 */
export function AyahRangeChip({ surah, first, last, s }: { surah: number; first: number; last: number; s: StudyBlockStyle }) {
  const chip = ayahRangeChip(surah, first, last);
  return (
    <button
      type="button"
      data-ayah-range={`${surah}:${chip.firstAyah}-${chip.lastAyah}`}
      onClick={() => s.onAyahTap(surah, chip.firstAyah)}
      style={{ ...uiFont(10.5 * s.uiFactor, 700), color: s.accent.toCss(), background: 'transparent', border: `1px solid ${s.accent.withAlpha(0.35).toCss()}`, borderRadius: 999, padding: '1px 8px', margin: 0, cursor: 'pointer', verticalAlign: 'middle', whiteSpace: 'nowrap' }}
    >
      {chip.label}
    </button>
  );
}

const row = { display: 'flex', alignItems: 'flex-start', gap: 8 } as const;
/**
 * A decorative bullet, hidden from screen readers. The top margin lowers it from the row's top
 * edge, because the row aligns its children to the start.
 */
const dot = (size: number, colour: Colour, top: number) => <span aria-hidden="true" style={{ flex: 'none', width: size, height: size, borderRadius: size, background: colour.toCss(), marginTop: top }} />;

export function StudyBlockView({ block, introduction, s }: { block: StudyBlock; introduction: boolean; s: StudyBlockStyle }) {
  const B = s.bodySize;
  const F = s.uiFactor;
  // One offset serves both bullets and badges, and it follows the block and the body size.
  const offset = studyMarkerOffset(block, B);
  // There is no default case, so a new block kind needs its own branch to be drawn.
  switch (block.kind) {
    case 'paragraph':
      // Introduction paragraphs are 4% larger: a body size of 20 becomes 20.8.
      return (
        <p data-block="paragraph" className={styles.paragraph}>
          <StudyRuns runs={studyBodySpans(block.text, s.ink.withAlpha(0.88), introduction ? 1.04 * B : B, undefined, s.secondary)} />
        </p>
      );
    case 'point':
      return (
        <div data-block="point" style={row}>
          {dot(6, s.accent, offset)}
          <p className={styles.text}>
            <StudyRuns runs={studyBodySpans(block.text, s.ink, B, 700, s.secondary)} />
          </p>
        </div>
      );
    case 'item':
      // A label gives a badge and its absence a small dot; the test is against undefined, so an
      // empty label still gets a badge. The badge grows with F: at 1.2 it is 24 high and at least
      // 26.4 wide. The chip needs both ayah bounds, so an item with only one shows none.
      return (
        <div data-block="item" style={row}>
          {block.label !== undefined ? (
            <span data-item-badge="" style={{ flex: 'none', minWidth: 22 * F, height: 20 * F, marginTop: offset, borderRadius: 6, padding: '0 4px', boxSizing: 'border-box', background: s.accent.withAlpha(0.1).toCss(), color: s.accent.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', ...uiFont(10.5 * F, 800, 1) }}>
              {itemBadgeLabel(block.label)}
            </span>
          ) : (
            dot(5, s.accent.withAlpha(0.7), offset)
          )}
          <p className={styles.text}>
            <StudyRuns runs={studyBodySpans(block.text, s.ink.withAlpha(0.9), B, undefined, s.secondary)} />
            {block.firstAyah !== undefined && block.lastAyah !== undefined ? (
              <>
                {' '}
                <AyahRangeChip surah={s.surah} first={block.firstAyah} last={block.lastAyah} s={s} />
              </>
            ) : null}
          </p>
        </div>
      );
    case 'reference':
      // References skip the run splitting and are sized by F, not by the body size.
      return (
        <p data-block="reference" style={{ margin: 0, ...uiFont(11.5 * F, 400, 1.6), color: s.secondary.withAlpha(0.75).toCss() }}>
          {formatDigits(block.text)}
        </p>
      );
  }
}
