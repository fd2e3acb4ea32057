/** Opens a tafsir book: loads it, then shows its home page or, for an ayah, the reader there. */
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '@platform/navigation';
import { createLogger, logAndFallback } from '@platform/log';
import { platform } from '@platform/platform';
import { useServices } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { readTafsirBookmarkIds, type LibraryIndex } from '@app/study';
import type { QuranText } from '@app/quran_data';
import { AppTopBar, useAppPalette, useLayoutEnv, UI_FONT_FAMILY } from '@app/ui_kit/views';
import type { LibraryBook } from './libraryShape';
import { firstEntryOfSurah, hafsTargetOf, loadTafsirBookInParts, resolveInitialEntry, type TafsirBookData, type TafsirBookParts } from './tafsirEntries';
import { TafsirBookSwitchCard, TafsirReaderScreen } from './TafsirReaderScreen';
import { chooseTafsirBook, openTafsirSavesSheet } from './tafsirSheets';
import { Glyph, ICONS } from './tafsirViews';
import { loaderTexts, savesTexts } from './readerTexts';
import { uiKitTexts } from '@app/ui_kit';
import styles from './TafsirBookLoader.module.css';

const log = createLogger('TafsirBookLoader');


export interface TafsirBookLoaderProps {
  book: LibraryBook;
  library: LibraryIndex;
  quran: QuranText;
  /**
   * The reader opens directly only when both surah and ayah are given; with either one missing the
   * home page is shown.
   */
  surah?: number;
  ayah?: number;
}

/**
 * `whole` is set only when `data` is a part of the book. The reader then swaps in the full book
 * once that promise resolves.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; data: TafsirBookData; whole?: Promise<TafsirBookData> };

/**
 * The book's data with the start entry for the requested ayah or the last-read row. Opened
 * at an ayah, `first` holds that surah alone while the whole book is read (`partial`).
 */
export function loadBookForLoader(book: LibraryBook, library: LibraryIndex, quran: QuranText, surah?: number, ayah?: number): TafsirBookParts {
  // An undefined target means no ayah was asked for. The surah handed on is then undefined too,
  // and the start entry is resolved from the last-read progress alone.
  const target = hafsTargetOf(surah, ayah);
  return loadTafsirBookInParts(
    book,
    target?.surah,
    async (entries) => resolveInitialEntry(entries, target, (await library.loadLastReadProgress().catch(logAndFallback(log, 'progress not read', new Map<string, string>()))).get(book.id)),
    library,
    () => quran.loadSurahs(),
  );
}

/**
 * Puts the reader on top of the home page, unlike the ayah route, where the reader is rendered in
 * the loader's own place. The loader stays the owner of the book: a switch made in the reader
 * comes back through `onBookChanged`, so the home page underneath shows the new book as well.
 */
function pushReader(props: TafsirBookLoaderProps, book: LibraryBook, data: TafsirBookData, index: number, onBookChanged: (b: LibraryBook, d: TafsirBookData) => void): void {
  void appNavigator().push('/TafsirReaderScreen', undefined, {
    content: () => <TafsirReaderScreen book={book} data={data} startIndex={index} library={props.library} quran={props.quran} onBookChanged={onBookChanged} />,
  });
}

/**
 * Common frame of the loading and failure states, so the top bar and its back button are there
 * before any book data exists.
 */
