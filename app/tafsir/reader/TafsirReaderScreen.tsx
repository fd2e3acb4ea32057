/** The tafsir reader: one passage per page, swiped or stepped, with its bars and sheets. */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { platform } from '@platform/platform';
import { appNavigator } from '@platform/navigation';
import { ayahSegmentInPassage, StudyMarksStore, type LibraryIndex } from '@app/study';
import { useOptionalService } from '@packages/observable_hooks/views';
import { bookmarkTexts } from './tafsirBookmarks';
import { openTafsirSearchSheet } from './TafsirSearchSheet';
import type { QuranText } from '@app/quran_data';
import { naskhTextStyle, quranTextStyle, showToast } from '@app/ui_kit';
import { CapsuleIconGroup, icons, TintedGlassButton, useAppPalette, useKeyedLoad, useLayoutEnv, UI_FONT_FAMILY } from '@app/ui_kit/views';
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

export const MUKHTASAR_BOOK_ID = 'tafsir_mukhtasar';

export interface TafsirReaderScreenProps {
  book: LibraryBook;
  data: TafsirBookData;
  startIndex: number;
  focus?: TafsirReaderFocus;
  library: LibraryIndex;
  quran: QuranText;
  onBookChanged?: (book: LibraryBook, data: TafsirBookData) => void;
  /** The whole book, while `data` holds the surah it opened at. */
  whole?: Promise<TafsirBookData>;
}

export function TafsirBookSwitchCard({ book, onTap }: { book: LibraryBook; onTap: () => void }) {
  const p = useAppPalette();
  const subtitle = chooserSubtitle(book, packDeathYears());
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={readerScreenTexts.changeTafsir(book.title_ar)}
      data-testid="tafsir-book-card"
      data-book={book.id}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, borderRadius: 18, padding: '10px 14px', background: p.surface.toCss(), cursor: 'pointer' }}
    >
      <TafsirCoverThumb book={book} width={28} height={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 800, color: p.ink.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.title_ar}</div>
        {subtitle && <div style={{ fontSize: 12.5, color: p.ink.withAlpha(0.58).toCss(), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>}
      </div>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, borderRadius: 999, padding: '4px 10px', background: p.accent.withAlpha(0.12).toCss(), color: p.accent.toCss(), fontSize: 12.5, fontWeight: 700 }}>
        {readerScreenTexts.change}
        <Glyph d={ICONS.chevronDown} size={14} colour={p.accent.toCss()} />
      </span>
    </div>
  );
}

function TafsirEntryHeaderCard({ entry }: { entry: TafsirEntryRef }) {
  const p = useAppPalette();
  const range = entryIsRange(entry);
  const numbers = range ? `${formatDigits(entryDisplayFirstAyah(entry))}–${formatDigits(entryDisplayLastAyah(entry))}` : formatDigits(entryDisplayFirstAyah(entry));
  return (
    <div data-testid="tafsir-entry-header" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <div data-testid="tafsir-entry-numbers" style={{ fontSize: range ? 24 : 34, fontWeight: 800, color: p.accent.toCss() }}>
        {numbers}
      </div>
      <div>
        <div style={{ fontSize: 22, fontWeight: 700, color: p.ink.toCss() }}>{entry.section.title}</div>
        <div style={{ fontSize: 13, color: p.secondaryInk.toCss() }}>{readerScreenTexts.tafsirOf(entryRangeLabel(entry))}</div>
      </div>
    </div>
  );
}

