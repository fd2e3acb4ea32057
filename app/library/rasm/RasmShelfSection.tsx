/** The shelf's rasm book part: its heading and card, as list rows or as the grid's footer; nothing without a catalogue record. */
import type { ReactNode } from 'react';
import type { Colour } from '@app/ui_kit';
import type { BookPack } from '../bookPack';
import type { BookCatalogueEntry } from '../bookPackFormat';
import { RasmBookCard } from './RasmBookCard';
import { rasmTexts } from './rasmTexts';
import styles from './RasmShelfSection.module.css';

export const RASM_SHELF_HEADING = rasmTexts.shelfHeading;

function Heading({ colour, padding }: { colour: Colour; padding: string }): ReactNode {
  return (
    <div data-testid="rasm-shelf-heading" style={{ fontSize: 12, fontWeight: 800, color: colour.toCss(), padding }}>
      {RASM_SHELF_HEADING}
    </div>
  );
}

/**
 * With one column, two rows of the shelf's list (the list puts its own gap between them);
 * with more, the heading and a row of `columns` cells whose first holds the card.
 */
export function RasmShelfSection({ pack, record, columns, headingColour }: { pack: BookPack; record: BookCatalogueEntry | undefined; columns: number; headingColour: Colour }): ReactNode {
  if (!record) return null;
  if (columns <= 1) {
    return (
      <>
        <Heading colour={headingColour} padding="14px 4px 0" />
        <RasmBookCard pack={pack} />
      </>
    );
  }
  return (
    <div data-testid="rasm-shelf-footer">
      <Heading colour={headingColour} padding="22px 4px 8px" />
      <div data-testid="shelf-row" className={styles.row}>
        {Array.from({ length: columns }, (_, c) => (
          <div key={c} data-testid="shelf-cell" className={styles.cell}>
            {c === 0 ? <RasmBookCard pack={pack} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
