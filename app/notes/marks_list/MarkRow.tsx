/** One mark of the list: a card with its colour strip, heading, edit and delete, ayah text and note. */
import { markColourAt, onActivationKey, quranTextStyle, themedTextColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { SurahNameGlyph } from '@app/mushaf_text/views';
import { MARKS_TEXTS, markRowHeading, type MarkListItem } from './marksList';
import { leadingLines } from './markRowText';
import styles from './MarkRow.module.css';

/**
 * Hidden from assistive technology, so whatever holds the icon has to supply the label.
 * `MarksEmptyState` below draws it too, at a larger size.
 */
export function PenSquareIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d="M11 4H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-6 M18.5 2.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z" />
    </svg>
  );
}

export function BinIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6" />
    </svg>
  );
}

/**
 * A button that shows only an icon, so `label` serves both as the tooltip and as the accessible
 * name.
 */
function SmallIconButton({ label, onTap, children, testId }: { label: string; onTap: () => void; children: React.ReactNode; testId: string }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // The button sits inside the card, whose own click handler opens the ayah. Without this, a
        // tap on edit or delete would bubble up and open the ayah as well.
        e.stopPropagation();
        onTap();
      }}
      className={styles.iconButton}
    >
      {children}
    </button>
  );
}

/**
 * Cuts a block after eight lines. The four properties work together: the line clamp needs the box
 * display and the vertical orientation, and the hidden overflow keeps the rest from showing.
 */
const clamp8 = { display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Draws one card, with taps and keys taking different routes to `onOpen`. A click on the heading
 * bubbles to the card, so the heading has a key handler but no click handler, which would open the
 * ayah twice. `contentVisibility` lets the browser skip cards that are off screen, with 150px
 * standing in for a height not yet measured. `onOpen` is called with or without a page; only the
 * cursor differs, so the caller must handle an item that has none.
 */
export function MarkRow({ item, onOpen, onEdit, onDelete }: { item: MarkListItem; onOpen: () => void; onEdit: () => void; onDelete: () => void }) {
  const palette = useAppPalette();
  const colour = markColourAt(item.note.colour);
  const solid = colour.solid.toCss();
  // The strip uses the mark's solid colour as it is, while the heading's colour is worked out from
  // the palette too, since it is text on the card's surface.
  const headingColour = themedTextColourIn(palette, colour.solid).toCss();
  // Both parts are used twice: in the heading's accessible name after the written surah name, and
  // in the visible text, which is hidden from assistive technology because the surah appears there
  // as a glyph.
  const { ayahPart, pagePart } = markRowHeading(item);
  // Trimmed so that a note of spaces alone counts as empty and adds no block to the card.
  const note = item.note.note.trim();
  // Only the font family is read from this style. The ayah block sets 18 and 1.9 itself, so a new
  // size has to be entered there as well.
  const quran = quranTextStyle({ fontSize: 18, lineHeight: 1.9 });
  // A tap anywhere on the row opens the ayah; its heading is the row's button, beside the edit and delete buttons.
  return (
    <div
      data-mark-row={`${item.note.surah}:${item.note.ayah}`}
      data-page={item.page ?? ''}
      onClick={onOpen}
      style={{
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 150px',
        display: 'flex',
        borderRadius: 14,
        overflow: 'hidden',
        background: palette.surface.toCss(),
        border: `1px solid ${palette.divider.toCss()}`,
        cursor: item.page !== undefined ? 'pointer' : 'default',
      }}
    >
      <div style={{ width: 4, flex: 'none', background: solid }} />
      <div className={styles.body}>
        <div className={styles.heading}>
          <div
            role="button"
            tabIndex={0}
            data-mark-heading=""
            aria-label={`${item.surahName}${ayahPart}${pagePart}`}
            onKeyDown={onActivationKey(onOpen)}
            style={{ flex: 1, minWidth: 0, color: headingColour, fontWeight: 700, fontSize: 14 }}
          >
            <span aria-hidden="true" className={styles.surahGlyph}>
              <SurahNameGlyph surah={item.note.surah} size={12.5} colour={headingColour} />
            </span>
            <span aria-hidden="true">
              {ayahPart}
              {pagePart}
            </span>
          </div>
          <SmallIconButton label={MARKS_TEXTS.edit} onTap={onEdit} testId="mark-edit">
            <PenSquareIcon size={17} colour={palette.secondaryInk.toCss()} />
          </SmallIconButton>
          <SmallIconButton label={MARKS_TEXTS.delete} onTap={onDelete} testId="mark-delete">
            <BinIcon size={17} colour={palette.secondaryInk.toCss()} />
          </SmallIconButton>
        </div>
        {item.ayahText ? (
          <div data-mark-ayah="" style={{ background: colour.tint.toCss(), borderRadius: 10, padding: '6px 10px', fontFamily: quran.fontFamily, fontSize: 18, lineHeight: 1.9, textAlign: 'center', color: palette.ink.toCss(), ...clamp8 }}>
            {leadingLines(item.ayahText)}
          </div>
        ) : null}
        {note ? (
          <div data-mark-note="" style={{ fontSize: 14, lineHeight: 1.6, color: palette.ink.toCss(), whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...clamp8 }}>
            {leadingLines(note)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shown in place of rows. Line breaks in `text` are kept by `pre-line`, and the icon takes the
 * text's colour at 0.4 alpha so that it stays fainter than the words.
 */
export function MarksEmptyState({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <div data-marks-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 24px', textAlign: 'center', whiteSpace: 'pre-line', color: palette.secondaryInk.toCss(), fontSize: 15, lineHeight: 1.7 }}>
      <PenSquareIcon size={40} colour={palette.secondaryInk.withAlpha(0.4).toCss()} />
      <div>{text}</div>
    </div>
  );
}