function TafsirEntryPage({ state, entry, active, insets }: { state: TafsirReaderState; entry: TafsirEntryRef; active: boolean; insets: { top: number; bottom: number } }) {
  const p = useAppPalette();
  const texts = useKeyedLoad(entryAyahTextsKey(entry), () => state.ayahTexts(entry));
  const s = state.settings;
  const range = entryIsRange(entry);
  const ink = p.ink;
  const ayahStyle: CSSProperties = { ...quranTextStyle({ fontSize: 23 * s.scale, lineHeight: 1.95 * s.lineHeight, fontWeight: 700 }), textAlign: 'center', color: ink.toCss() };
  const passageStyle: CSSProperties = { ...naskhTextStyle(19 * s.scale, 2.0 * s.lineHeight), color: ink.toCss() };
  const mukhtasar = state.book.id === MUKHTASAR_BOOK_ID;
  const audioAyahs = entryAudioAyahs(entry);
  const audioFirst = audioAyahs[0] ?? entry.first.ayah;
  const audioLast = audioAyahs[audioAyahs.length - 1] ?? entry.lastAyah;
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
    />
  );
  const button: CSSProperties = { flex: 1, height: 44, borderRadius: 22, border: 'none', background: p.surface.toCss(), color: ink.toCss(), fontSize: 14, fontWeight: 700, fontFamily: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' };
  return (
    <div data-testid="tafsir-entry-page" data-entry={entry.first.id} data-texts={texts ? 'true' : 'false'} style={{ maxWidth: 820, margin: '0 auto', padding: `${insets.top + 108}px 24px ${insets.bottom + 24}px`, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <TafsirEntryHeaderCard entry={entry} />
      <TafsirBookSwitchCard book={state.book} onTap={() => void state.switchBook()} />
      <div data-testid="tafsir-ayah-card" style={{ borderRadius: 18, padding: '12px 16px', background: p.surface.toCss() }}>
        <div style={{ fontSize: 12.5, fontWeight: 700, color: p.secondaryInk.toCss(), marginBottom: 6 }}>{range ? readerScreenTexts.ayahsCard : readerScreenTexts.ayahCard}</div>
        <MushafAyahLines
          surah={entry.first.surah}
          ayahs={entryStripAyahs(entry)}
          colour={ink}
          lineHeight={23 * s.scale * 1.75}
          roundelNumber={(a) => stripAyahFlagged(entry.first.surah, a)}
          label={texts?.joined || undefined}
          fallback={
            <div data-testid="tafsir-ayah-text" style={{ ...ayahStyle, whiteSpace: 'pre-line' }}>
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
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" data-testid="tafsir-copy" style={button} onClick={() => void state.copyEntry(entry)}>
          <Glyph d={ICONS.copy} size={18} colour={ink.toCss()} />
          {readerScreenTexts.copy}
        </button>
        <button type="button" data-testid="tafsir-share" style={button} onClick={() => void state.shareEntry(entry)}>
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
    <div style={{ flex: 'none' }}>
      <TintedGlassButton circular label={label} onTap={onPress} testId={testId}>
        <span style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Glyph d={icon} size={22} colour={p.ink.toCss()} />
        </span>
      </TintedGlassButton>
    </div>
  );
}

const pageIndexOf = (el: HTMLElement): number => (el.clientWidth > 0 ? Math.round(Math.abs(el.scrollLeft) / el.clientWidth) : 0);

export function TafsirReaderScreen(props: TafsirReaderScreenProps) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const pager = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const marks = useOptionalService(StudyMarksStore);
  const state = useMemo(
    () =>
      new TafsirReaderState(
        { book: props.book, data: props.data, startIndex: props.startIndex, focus: props.focus, library: props.library },
        {
          isShown: () => shown.current,
          changed: () => rebuild(),
          toast: (text, o) => showToast(text, { duration: o.durationMs, icon: <Glyph d={o.icon === 'copy' ? ICONS.copy : ICONS.info} size={18} colour="currentColor" /> }),
          showPage: (i) => {
            const page = pager.current?.children[i] as HTMLElement | undefined;
            page?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
          },
          copyText: (t) => platform().device.copyText(t),
          shareText: async (t) => void (await platform().device.share({ text: t })),
          versesOfSurah: (s) => props.quran.versesOfSurah(s),
          loadSurahs: () => props.quran.loadSurahs(),
          chooseBook: (current) => chooseTafsirBook(current, props.library, () => shown.current),
          onBookChanged: (b, d) => props.onBookChanged?.(b, d),
          segmentOf: ayahSegmentInPassage,
          marks,
          bookmarkToast: (text, added) => showToast(text, { duration: 1200, icon: <Glyph d={ICONS.bookmark} size={18} colour="currentColor" filled={added} /> }),
        },
      ),
    // One state for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    shown.current = true;
    state.open();
    frame.current?.focus({ preventScroll: true });
    return () => {
      shown.current = false;
      state.close();
    };
  }, [state]);
  useEffect(() => {
    if (props.whole) state.awaitWholeBook(props.whole);
  }, [state, props.whole]);
  // A fresh pager per book starts on the current page without animation.
  useLayoutEffect(() => {
    const page = pager.current?.children[state.index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: 'instant', inline: 'start', block: 'nearest' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.bookRevision, state.entriesRevision]);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => state.pageChanged(pageIndexOf(el));
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(settle, 140);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [state, state.bookRevision]);

  const insets = { top: env.screen.padding.top, bottom: env.screen.padding.bottom };
  const current = state.current;
  const openIndex = async (): Promise<void> => {
    await state.wholeBook();
    if (!shown.current) return;
    const i = await openTafsirIndexSheet(state.data);
    if (i !== undefined && shown.current) await state.jumpTo(i);
  };
  const openSearch = async (): Promise<void> => {
    await state.wholeBook();
    if (!shown.current) return;
    const i = await openTafsirSearchSheet(state.data);
    if (i !== undefined && shown.current) await state.jumpTo(i);
  };
  const openSettings = (): void => void openReadingSettingsSheet(state.settings, (s) => state.changeSettings(s));
  const veil = state.loading;
  return (
    <section
      ref={frame}
      tabIndex={-1}
      className="screen-root"
      data-screen="TafsirReaderScreen"
      data-book={state.book.id}
      data-index={state.index}
      data-partial={state.partial ? '' : undefined}
      data-scale={state.settings.scale}
      dir="rtl"
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
          e.preventDefault();
          state.step(e.key === 'ArrowLeft' ? 1 : -1);
        }
      }}
      style={{ position: 'relative', background: p.background.toCss(), fontFamily: UI_FONT_FAMILY, outline: 'none', overflow: 'hidden' }}
    >
      <div
        key={state.bookRevision}
        ref={pager}
        data-testid="tafsir-pager"
        style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
      >
        {state.entries.map((e, i) => (
          <div key={e.first.id} data-page={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflowY: 'auto' }}>
            {Math.abs(i - state.index) <= 1 && <TafsirEntryPage state={state} entry={e} active={i === state.index} insets={insets} />}
          </div>
        ))}
      </div>
      <header
        data-testid="tafsir-reader-header"
        style={{ position: 'absolute', top: 0, insetInline: 0, paddingTop: insets.top, background: `linear-gradient(${p.background.toCss()} 70%, ${p.background.withAlpha(0).toCss()})`, pointerEvents: 'none' }}
      >
        <div style={{ maxWidth: 820, margin: '0 auto', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px 18px' }}>
          <div style={{ pointerEvents: 'auto' }}>
            {appNavigator().canPop() && <BarButton testId="tafsir-back" label={readerScreenTexts.back} icon={ICONS.back} onPress={() => void appNavigator().pop()} />}
          </div>
          {current && (
            <div key={current.first.id} data-testid="tafsir-reader-title" style={{ flex: 1, textAlign: 'center', maxWidth: 230, margin: '0 auto', animation: 'tafsir-title-in 220ms cubic-bezier(0.215,0.61,0.355,1)' }}>
              <div style={{ fontSize: 16, fontWeight: 800, color: p.ink.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{current.section.title}</div>
              <div data-testid="tafsir-range-label" style={{ fontSize: 13, color: p.secondaryInk.toCss() }}>
                {entryRangeLabel(current)}
              </div>
            </div>
          )}
          <div style={{ pointerEvents: 'auto', display: 'flex', gap: 8 }}>
            <CapsuleIconGroup
              testId="tafsir-bar-actions"
              actions={[
                { icon: icons.magnifyingGlass, label: bookmarkTexts.search, action: () => void openSearch(), testId: 'tafsir-search-button' },
                ...(current
                  ? [
                      {
                        icon: state.isSaved(current) ? icons.bookmark : icons.bookmarkRegular,
                        label: state.isSaved(current) ? bookmarkTexts.unsave : bookmarkTexts.save,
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
        <style>{'@keyframes tafsir-title-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}'}</style>
      </header>
      {veil && (
        <div data-testid="tafsir-loading-veil" style={{ position: 'absolute', inset: 0, background: p.background.withAlpha(0.6).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div role="progressbar" aria-busy="true" style={{ width: 32, height: 32, borderRadius: 16, border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss(), animation: 'tafsir-spin 0.9s linear infinite' }} />
          <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
        </div>
      )}
      <footer
        data-testid="tafsir-reader-bar"
        style={{ position: 'absolute', bottom: 0, insetInline: 0, height: insets.bottom + 72, background: `linear-gradient(${p.surface.withAlpha(0).toCss()}, ${p.surface.toCss()} 45%)` }}
      >
        <div style={{ maxWidth: 820, margin: '0 auto', display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
          <BarButton testId="tafsir-previous" label={readerScreenTexts.previous} icon={ICONS.chevronRight} onPress={() => state.step(-1)} />
          <button
            type="button"
            data-testid="tafsir-index-pill"
            onClick={() => void openIndex()}
            style={{ flex: 1, minWidth: 0, height: 48, borderRadius: 24, border: 'none', background: p.surface.toCss(), color: p.ink.toCss(), display: 'flex', alignItems: 'center', gap: 8, padding: '0 14px', fontFamily: 'inherit', fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
          >
            <Glyph d={ICONS.book} size={18} colour={p.accent.toCss()} />
            <span style={{ flex: 1, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{current ? entryTitleLine(current) : ''}</span>
          </button>
          <BarButton testId="tafsir-next" label={readerScreenTexts.next} icon={ICONS.chevronLeft} onPress={() => state.step(1)} />
          <BarButton testId="tafsir-settings" label={readerScreenTexts.settings} icon={ICONS.sliders} onPress={openSettings} />
        </div>
      </footer>
    </section>
  );
}
