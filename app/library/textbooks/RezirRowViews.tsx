/** The views of a text book's rows: section and topic headings, page marks and topic blocks. */
import { memo, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { naskhTextStyle, type AppPalette } from '@app/ui_kit';
import { HighlightedTitle, MawsuahBlockView } from '@app/tafsir/views';
import type { MawsuahAyahRefRun, MawsuahBook, ReadingSettings } from '@app/tafsir';
import { rowLook } from './rezirRows';
import { textBookTexts } from './textBookTexts';
import styles from './RezirRowViews.module.css';

/**
 * Turns one entry of a book's item list into markup. RowView finds the item by its index, asks
 * rowLook for its look within the whole list, and picks a heading, a page mark or a text block by
 * the item's kind. Heading and block sizes derive from the reading settings, while the page mark
 * keeps a fixed size. Nothing here holds state: taps on references and notes leave through the
 * callbacks in the props.
 */
export function RezirSectionHeading({ title, palette, bodySize, compact, term }: { title: string; palette: AppPalette; bodySize: number; compact: boolean; term: string | undefined }): ReactNode {
  const line = { width: 28, height: 1, background: palette.accent.withAlpha(0.5).toCss() };
  return (
    <div data-row="section" style={{ paddingTop: compact ? 18 : 44, paddingBottom: 14, textAlign: 'center' }}>
      <div role="heading" aria-level={2}>
        <HighlightedTitle text={title} term={term} palette={palette} style={{ ...naskhTextStyle(bodySize + 7, 1.55), fontWeight: 800, colour: palette.accentText }} />
      </div>
      <div aria-hidden="true" className={styles.ornament}>
        <span style={line} />
        <span style={{ width: 6, height: 6, borderRadius: 3, background: palette.accent.withAlpha(0.7).toCss() }} />
        <span style={line} />
      </div>
    </div>
  );
}

/**
 * The title is sized 5 above the body, against 7 for a section, so at scale 1 (body 19) the two
 * ask for 24 and 26. A compact topic loses its divider as well as most of its top gap.
 */
export function RezirTopicHeading({ title, palette, bodySize, compact, term }: { title: string; palette: AppPalette; bodySize: number; compact: boolean; term: string | undefined }): ReactNode {
  return (
    <div data-row="topic" style={{ paddingTop: compact ? 10 : 30, paddingBottom: 8 }}>
      {compact ? null : <div aria-hidden="true" data-divider="" style={{ height: 1, background: palette.divider.toCss(), marginBottom: 16 }} />}
      <div role="heading" aria-level={3} className={styles.topicTitle}>
        <HighlightedTitle text={title} term={term} palette={palette} style={{ ...naskhTextStyle(bodySize + 5, 1.6), fontWeight: 800, colour: palette.ink }} />
      </div>
      <div aria-hidden="true" style={{ marginTop: 6, width: 36, height: 3, borderRadius: 2, background: palette.accent.toCss() }} />
    </div>
  );
}

export function RezirPageMark({ page, palette }: { page: number; palette: AppPalette }): ReactNode {
  // One element serves both sides of the number; equal flex shares keep the label centred. The
  // visible label is hidden from assistive technology because the separator's aria-label already
  // speaks the page.
  const line = <span aria-hidden="true" style={{ flex: 1, height: 1, background: palette.divider.toCss() }} />;
  return (
    <div data-row="page" role="separator" aria-label={textBookTexts.pageStart + formatDigits(page)} className={styles.pageBreak}>
      {line}
      <span aria-hidden="true" style={{ padding: '0 10px', fontSize: 11.5, fontWeight: 600, color: palette.tertiaryInk.toCss(), userSelect: 'none' }}>
        {textBookTexts.pagePrefix + formatDigits(page)}
      </span>
      {line}
    </div>
  );
}

export interface RezirRowProps {
  book: MawsuahBook;
  row: number;
  palette: AppPalette;
  settings: ReadingSettings;
  term: string | undefined;
  hafsFace: boolean;
  /**
   * The memo below compares props by identity, so a callback, palette or settings object created
   * anew on each parent render would make the row render again each time.
   */
  onAyah: (run: MawsuahAyahRefRun) => void;
  onNote: (row: number, n: number) => void;
}

/** Body size 19 and line height 2, both following the reading settings. */
export const bodySizeOf = (s: ReadingSettings): number => 19 * s.scale;
export const lineHeightOf = (s: ReadingSettings): number => 2 * s.lineHeight;

function RowView({ book, row, palette, settings, term, hafsFace, onAyah, onNote }: RezirRowProps): ReactNode {
  const item = book.items[row];
  if (!item) return null;
  // The look is tagged by kind, so each case checks the tag before reading its flag; a mismatch
  // counts as not compact or not first.
  const look = rowLook(book.items, row);
  const size = bodySizeOf(settings);
  switch (item.kind) {
    case 'section':
      return <RezirSectionHeading title={item.section.title} palette={palette} bodySize={size} compact={look.kind === 'section' && look.compact} term={term} />;
    case 'topic':
      return <RezirTopicHeading title={item.topic.title} palette={palette} bodySize={size} compact={look.kind === 'topic' && look.compact} term={term} />;
    case 'page':
      return <RezirPageMark page={item.page} palette={palette} />;
    case 'block': {
      // A block item holds its document and an index into it, not the block itself; an index
      // without a block draws nothing.
      const block = item.document.blocks[item.blockIndex];
      if (!block) return null;
      return (
        <MawsuahBlockView
          block={block}
          palette={palette}
          fontSize={size}
          lineHeight={lineHeightOf(settings)}
          justify={settings.justify}
          first={look.kind === 'block' && look.first}
          hafsFace={hafsFace}
          onAyah={onAyah}
          onNote={(n) => onNote(row, n)}
          term={term}
        />
      );
    }
  }
}

/** A row re-renders only when its own inputs change, not on every scroll-driven rebuild of the list. */
export const RezirRowView = memo(RowView);
