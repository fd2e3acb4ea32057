/** The tafsir reader's sheets: the book chooser, the index, the reading settings and the saves. */
import { useServices } from '@packages/observable_hooks/views';
import { useState } from 'react';
import { appNavigator } from '@platform/navigation';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { onActivationKey } from '@app/ui_kit';
import { openDestination, LibraryPackScreen } from '@app/navigation';
import { SegmentedChoice, showAppSheet, SwitchRow, useAppPalette, useModalTitleId, UI_FONT_FAMILY } from '@app/ui_kit/views';
import { packDeathYears, type LibraryIndex } from '@app/study';
import { chooserOutcome, chooserSubtitle, chooserTafsirBooks, chooserTexts, moreBooksPlaceholder } from './chooserModel';
import type { LibraryBook } from './libraryShape';
import { copyReadingSettings, type ReadingSettings } from './readingSettings';
import { lineSpacingLabel, readingSettingsSteps, readingSettingsTexts, scaleValueLabel } from './readingSettingsSheetModel';
import { entryTitleLine, tafsirEntryPreview, type TafsirBookData } from './tafsirEntries';
import { tafsirIndexAyahRows, tafsirIndexSurahRows, tafsirIndexTexts } from './tafsirIndexRows';
import { Glyph, ICONS, TafsirCoverThumb, TafsirEntryList, TafsirResultTile, TafsirSheetSearchField, TafsirZoomRow } from './tafsirViews';
import { savesTexts } from './readerTexts';
import styles from './tafsirSheets.module.css';

const log = createLogger('TafsirChooser');

/**
 * Heading shared by the four sheets here. Its id comes from useModalTitleId rather than a literal,
 * so that id has to stay on the element that holds the title text.
 */
function SheetTitle({ text }: { text: string }) {
  const p = useAppPalette();
  const id = useModalTitleId();
  return <div id={id} style={{ fontSize: 20, fontWeight: 600, textAlign: 'center', color: p.ink.toCss(), marginBottom: 16 }}>{text}</div>;
}

/**
 * One book in the chooser, with no state of its own: the parent decides what is selected and what
 * a tap means. The row is a div, so the role, the tab stop and the key handler together give it
 * the button behaviour a native element would have.
 */