function Page({ title, children }: { title: string; children: React.ReactNode }) {
  const p = useAppPalette();
  return (
    <section className="screen-root" data-screen="TafsirBookLoader" dir="rtl" style={{ background: p.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar implyBackButton title={<div style={{ fontSize: 18, fontWeight: 800, color: p.ink.toCss() }}>{title}</div>} />
      {children}
    </section>
  );
}

/**
 * Holds the chosen book and the state of its load, and picks one of four views from them: failure,
 * progress, reader or home. The book is state and not just a prop because the reader and the
 * chooser can both replace it.
 */
export function TafsirBookLoader(props: TafsirBookLoaderProps) {
  const p = useAppPalette();
  const [book, setBook] = useState(props.book);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Turns false on unmount. Loads, sheets and preference reads finish at their own time, so code
  // that continues after one of them checks this before it sets state or navigates.
  const shown = useRef(true);
  const locator = useServices();
  // Number of the newest load. A result is accepted only while its own number is still current: if
  // load 1 is pending when another book starts load 2, the late answer of load 1 finds 1 ≠ 2 and
  // is dropped instead of replacing the newer book.
  const generation = useRef(0);
  const start = (b: LibraryBook, surah?: number, ayah?: number): void => {
    const g = ++generation.current;
    setLoad({ kind: 'loading' });
    const parts = loadBookForLoader(b, props.library, props.quran, surah, ayah);
    // Only the first part is waited for, so a book opened at an ayah can appear before all of it
    // has been read. The remaining promise travels on with the loaded state.
    parts.first.then(
      (data) => shown.current && g === generation.current && setLoad({ kind: 'loaded', data, whole: parts.partial ? parts.whole : undefined }),
      (e: unknown) => {
        // Called for its logging alone; the fallback it returns is not used. It runs before the
        // check below, so the failure of an outdated load is still logged though it no longer
        // changes the page.
        logAndFallback(log, `book ${b.id} not opened`, undefined)(e);
        if (shown.current && g === generation.current) setLoad({ kind: 'failed' });
      },
    );
  };
  // Rewritten on each render so that the mount effect, which has an empty dependency list, can
  // reach the current function and props.
  const latest = useRef({ start, props });
  latest.current = { start, props };
  // The first load only; book changes start their own.
  useEffect(() => {
    const { start, props } = latest.current;
    // The cleanup sets this to false. When React's strict mode runs the effect a second time in
    // development, it has to be raised again or the results of the second load would be ignored.
    shown.current = true;
    start(props.book, props.surah, props.ayah);
    return () => {
      shown.current = false;
    };
  }, []);
  // Takes a book that the reader has already loaded, so there is no loading state in between,
  // which would unmount a reader shown in place of the loader. Raising the generation keeps a load
  // still under way from overwriting the new book.
  const onBookChanged = (b: LibraryBook, data: TafsirBookData): void => {
    if (!shown.current) return;
    generation.current++;
    setBook(b);
    setLoad({ kind: 'loaded', data });
  };
  if (load.kind === 'failed') {
    return (
      <Page title={book.title_ar}>
        <div data-testid="tafsir-load-failed" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, fontSize: 14, textAlign: 'center', color: p.ink.toCss() }}>
          {loaderTexts.failed}
        </div>
      </Page>
    );
  }
  if (load.kind === 'loading') {
    return (
      <Page title={book.title_ar}>
        <div data-testid="tafsir-loading" className={styles.loading}>
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ width: 32, height: 32, borderRadius: 16, border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss(), animation: 'tafsir-spin 0.9s linear infinite' }} />
          <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
        </div>
      </Page>
    );
  }
  const { data } = load;
  const atAyah = props.surah !== undefined && props.ayah !== undefined;
  // Opened for an ayah, the reader takes the loader's place; a book without entries shows its home.
  if (atAyah && data.entries.length > 0) {
    // `startIndex` selects the passage and `focus` names the ayah within it, since one passage can
    // cover several, as 1–4 covers 3. On a later book change React keeps this same reader
    // instance, and its state object lives on.
    return <TafsirReaderScreen book={book} data={data} whole={load.whole} startIndex={data.initialIndex} focus={hafsTargetOf(props.surah, props.ayah)} library={props.library} quran={props.quran} onBookChanged={onBookChanged} />;
  }
  const open = (i: number): void => pushReader(props, book, data, i, onBookChanged);
  return (
    <TafsirBookHome
      book={book}
      data={data}
      onChangeBook={async () => {
        // The chooser gets its own check for whether the loader is still mounted, and the same
        // check is repeated here after the wait.
        const chosen = await chooseTafsirBook(book, props.library, locator, () => shown.current);
        if (!chosen || !shown.current) return;
        // Set before the load starts so that the progress page already carries the new title. The
        // load gets no ayah, so the start entry comes from the new book's own progress.
        setBook(chosen);
        start(chosen);
      }}
      onSaves={async () => {
        // Bookmarks are read at the moment of the tap, so passages saved in a reader opened from
        // here are included.
        const prefs = await platform().preferences.open();
        const saved = new Set(readTafsirBookmarkIds(prefs, book.id));
        const i = await openTafsirSavesSheet(data, saved);
        // Compared with undefined because index 0, the first passage, is a valid choice.
        if (i !== undefined && shown.current) open(i);
      }}
      onSurah={(surah) => open(firstEntryOfSurah(data.entries, surah))}
      onContinue={
        data.entries.length > 0
          ? async () => {
              // The passage read last may have moved since the book loaded.
              const last = (await props.library.loadLastReadProgress().catch(logAndFallback(log, 'progress not read', new Map<string, string>()))).get(book.id);
              // Without a stored position, or when reading it failed and gave the empty map, the
              // start entry found at load time is used. Otherwise the stored position is resolved
              // against the entries afresh.
              if (shown.current) open(last === undefined ? data.initialIndex : resolveInitialEntry(data.entries, undefined, last));
            }
          : undefined
      }
    />
  );
}

