/** The tafsir reader: one passage per page, swiped or stepped, with its bars and sheets. */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { platform } from '@platform/platform';
import { appNavigator } from '@platform/navigation';
import { ayahSegmentInPassage, StudyMarksStore, StudyTextScale, type LibraryIndex } from '@app/study';
import { useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { bookmarkTexts } from './tafsirBookmarks';
import { openTafsirSearchSheet } from './TafsirSearchSheet';
import type { QuranText } from '@app/quran_data';
import { uiKitTexts, naskhTextStyle, quranTextStyle, showToast } from '@app/ui_kit';
import { CapsuleIconGroup, icons, TintedGlassButton, useAppPalette, useKeyedLoad, useLayoutEnv } from '@app/ui_kit/views';
import { MushafAyahLines } from '@app/reader/views';
import { TafsirListenButton, TafsirPassageFrame } from '@app/quran_audio/views';
import type { LibraryBook } from './libraryShape';
import { chooserSubtitle } from './chooserModel';
import { packDeathYears } from '@app/study';
import {
  entryAudioAyahs,
  entryAyahTextsKey,
  entryDisplayFirstAyah,
  entryDisplayLastAyah,
  entryIsRange,
  entryRangeLabel,
  entryStripAyahs,
  entryTitleLine,
  stripAyahFlagged,
  type TafsirBookData,
  type TafsirEntryRef,
  type TafsirReaderFocus,
} from './tafsirEntries';
import { TafsirReaderState } from './tafsirReaderState';
import { chooseTafsirBook, openReadingSettingsSheet, openTafsirIndexSheet } from './tafsirSheets';
import { Glyph, ICONS, TafsirCoverThumb, TafsirPassageBlock } from './tafsirViews';
import { formatDigits } from '@packages/talvo_l10n';
import { readerScreenTexts } from './readerTexts';
import styles from './TafsirReaderScreen.module.css';


/**
 * The entry page compares the open book's id with this one; on a match it adds the listen button
 * and wraps the passage in the audio frame.
 */
export const MUKHTASAR_BOOK_ID = 'tafsir_mukhtasar';

/**
 * `book`, `data`, `startIndex`, `focus` and `library` are read once, when the screen's state
 * object is created. Passing different values later does not move the reader; a book change goes
 * through the state object. Only `whole` is watched after that.
 */
export interface TafsirReaderScreenProps {
  book: LibraryBook;
  data: TafsirBookData;
  startIndex: number;
  focus?: TafsirReaderFocus;
  library: LibraryIndex;
  quran: QuranText;
  /**
   * Called after a switch of book inside the reader. The function from the first render is the one
   * kept, so it must not depend on values captured in that render that go stale; the loader's
   * version relies on refs and state setters.
   */
  onBookChanged?: (book: LibraryBook, data: TafsirBookData) => void;
  /** The whole book, while `data` holds the surah it opened at. */
  whole?: Promise<TafsirBookData>;
}

/**
 * Used on both the book's home page and each reader page; what a tap does is left to the caller.
 * The subtitle line is dropped when the chooser model yields nothing for the book.
 */
export function TafsirBookSwitchCard({ book, onTap }: { book: LibraryBook; onTap: () => void }) {
  const p = useAppPalette();
  const subtitle = chooserSubtitle(book, packDeathYears(useServices()));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={readerScreenTexts.changeTafsir(book.title_ar)}
      data-testid="tafsir-book-card"
      data-book={book.id}
      onClick={onTap}
      onKeyDown={(e) => {
        // Keyboard counterpart of the click, which a div does not provide by itself.
        if (e.key === 'Enter') onTap();
      }}
      className={styles.bookCard}
      style={{ background: p.surface.toCss() }}
    >
      <TafsirCoverThumb book={book} width={28} height={40} />
      <div className={styles.fill}>
        <div className={styles.bookTitle} style={{ color: p.ink.toCss() }}>{book.title_ar}</div>
        {subtitle && <div className={styles.bookSubtitle} style={{ color: p.ink.withAlpha(0.58).toCss() }}>{subtitle}</div>}
      </div>
      <span className={styles.change} style={{ background: p.accent.withAlpha(0.12).toCss(), color: p.accent.toCss() }}>
        {readerScreenTexts.change}
        <Glyph d={ICONS.chevronDown} size={14} colour={p.accent.toCss()} />
      </span>
    </div>
  );
}