export function TafsirChooserRow({ book, selected, onTap }: { book: LibraryBook; selected: boolean; onTap: () => void }) {
  const p = useAppPalette();
  // Death years for pack books come from the services, so the row must render where useServices
  // can find them. With no subtitle the whole second line is left out.
  const subtitle = chooserSubtitle(book, packDeathYears(useServices()));
  return (
    <div
      role="button"
      aria-pressed={selected}
      tabIndex={0}
      data-testid="tafsir-chooser-row"
      data-book={book.id}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      style={{ display: 'flex', alignItems: 'center', borderRadius: 20, padding: '8px 16px', transition: 'background 200ms', cursor: 'pointer', background: selected ? p.accent.withAlpha(0.12).toCss() : p.ink.withAlpha(0.032).toCss() }}
    >
      <TafsirCoverThumb book={book} width={34} height={48} />
      <div className={styles.gap16} />
      <div className={styles.text}>
        <div style={{ fontSize: 16, fontWeight: 800, letterSpacing: 0.2, color: selected ? p.accent.toCss() : p.ink.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.title_ar}</div>
        {subtitle && (
          <div style={{ marginTop: 3, fontSize: 13, fontWeight: 500, lineHeight: 1.35, color: p.ink.withAlpha(0.58).toCss(), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
        )}
      </div>
      <div className={styles.gap8} />
      <span className={styles.check}>{selected && <Glyph d={ICONS.check} size={20} colour={p.accent.toCss()} />}</span>
    </div>
  );
}

/**
 * Reports everything through the one onPick, including the last row, which hands over
 * moreBooksPlaceholder as if it were a book. Whoever receives the pick must tell the placeholder
 * and the current book apart from a real change; chooserOutcome does that for chooseTafsirBook.
 */
export function TafsirChooserSheet({ books, currentId, onPick }: { books: readonly LibraryBook[]; currentId: string | undefined; onPick: (book: LibraryBook) => void }) {
  const p = useAppPalette();
  return (
    <div data-testid="tafsir-chooser" dir="rtl" style={{ padding: '8px 16px 24px', fontFamily: UI_FONT_FAMILY }}>
      <SheetTitle text={chooserTexts.title} />
      <div className={styles.list}>
        {books.map((b) => (
          <TafsirChooserRow key={b.id} book={b} selected={b.id === currentId} onTap={() => onPick(b)} />
        ))}
        <div
          role="button"
          tabIndex={0}
          data-testid="tafsir-chooser-more"
          onClick={() => onPick(moreBooksPlaceholder)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onPick(moreBooksPlaceholder);
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '12px 16px', cursor: 'pointer', color: p.accent.toCss(), fontSize: 14, fontWeight: 700 }}
        >
          <Glyph d={ICONS.download} size={14} colour={p.accent.toCss()} />
          {chooserTexts.moreBooks}
        </div>
      </div>
    </div>
  );
}

/** Shows the chooser over the given books; the pick, the "more books" placeholder, or undefined. */
export function showTafsirChooser(books: readonly LibraryBook[], currentId: string | undefined, size: number): Promise<LibraryBook | undefined> {
  // Closing the sheet with the book is what settles the promise, so the sheet component needs no
  // knowledge of how it is shown.
  return showAppSheet<LibraryBook>(size, { name: 'tafsir-chooser', builder: (sheet) => <TafsirChooserSheet books={books} currentId={currentId} onPick={(b) => sheet.close(b)} /> });
}

/** Opens the tafsir library and waits until it closes. */
export async function openTafsirPacks(locator: ServiceLocator): Promise<void> {
  // Read before opening, so that the comparison below can tell whether a new route really appeared
  // on top.
  const top = appNavigator().top;
  if (!openDestination(LibraryPackScreen, { kind: 'tafsir' }, { locator })) return;
  const pushed = appNavigator().top;
  // With no new route there is nothing whose closing could be awaited, and waiting on the old top
  // would hold the caller until that unrelated screen went away.
  if (!pushed || pushed === top) return;
  await new Promise<void>((resolve) => {
    // Looks for the route's key anywhere in the stack, not just on top, so screens opened over the
    // library do not end the wait. The listener removes itself before resolving, as later stack
    // changes no longer matter.
    const stop = appNavigator().stack.subscribe((stack) => {
      if (!stack.some((r) => r.key === pushed.key)) {
        stop();
        resolve();
      }
    });
  });
}

/** Lets the user switch book: the newly chosen one (stored as the last), or undefined. */
export async function chooseTafsirBook(current: LibraryBook | undefined, library: LibraryIndex, locator: ServiceLocator, isShown: () => boolean = () => true): Promise<LibraryBook | undefined> {
  // A failed load is logged and becomes an empty list, so it takes the same exit as a catalogue
  // with no books to offer: no sheet and no pick.
  const books = await chooserTafsirBooks(library).catch(logAndFallback(log, 'catalogue not loaded', [] as LibraryBook[]));
  // Checked after the await because the calling screen may have gone while the catalogue loaded;
  // without it the chooser would open over whatever replaced that screen.
  if (!isShown() || books.length === 0) return undefined;
  // Both the sheet and the outcome get the current id: the first to mark its row, the second to
  // turn a tap on that same book into no change.
  const outcome = chooserOutcome(await showTafsirChooser(books, current?.id, 0.62), current?.id);
  if (outcome.kind === 'more') {
    // The chooser can stay open for long, hence a second look at isShown. The await keeps this
    // call pending until the library closes, and the caller then gets the same undefined as for a
    // dismissal.
    if (isShown()) await openTafsirPacks(locator);
    return undefined;
  }
  if (outcome.kind !== 'book') return undefined;
  // Stored before it is returned, so a rejected save reaches the caller as a rejection and no book
  // is handed back.
  await library.saveLastTafsirBook(outcome.book.id);
  return outcome.book;
}

/**
 * The query lives above the tabs and feeds both lists, so switching between surahs and ayahs keeps
 * the filter. Rows are worked out again on each render, and a row from either tab reports a
 * position in data.entries, not its place in the filtered list.
 */
export function TafsirIndexSheet({ data, onPick }: { data: TafsirBookData; onPick: (index: number) => void }) {
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  return (
    <div data-testid="tafsir-index" dir="rtl" style={{ padding: '8px 16px 24px', fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', gap: 12, height: '100%', boxSizing: 'border-box' }}>
      <SheetTitle text={tafsirIndexTexts.title} />
      <TafsirSheetSearchField hint={tafsirIndexTexts.hint} onChanged={setQuery} />
      <SegmentedChoice testId="tafsir-index-tabs" labels={[tafsirIndexTexts.surahs, tafsirIndexTexts.ayahs]} selectedIndex={tab} onChanged={setTab} height={40} />
      <div className={styles.body}>
        {tab === 0 ? (
          <TafsirEntryList testId="tafsir-index-surahs" rows={tafsirIndexSurahRows(data, query)} emptyText={tafsirIndexTexts.noSurahs} onPick={onPick} />
        ) : (
          <TafsirEntryList testId="tafsir-index-ayahs" rows={tafsirIndexAyahRows(data, query)} emptyText={tafsirIndexTexts.noAyahs} onPick={onPick} />
        )}
      </div>
    </div>
  );
}

/** The index as a sheet at 0.76 of the screen; the chosen entry index, or undefined. */
export function openTafsirIndexSheet(data: TafsirBookData): Promise<number | undefined> {
  // Index 0 is a valid pick, so compare the result with undefined; a truthiness test would lose
  // the first entry.
  return showAppSheet<number>(0.76, { name: 'tafsir-index', builder: (sheet) => <TafsirIndexSheet data={data} onPick={(i) => sheet.close(i)} /> });
}

/**
 * Applies changes live: every step goes to onChanged at once, and onDone merely ends the sheet, so
 * dismissing it undoes nothing. The settings prop only seeds the local state; a different prop on
 * a later render does not alter what is displayed.
 */
export function ReadingSettingsSheet({ settings, onChanged, onDone }: { settings: ReadingSettings; onChanged: (s: ReadingSettings) => void; onDone: () => void }) {
  const p = useAppPalette();
  const [value, setValue] = useState(settings);
  // Both calls are needed. The local state redraws the labels and gives the next step its starting
  // point; without it, pressing "larger" twice would send the same value twice. The callback
  // carries the value to the opener.
  const change = (next: ReadingSettings): void => {
    setValue(next);
    onChanged(next);
  };
  // Built from the local value, so each press moves on from the last one. At the ends of the size
  // ladder the step is undefined, and the row gets undefined instead of a handler: at 0.86 there
  // is no smaller, while larger gives 0.93. The spacing steps always exist and stay put at their
  // limits.
  const steps = readingSettingsSteps(value);
  const t = readingSettingsTexts;
  return (
    <div data-testid="reading-settings" dir="rtl" style={{ padding: '8px 16px 24px', fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SheetTitle text={t.title} />
      <TafsirZoomRow testId="reading-size" title={t.size} value={scaleValueLabel(value.scale)} onSmaller={steps.smaller && (() => change(steps.smaller!()))} onLarger={steps.larger && (() => change(steps.larger!()))} />
      <TafsirZoomRow testId="reading-spacing" title={t.spacing} value={lineSpacingLabel(value.lineHeight)} onSmaller={() => change(steps.tighter())} onLarger={() => change(steps.looser())} />
      <SwitchRow testId="reading-justify" title={t.justify} value={value.justify} onChanged={(v) => change(copyReadingSettings(value, { justify: v }))} />
      <button type="button" data-testid="reading-done" onClick={onDone} style={{ height: 44, borderRadius: 22, border: 'none', background: p.accent.toCss(), color: p.onAccent.toCss(), fontSize: 15, fontWeight: 700, fontFamily: 'inherit', cursor: 'pointer' }}>
        {t.done}
      </button>
    </div>
  );
}

/**
 * The promise only tells that the sheet has closed; the chosen values travel through onChanged.
 */
export function openReadingSettingsSheet(settings: ReadingSettings, onChanged: (s: ReadingSettings) => void): Promise<unknown> {
  return showAppSheet(0.46, {
    name: 'reading-settings',
    maxSize: 0.7,
    snapSizes: [0.46, 0.7],
    // Passes the settings as they were at opening, which is enough because the sheet keeps its own
    // running copy.
    builder: (sheet) => <ReadingSettingsSheet settings={settings} onChanged={onChanged} onDone={() => sheet.close()} />,
  });
}

/**
 * Lists the saved entries of the open book, in book order rather than the order of saving. The set
 * holds ids of first rows, so an id that is no entry's first row in this book shows nothing, and a
 * set with no matches gives the empty message.
 */
export function TafsirSavesSheet({ data, saved, onPick }: { data: TafsirBookData; saved: ReadonlySet<string>; onPick: (index: number) => void }) {
  const p = useAppPalette();
  // The index is attached before filtering, so it still points into data.entries. With entries 2
  // and 5 saved, the rows report 2 and 5; swapping the two steps would give 0 and 1 and open the
  // wrong entries.
  const rows = data.entries.map((e, i) => ({ e, i })).filter(({ e }) => saved.has(e.first.id));
  return (
    <div data-testid="tafsir-saves" dir="rtl" style={{ padding: '8px 16px 24px', fontFamily: UI_FONT_FAMILY }}>
      <SheetTitle text={savesTexts.title} />
      {rows.length === 0 ? (
        <div data-testid="tafsir-saves-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24, textAlign: 'center', color: p.secondaryInk.toCss() }}>
          <Glyph d={ICONS.bookmark} size={32} colour={p.accent.toCss()} />
          <div style={{ fontSize: 15, fontWeight: 700, color: p.ink.toCss() }}>{savesTexts.empty}</div>
          <div className={styles.hint}>{savesTexts.emptyHint}</div>
        </div>
      ) : (
        <div className={styles.list}>
          {rows.map(({ e, i }) => (
            <TafsirResultTile key={e.first.id} icon={ICONS.bookmark} title={entryTitleLine(e)} subtitle={tafsirEntryPreview(e.first.text)} onTap={() => onPick(i)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Gives the entry's index in data.entries, where 0 is again a real pick, or undefined when closed
 * without one.
 */
export function openTafsirSavesSheet(data: TafsirBookData, saved: ReadonlySet<string>): Promise<number | undefined> {
  return showAppSheet<number>(0.6, { name: 'tafsir-saves', builder: (sheet) => <TafsirSavesSheet data={data} saved={saved} onPick={(i) => sheet.close(i)} /> });
}