export interface TafsirBookHomeProps {
  book: LibraryBook;
  data: TafsirBookData;
  onChangeBook: () => void;
  onSaves: () => void;
  onSurah: (surah: number) => void;
  /**
   * Left out when the book has no entries; the button is then not rendered.
   */
  onContinue?: () => void | Promise<void>;
}

/**
 * Draws the book's front page from its props and holds no state of its own; each action goes back
 * to the loader, which owns the book and the navigation.
 */
export function TafsirBookHome(props: TafsirBookHomeProps) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  const { data } = props;
  const sections = data.content.sections;
  return (
    <section className="screen-root" data-screen="TafsirBookHome" data-book={props.book.id} dir="rtl" style={{ background: p.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar
        implyBackButton
        title={<div style={{ fontSize: 18, fontWeight: 800, color: p.ink.toCss() }}>{props.book.title_ar}</div>}
        actions={[
          <button key="saves" type="button" data-testid="tafsir-home-saves" title={savesTexts.title} aria-label={savesTexts.title} onClick={props.onSaves} className={styles.saves}>
            <Glyph d={ICONS.bookmark} size={20} colour={p.ink.toCss()} />
          </button>,
        ]}
      />
      <div className={styles.scroll}>
        <div style={{ maxWidth: 1080, margin: '0 auto', padding: `8px 16px ${env.screen.padding.bottom + 32}px`, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <TafsirBookSwitchCard book={props.book} onTap={props.onChangeBook} />
          <div data-testid="tafsir-surah-index-card" style={{ borderRadius: 20, padding: 16, background: p.surface.toCss() }}>
            <div style={{ fontSize: 22, fontWeight: 800, color: p.ink.toCss() }}>{loaderTexts.surahIndex}</div>
            <div style={{ fontSize: 13, color: p.secondaryInk.toCss(), marginTop: 4 }}>{loaderTexts.surahIndexHint}</div>
            <div data-testid="tafsir-home-counts" style={{ fontSize: 13, fontWeight: 700, color: p.accent.toCss(), marginTop: 8 }}>
              {loaderTexts.surahsAndAyahs(sections.length, data.entries.length)}
            </div>
            {props.onContinue && (
              <button type="button" data-testid="tafsir-home-continue" onClick={() => void props.onContinue?.()} style={{ marginTop: 12, height: 42, padding: '0 18px', borderRadius: 21, border: 'none', background: p.accent.toCss(), color: p.onAccent.toCss(), fontFamily: 'inherit', fontSize: 14, fontWeight: 700, cursor: 'pointer' }}>
                {loaderTexts.continueReading}
              </button>
            )}
          </div>
          <div data-testid="tafsir-surah-grid" className={styles.grid}>
            {sections.map((s) => (
              <div
                key={s.number}
                role="button"
                tabIndex={0}
                data-testid="tafsir-surah-tile"
                data-surah={s.number}
                onClick={() => props.onSurah(s.number)}
                onKeyDown={(e) => {
                  // A div with the button role gets no click from the Enter key as a real button
                  // would, so the key is handled here.
                  if (e.key === 'Enter') props.onSurah(s.number);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 12, borderRadius: 18, padding: 16, background: p.surface.toCss(), cursor: 'pointer', minHeight: 42 }}
              >
                <span style={{ width: 42, height: 42, borderRadius: 12, background: p.accent.withAlpha(0.12).toCss(), color: p.accent.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, flex: 'none' }}>{formatDigits(s.number)}</span>
                <span className={styles.text}>
                  <span style={{ display: 'block', fontSize: 20, fontWeight: 800, lineHeight: 1.18, color: p.ink.toCss() }}>{s.title}</span>
                  <span style={{ display: 'block', fontSize: 13, fontWeight: 500, lineHeight: 1.5, marginTop: 3, color: p.secondaryInk.toCss() }}>{loaderTexts.ayahsInTafsir(s.entries.length)}</span>
                </span>
                <Glyph d={ICONS.chevronLeft} size={18} colour={p.ink.toCss()} opacity={0.45} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
