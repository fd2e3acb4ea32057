/** The library's shelf: the text books with data as tiles, then the rasm book under its heading; one list on phones, a grid when wide. */
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { Colour, effectiveLayoutWidth, isWideLayout } from '@app/ui_kit';
import { AppIcon, BackButtonGlass, icons, UI_FONT_FAMILY, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { rasmBookPack } from '../rasmBookPack';
import { RasmShelfSection } from '../rasm/RasmShelfSection';
import { RezirBookTile } from './RezirBookTile';
import { loadShelfContents, SHELF_ACCENT, shelfColumns, shelfContentWidth, shelfRows, shelfTexts, type ShelfContents } from './rezirShelfModel';
import { servedTextBooks, textBookAssets } from './textBookAssets';
import styles from './RezirShelfScreen.module.css';

/**
 * Loads the shelf's contents and lays them out as a single list or as rows of a grid, with the
 * rasm section after the books in both. An effect fetches the contents and repeats when the served
 * books or the locator change, while the column count is worked out afresh on each render from the
 * layout. The screen draws before the data arrives, with no book tiles and data-ready set to
 * false. This constant is the height of the gradient laid over the top of the scrolling body.
 */
const FADE = 18;

function ShelfHeader({ title, secondary }: { title: Colour; secondary: Colour }): ReactNode {
  const green = Colour.hex(SHELF_ACCENT);
  return (
    <header className={styles.header}>
      <BackButtonGlass size={36} onTap={() => void appNavigator().handleBack()} />
      <div className={styles.backGap} />
      <div style={{ width: 34, height: 34, borderRadius: 10, background: green.withAlpha(0.12).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph={icons.quranBook} size={15} colour={green} />
      </div>
      <div className={styles.iconGap} />
      <div className={styles.titles}>
        <h1 data-testid="rezir-shelf-title" style={{ margin: 0, fontWeight: 800, fontSize: 18, color: title.toCss() }}>
          {shelfTexts.title}
        </h1>
        <div
          data-testid="rezir-shelf-subtitle"
          style={{ marginTop: 1, fontWeight: 600, fontSize: 11, color: secondary.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {shelfTexts.subtitle}
        </div>
      </div>
    </header>
  );
}

export function RezirShelfScreen(): ReactNode {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const locator = useServices();
  // The value itself is never displayed; it is a dependency of the effect below, so a change in
  // the served books loads the shelf again.
  const revision = useObservable(servedTextBooks(locator));
  // Undefined only until the first load finishes. A reload does not reset it, so the earlier tiles
  // stay on screen until the new contents replace them.
  const [contents, setContents] = useState<ShelfContents | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount or before the next
    // run, so a slow earlier load cannot overwrite the result of a later one.
    let live = true;
    const pack = rasmBookPack(locator);
    void loadShelfContents({ assets: textBookAssets(locator), catalogue: (o) => pack.rasmPackCatalogue(o) }).then((c) => {
      if (live) setContents(c);
    });
    return () => {
      live = false;
    };
  }, [revision, locator]);
  const safe = env.screen.padding;
  // The side insets come off before the content width is chosen, since the section pads itself by
  // the same amounts: a layout width of 400 with insets of 10 and 10 passes on 380. The floor at 0
  // keeps insets wider than the layout from giving a negative width.
  const width = shelfContentWidth(Math.max(0, effectiveLayoutWidth(env) - safe.left - safe.right));
  // One column selects the plain list; any other count selects the grid, and the rasm section
  // receives the same number.
  const columns = shelfColumns(isWideLayout(env), width);
  const books = contents?.books ?? [];
  const title = palette.ink;
  const secondary = palette.secondaryInk;
  // The index must point at a loaded book, which the non-null assertions rely on. The list maps
  // over the books themselves, and the grid draws an empty cell for an undefined slot instead of
  // calling this.
  const tile = (i: number) => <RezirBookTile key={books[i]!.root} book={books[i]!} titleColour={title} secondaryColour={secondary} />;
  // Built before the contents load as well, with an undefined record until then.
  const rasm = <RasmShelfSection pack={rasmBookPack(locator)} record={contents?.record} columns={columns} headingColour={secondary} />;
  return (
    <section
      className="screen-root"
      data-screen="RezirShelfScreen"
      dir="rtl"
      style={{ background: palette.background.toCss(), color: palette.ink.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingTop: safe.top, paddingLeft: safe.left, paddingRight: safe.right }}
    >
      <div data-testid="rezir-shelf-content" style={{ width, margin: '0 auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ShelfHeader title={title} secondary={secondary} />
        <div className={styles.content}>
          <div
            data-testid="rezir-shelf-body"
            data-ready={contents ? 'true' : 'false'}
            data-columns={columns}
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `12px 14px ${24 + safe.bottom}px`, boxSizing: 'border-box' }}
          >
            {columns === 1 ? (
              <div data-testid="shelf-list" className={styles.list}>
                {books.map((_, i) => tile(i))}
                {rasm}
              </div>
            ) : (
              <div data-testid="shelf-grid">
                {shelfRows(books.length, columns).map((row, r) => (
                  <div key={r} data-testid="shelf-row" style={{ display: 'flex', gap: 12, marginTop: r === 0 ? 0 : 8 }}>
                    {row.map((i, c) => (
                      <div key={c} data-testid="shelf-cell" className={styles.cell}>
                        {i === undefined ? null : tile(i)}
                      </div>
                    ))}
                  </div>
                ))}
                {rasm}
              </div>
            )}
          </div>
          <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: FADE, pointerEvents: 'none', background: `linear-gradient(to bottom, ${palette.background.toCss()}, ${palette.background.withAlpha(0).toCss()})` }} />
        </div>
      </div>
    </section>
  );
}
