/** A study note: its label and title, the ayah-range chips, the text, its pictures and links and its source. */
import { useAppPalette } from '@app/ui_kit/views';
import { naskhTextStyle } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { CachedNoteImage } from '../../notes_media/CachedNoteImage';
import { BorderedEntryBox, StudyChip } from '../view/TrayCardParts';
import { noteMedia, rangeChip, rangeChipsShown, type ChipContext, type MediaRef, type NoteLink, type StudyNoteEntry } from './noteCardModel';
import { labelFactor } from './studyCardModels';
import { openLinkOrToast, scaledCss, StudyText, uiText } from './bodyText';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './StudyNoteCard.module.css';

/**
 * Extending the chip context lets the card hand its whole props object to rangeChip, so a field
 * added to that context becomes a required prop here as well.
 */
export interface StudyNoteCardProps extends ChipContext {
  readonly entry: StudyNoteEntry;
  readonly accent: Colour;
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  /**
   * Multiplies the title and body sizes in full and the label and chip sizes in part; the source
   * line and the links keep a fixed size.
   */
  readonly scale: number;
  /**
   * Receives the ayah in the numbering of the mushaf, not the one the note's ranges are written
   * in. Where Hafs ayah 250 maps to 249 and 250, the chip calls this with 249.
   */
  readonly openAyah: (surah: number, ayah: number) => void;
}

/**
 * Label, title, chips, body and source are each left out when they have nothing to show, so no
 * blank margin remains. The body must be a string, since its length is read without a check.
 */
export function StudyNoteCard(p: StudyNoteCardProps) {
  const palette = useAppPalette();
  // Labels grow at six tenths of the text scale: a scale of 1.5 gives 1.3, so the 12 px label
  // becomes 15.6 px and the 11 px chip text 14.3 px.
  const f = labelFactor(p.scale);
  // A note with a single range yields an empty list here, which also removes the wrapper around
  // the chips.
  const chips = rangeChipsShown(p.entry).map((r) => rangeChip(r, p));
  return (
    <BorderedEntryBox hue={p.accent} padding="10px 12px 12px" testId="study-note">
      {p.entry.label ? <div style={{ ...uiText(12 * f, 800), color: p.accent.toCss(), marginBottom: 4 }}>{p.entry.label}</div> : null}
      {p.entry.title ? <div style={{ ...scaledCss(naskhTextStyle(14.5, 1.6), p.scale), fontWeight: 700, color: p.ink.toCss(), marginBottom: 4 }}>{p.entry.title}</div> : null}
      {chips.length > 0 ? (
        <div data-testid="range-chips" className={styles.rangeChips}>
          {chips.map((c, i) => {
            // Undefined for the current range. Holding it in a constant keeps the type narrowed
            // inside the tap handler, and a chip given no handler is drawn as a plain span.
            const open = c.opens;
            return (
              <StudyChip
                key={i}
                testId="range-chip"
                label={c.label}
                colour={p.accent}
                fill={c.current ? p.accent.withAlpha(0.16) : palette.raisedSurface}
                border={p.accent.withAlpha(c.current ? 0.5 : 0.3)}
                fontSize={11 * f}
                onTap={open ? () => p.openAyah(open.surah, open.ayah) : undefined}
              />
            );
          })}
        </div>
      ) : null}
      {p.entry.body.length > 0 ? <StudyText text={p.entry.body} colour={p.ink.withAlpha(0.88)} scale={p.scale} /> : null}
      <NoteMediaList media={p.entry.media} accent={p.accent} secondaryInk={p.secondaryInk} />
      {p.entry.source ? <div style={{ ...uiText(11, 500, 1.4), color: p.secondaryInk.withAlpha(0.6).toCss(), marginTop: 5 }}>{cardBodyTexts.sourceLine(p.entry.source)}</div> : null}
    </BorderedEntryBox>
  );
}

/** Pictures first, then links; nothing at all when there is neither. */
export function NoteMediaList({ media, accent, secondaryInk }: { media: readonly MediaRef[]; accent: Colour; secondaryInk: Colour }) {
  // Images without a file and links without a usable web address are dropped here, so the lists
  // can be shorter than the media passed in.
  const { pictures, links } = noteMedia(media);
  // The test is on the filtered lists rather than on the input: one image without a file and one
  // link without an address still draw no box.
  if (pictures.length === 0 && links.length === 0) return null;
  return (
    <div data-testid="note-media" className={styles.media}>
      {pictures.map((file, i) => (
        <div key={`p${i}`} data-testid="note-picture" className={styles.picture}>
          <CachedNoteImage fileName={file} inkColour={secondaryInk} />
        </div>
      ))}
      {links.map((l, i) => (
        <NoteLinkRow key={`l${i}`} link={l} accent={accent} />
      ))}
    </div>
  );
}

/**
 * The press goes through openLinkOrToast, which checks for http or https again and shows a toast
 * when nothing could be opened. The address is also put in data-url, where it can be read without
 * pressing.
 */
export function NoteLinkRow({ link, accent }: { link: NoteLink; accent: Colour }) {
  return (
    <button type="button" data-testid="note-link" data-url={link.url} onClick={() => openLinkOrToast(link.url)} className={styles.link}>
      <LinkIcon video={link.video} colour={accent.toCss()} />
      <span style={{ ...uiText(12, 700), color: accent.toCss() }}>{link.text}</span>
    </button>
  );
}

/** An outlined play circle for a video, an arrow leaving its box otherwise. */
function LinkIcon({ video, colour }: { video: boolean; colour: string }) {
  // Drawn in strokes of the given colour with no fill, and hidden from screen readers because the
  // link text beside it already says what it opens.
  return (
    <svg width={13} height={13} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {video ? (
        <>
          <circle cx={12} cy={12} r={10} />
          <polygon points="10 8 16 12 10 16 10 8" />
        </>
      ) : (
        <>
          <path d="M15 3h6v6" />
          <path d="M10 14 21 3" />
          <path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6" />
        </>
      )}
    </svg>
  );
}