function TafsirEntryHeaderCard({ entry }: { entry: TafsirEntryRef }) {
  const p = useAppPalette();
  const range = entryIsRange(entry);
  // A passage over several ayahs prints its first and last number, such as 1–4, and is set at 24
  // px; a single ayah prints one number at 34 px.
  const numbers = range ? `${formatDigits(entryDisplayFirstAyah(entry))}–${formatDigits(entryDisplayLastAyah(entry))}` : formatDigits(entryDisplayFirstAyah(entry));
  return (
    <div data-testid="tafsir-entry-header" className={styles.entryHeader}>
      <div data-testid="tafsir-entry-numbers" className={styles.numbers} style={{ fontSize: range ? 24 : 34, color: p.accent.toCss() }}>
        {numbers}
      </div>
      <div>
        <div className={styles.sectionTitle} style={{ color: p.ink.toCss() }}>{entry.section.title}</div>
        <div className={styles.size13} style={{ color: p.secondaryInk.toCss() }}>{readerScreenTexts.tafsirOf(entryRangeLabel(entry))}</div>
      </div>
    </div>
  );
}

/**
 * One page of the pager. It is mounted for the current entry and its direct neighbours only, so it
 * is created and dropped as the reader moves and keeps nothing that has to survive; settings, book
 * and actions come from the shared state object.
 */
function TafsirEntryPage({ state, entry, active, insets }: { state: TafsirReaderState; entry: TafsirEntryRef; active: boolean; insets: { top: number; bottom: number } }) {
  const p = useAppPalette();
  // Undefined until the ayah texts have arrived. Meanwhile the fallback shows dots, and the
  // passage is drawn in full but without a highlight.
  const texts = useKeyedLoad(entryAyahTextsKey(entry), () => state.ayahTexts(entry));
  const s = state.settings;
  const range = entryIsRange(entry);
  const ink = p.ink;
  // The reader's settings multiply the base values and do not replace them: a scale of 1.2 makes
  // 23 px into 27.6 px. The mushaf lines below derive their height from the same 23, so both forms
  // of the ayah grow together.
  const ayahStyle: CSSProperties = { ...quranTextStyle({ fontSize: 23 * s.scale, lineHeight: 1.95 * s.lineHeight, fontWeight: 700 }), color: ink.toCss() };
  const passageStyle: CSSProperties = { ...naskhTextStyle(19 * s.scale, 2.0 * s.lineHeight), color: ink.toCss() };
  // Read from the state and not from a prop, because the book can change while the screen stays
  // open.
  const mukhtasar = state.book.id === MUKHTASAR_BOOK_ID;
  const audioAyahs = entryAudioAyahs(entry);
  // An entry may give no audio ayahs. The list is then empty, index 0 and index -1 both read
  // undefined, and the range falls back to the entry's own first and last ayah.
  const audioFirst = audioAyahs[0] ?? entry.first.ayah;
  const audioLast = audioAyahs[audioAyahs.length - 1] ?? entry.lastAyah;
  // Built once and placed below either inside the audio frame or bare. Its key changes from
  // `plain` to `texts` when the ayah texts arrive, so React mounts a new block that has its
  // highlight from the start. Only the active page asks for a highlight; a neighbour mounted in
  // advance gets none.
  const passage = (
    <TafsirPassageBlock
      key={texts ? 'texts' : 'plain'}
      text={entry.first.text.trim()}
      style={passageStyle}
      accent={p.accent.toCss()}
      label={range ? readerScreenTexts.tafsirTogether(entryRangeLabel(entry)) : undefined}
      highlight={texts && active ? state.focusSegment(entry, texts) : undefined}
      justify={s.justify}
      scrollInset={insets.top + 96}
      focusable
    />
  );
  const button: CSSProperties = { background: p.surface.toCss(), color: ink.toCss() };
  return (
    <div data-testid="tafsir-entry-page" data-entry={entry.first.id} data-texts={texts ? 'true' : 'false'} className={styles.page} style={{ padding: `${insets.top + 108}px 24px ${insets.bottom + 24}px` }}>
      <TafsirEntryHeaderCard entry={entry} />
      <TafsirBookSwitchCard book={state.book} onTap={() => void state.switchBook()} />
      <div data-testid="tafsir-ayah-card" className={styles.ayahCard} style={{ background: p.surface.toCss() }}>
        <div className={styles.ayahCardLabel} style={{ color: p.secondaryInk.toCss() }}>{range ? readerScreenTexts.ayahsCard : readerScreenTexts.ayahCard}</div>
        <MushafAyahLines
          surah={entry.first.surah}
          ayahs={entryStripAyahs(entry)}
          colour={ink}
          lineHeight={23 * s.scale * 1.75}
          roundelNumber={(a) => stripAyahFlagged(entry.first.surah, a)}
          label={texts?.joined || undefined}
          fallback={
            <div data-testid="tafsir-ayah-text" className={styles.ayahText} style={ayahStyle}>
              {texts ? texts.joined || '...' : '...'}
            </div>
          }
        />
      </div>
      {mukhtasar && <TafsirListenButton surah={entry.first.surah} fromAyah={audioFirst} toAyah={audioLast} compact={false} />}
      {mukhtasar ? (
        <TafsirPassageFrame surah={entry.first.surah} fromAyah={audioFirst} toAyah={audioLast}>
          {passage}
        </TafsirPassageFrame>
      ) : (
        passage
      )}
      <div className={styles.actions}>
        <button type="button" data-testid="tafsir-copy" className={styles.action} style={button} onClick={() => void state.copyEntry(entry)}>
          <Glyph d={ICONS.copy} size={18} colour={ink.toCss()} />
          {readerScreenTexts.copy}
        </button>
        <button type="button" data-testid="tafsir-share" className={styles.action} style={button} onClick={() => void state.shareEntry(entry)}>
          <Glyph d={ICONS.share} size={18} colour={ink.toCss()} />
          {readerScreenTexts.share}
        </button>
      </div>
    </div>
  );
}

