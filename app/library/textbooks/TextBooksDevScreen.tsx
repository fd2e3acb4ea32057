/** The text books' tiles on their own, for the books whose data is in place. */
import { useEffect, useState, type ReactNode } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { useAppPalette } from '@app/ui_kit/views';
import { RezirBookTile } from './RezirBookTile';
import { shelvedRezirBooks, type RezirBook } from './rezirBooks';
import { servedTextBooks, textBookAssets } from './textBookAssets';

/**
 * Loads the books that have data and stacks their tiles in one column, without the shelf's header,
 * grid or rasm section. The load repeats when the served books or the locator change, and
 * data-ready turns true once the first list arrives, even an empty one.
 */
export function TextBooksDevScreen(): ReactNode {
  const palette = useAppPalette();
  const locator = useServices();
  const revision = useObservable(servedTextBooks(locator));
  const [books, setBooks] = useState<readonly RezirBook[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void shelvedRezirBooks(textBookAssets(locator)).then((b) => {
      if (live) setBooks(b);
    });
    // Marks this run as over, so a list that arrives after unmounting or after a newer run began
    // is dropped.
    return () => {
      live = false;
    };
  }, [revision, locator]);
  return (
    <div dir="rtl" data-testid="text-books-dev" data-ready={books ? 'true' : 'false'} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: palette.background.toCss(), minHeight: '100%' }}>
      {books?.map((b) => <RezirBookTile key={b.root} book={b} titleColour={palette.ink} secondaryColour={palette.secondaryInk} />)}
    </div>
  );
}