function BarButton({ label, icon, onPress, testId }: { label: string; icon: string; onPress: () => void; testId: string }) {
  const p = useAppPalette();
  return (
    <div className={styles.barButton}>
      <TintedGlassButton circular label={label} onTap={onPress} testId={testId}>
        <span className={styles.barGlyph}>
          <Glyph d={icon} size={22} colour={p.ink.toCss()} />
        </span>
      </TintedGlassButton>
    </div>
  );
}

/**
 * In a right-to-left scroller `scrollLeft` runs from zero into negative values, hence the absolute
 * value. At a width of 400, an offset of -810 gives 2.025 and so page 2. A pager without a width
 * yet reports page 0 instead of dividing by zero.
 */
const pageIndexOf = (el: HTMLElement): number => (el.clientWidth > 0 ? Math.round(Math.abs(el.scrollLeft) / el.clientWidth) : 0);

/**
 * Draws a `TafsirReaderState` and passes gestures, keys and buttons to it. The state object owns
 * the position, book, settings and bookmarks; the screen supplies what needs the platform or the
 * DOM as callbacks and redraws when told that something changed.
 */
export function TafsirReaderScreen(props: TafsirReaderScreenProps) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  // The state object is changed in place, which React cannot notice, so its `changed` callback
  // raises this counter to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lets the state object and the sheet handlers find out, after a wait, that the screen has gone.
  const shown = useRef(true);
  const pager = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // May be missing, unlike the text scale below, which is required.
  const marks = useOptionalService(StudyMarksStore);
  const locator = useServices();
  const textScale = useService(StudyTextScale);
  // One state for the life of the screen.
  const [state] = useState(
    () =>
      new TafsirReaderState(
        { book: props.book, data: props.data, startIndex: props.startIndex, focus: props.focus, library: props.library },
        {
          // These callbacks are created once and keep the props of the first render. The refs and
          // the rebuild function stay the same across renders, so they remain valid for as long as
          // the state object lives.
          isShown: () => shown.current,
          changed: () => rebuild(),
          toast: (text, o) => showToast(text, { duration: o.durationMs, icon: <Glyph d={o.icon === 'copy' ? ICONS.copy : ICONS.info} size={18} colour="currentColor" /> }),
          showPage: (i) => {
            // A page is found by its position among the children. This works because each entry
            // renders a wrapper even when its content is not mounted; leaving out the distant
            // wrappers would shift the indexes.
            const page = pager.current?.children[i] as HTMLElement | undefined;
            page?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
          },
          copyText: (t) => platform().device.copyText(t),
          // The result of the share call is awaited but discarded, so the state object learns only
          // that sharing has ended.
          shareText: async (t) => void (await platform().device.share({ text: t })),
          versesOfSurah: (s) => props.quran.versesOfSurah(s),
          loadSurahs: () => props.quran.loadSurahs(),
          // The chooser is given the mounted check too, since it can outlast the screen.
          chooseBook: (current) => chooseTafsirBook(current, props.library, locator, () => shown.current),
          onBookChanged: (b, d) => props.onBookChanged?.(b, d),
          segmentOf: ayahSegmentInPassage,
          textScale,
          marks,
          bookmarkToast: (text, added) => showToast(text, { duration: 1200, icon: <Glyph d={ICONS.bookmark} size={18} colour="currentColor" filled={added} /> }),
        },
      ),
  );
  // Opening and closing the state object are paired with mounting and unmounting. `shown` is
  // raised before `open` so that anything `open` triggers already finds the screen present, and
  // lowered before `close` for the same reason in reverse.
  useEffect(() => {
    shown.current = true;
    state.open();
    // Arrow keys reach the handler only when focus is within the section. Its negative tab index
    // permits this call without adding a tab stop, and `preventScroll` keeps the focus from moving
    // the view.
    frame.current?.focus({ preventScroll: true });
    return () => {
      shown.current = false;
      state.close();
    };
  }, [state]);
  useEffect(() => {
    // Effects run in the order they are written, so on mount the state has been opened before it
    // is handed the rest of the book.
    if (props.whole) state.awaitWholeBook(props.whole);
  }, [state, props.whole]);
  // A fresh pager per book starts on the current page without animation.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the first page does not flash up. It repeats when the
    // entries are replaced, because the current passage can then sit at another index while the
    // scroller keeps its old offset. `state.index` is left out of the dependencies on purpose:
    // ordinary page turns must keep their smooth movement.
    const page = pager.current?.children[state.index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: 'instant', inline: 'start', block: 'nearest' });
  }, [state, state.bookRevision, state.entriesRevision]);
  // The pager element is keyed by the book revision, so a switch of book creates a new element.
  // The same revision in the dependencies moves the listener over to it.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Reports the page only after 140 ms without a scroll event. A smooth scroll or a long swipe
    // crosses other pages on its way, and those are not reported as the place being read.
    const settle = (): void => state.pageChanged(pageIndexOf(el));
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(settle, 140);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // Drops a pending report, which would otherwise measure the old element after a book switch
      // or reach a closed state.
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [state, state.bookRevision]);

  const insets = { top: env.screen.padding.top, bottom: env.screen.padding.bottom };
  // Undefined when the book has no entry at the index; the title, the save button and the text of
  // the index pill are then left out.
  const current = state.current;
  // Waits for the whole book first, because the sheet returns an index into `state.data`. An index
  // chosen from a single surah would point to another passage once the full list had taken its
  // place.
  const openIndex = async (): Promise<void> => {
    await state.wholeBook();
    if (!shown.current) return;
    const i = await openTafsirIndexSheet(state.data);
    // Checked again because the sheet can stay open for any length of time; undefined means that
    // nothing was chosen, while 0 is the first passage.
    if (i !== undefined && shown.current) await state.jumpTo(i);
  };
  const openSearch = async (): Promise<void> => {
    // Searching before the whole book is there would find matches only in the surah that was
    // opened, and their indexes would go stale.
    await state.wholeBook();
    if (!shown.current) return;
    const i = await openTafsirSearchSheet(state.data);
    if (i !== undefined && shown.current) await state.jumpTo(i);
  };
  // The sheet starts from the current settings and hands each new value to the state object, which
  // the pages read again on the next render.
  const openSettings = (): void => void openReadingSettingsSheet(state.settings, (s) => state.changeSettings(s));
  const veil = state.loading;
  return (
    <section
      ref={frame}
      tabIndex={-1}
      className={`screen-root ${styles.screen}`}
      data-screen="TafsirReaderScreen"
      data-book={state.book.id}
      data-index={state.index}
      data-partial={state.partial ? '' : undefined}
      data-scale={state.settings.scale}
      dir="rtl"
      onKeyDown={(e) => {
        // Left is forward in a right-to-left book. The default action is stopped because the
        // browser would also scroll the pager for the same key, on top of the step.
        if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
          e.preventDefault();
          state.step(e.key === 'ArrowLeft' ? 1 : -1);
        }
      }}
      style={{ background: p.background.toCss() }}
    >
      <div
        key={state.bookRevision}
        ref={pager}
        data-testid="tafsir-pager"
        className={styles.pager}
      >
        {state.entries.map((e, i) => (
          <div key={e.first.id} data-page={i} className={styles.pagerPage}>
            {Math.abs(i - state.index) <= 1 && <TafsirEntryPage state={state} entry={e} active={i === state.index} insets={insets} />}
          </div>
        ))}
      </div>
      <header
        data-testid="tafsir-reader-header"
        className={styles.header}
        style={{ paddingTop: insets.top, background: `linear-gradient(${p.background.toCss()} 70%, ${p.background.withAlpha(0).toCss()})` }}
      >
        <div className={styles.headerBar}>
          <div className={styles.tappable}>
            {appNavigator().canPop() && <BarButton testId="tafsir-back" label={readerScreenTexts.back} icon={ICONS.back} onPress={() => void appNavigator().pop()} />}
          </div>
          {current && (
            <div key={current.first.id} data-testid="tafsir-reader-title" className={styles.title}>
              <div className={styles.titleText} style={{ color: p.ink.toCss() }}>{current.section.title}</div>
              <div data-testid="tafsir-range-label" className={styles.size13} style={{ color: p.secondaryInk.toCss() }}>
                {entryRangeLabel(current)}
              </div>
            </div>
          )}
          <div className={styles.barActions}>
            <CapsuleIconGroup
              testId="tafsir-bar-actions"
              actions={[
                { icon: icons.magnifyingGlass, label: bookmarkTexts.search, action: () => void openSearch(), testId: 'tafsir-search-button' },
                ...(current
                  ? [
                      {
                        icon: state.isSaved(current) ? icons.bookmark : icons.bookmarkRegular,
                        label: state.isSaved(current) ? bookmarkTexts.unsave : bookmarkTexts.save,
                        // Uses the entry captured by this render, the same one whose saved state
                        // sets the icon and the label beside it.
                        action: () => void state.toggleBookmark(current),
                        pressed: state.isSaved(current),
                        testId: 'tafsir-save',
                      },
                    ]
                  : []),
              ]}
            />
          </div>
        </div>
      </header>
      {veil && (
        <div data-testid="tafsir-loading-veil" className={styles.veil} style={{ background: p.background.withAlpha(0.6).toCss() }}>
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.spinner} style={{ border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss(), animation: 'tafsir-spin 0.9s linear infinite' }} />
          <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
        </div>
      )}
      <footer
        data-testid="tafsir-reader-bar"
        className={styles.footer}
        style={{ height: insets.bottom + 72, background: `linear-gradient(${p.surface.withAlpha(0).toCss()}, ${p.surface.toCss()} 45%)` }}
      >
        <div className={styles.footerBar}>
          <BarButton testId="tafsir-previous" label={readerScreenTexts.previous} icon={ICONS.chevronRight} onPress={() => state.step(-1)} />
          <button
            type="button"
            data-testid="tafsir-index-pill"
            onClick={() => void openIndex()}
            className={styles.indexPill}
            style={{ background: p.surface.toCss(), color: p.ink.toCss() }}
          >
            <Glyph d={ICONS.book} size={18} colour={p.accent.toCss()} />
            <span className={styles.indexLabel}>{current ? entryTitleLine(current) : ''}</span>
          </button>
          <BarButton testId="tafsir-next" label={readerScreenTexts.next} icon={ICONS.chevronLeft} onPress={() => state.step(1)} />
          <BarButton testId="tafsir-settings" label={readerScreenTexts.settings} icon={ICONS.sliders} onPress={openSettings} />
        </div>
      </footer>
    </section>
  );
}
