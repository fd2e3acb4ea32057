/** The tray's book cards: tafsir with its chips and book button, translation, narrated tafsir, rasm and nuzha. */
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { onActivationKey, blendCurrentPalette, naskhTextStyle, quranTextStyle } from '@app/ui_kit';
import { LibraryPackScreen, openDestination } from '@app/navigation';
import { TextSizeGlyph, useAppPalette, useElementWidth } from '@app/ui_kit/views';
import { activeEditionHasWordData } from '@app/reader';
import { StudyTextScale } from '../../studyTextScale';
import { RasmRulesSource, SayingsPackSource, type SayingsSection } from '../../studySources';
import { TranslationStore } from '../../translationStore';
import type { LibraryBook } from '../../libraryIndex';
import type { PassageSegment } from '../../tafsirPassages';
import type { MukhtasarPassage, NuzhaWord } from '../../sources/studyAssetsStore';
import { CardEmptyMessage, CardLoadingRing, FullViewButton, RoundIconButton, TrayCopyButton } from '../view/TrayCardParts';
import { TrayCardHeader } from '../view/TrayCardHeader';
import { TrayGlyph } from '../view/trayGlyphs';
import { useCardSections } from '../loaders/trayCardLoaders';
import { openCardFullView } from './trayCards';
import { copyTextWithToast, openTafsirUnderAyahsFromTray, TAFSIR_COPIED_TOAST, TAFSIR_UNDER_AYAHS_ITEM } from './trayStudyActions';
import { toolGlyph } from '../view/traySummaries';
import { trayToolTitles } from '../trayTools';
import type { AyahStudyTrayState, MenuAnchor, TraySection } from '../trayState';
import { pushStudyTextPage, studyTextEntries } from '../../sheets/StudyTextPage';
import { SayingsCardBody, NuzhaCardBody, SurahAimsBlock } from '../bodies/StudyCardBodies';
import { SayingsPackCard } from '../bodies/SayingsPackCard';
import { RasmRulesCardBody } from '../bodies/RasmRulesCardBody';
import type { RasmRuleEntry } from '../bodies/rasmCardModel';
import { rasmBookSources } from '../bodies/rasmWordSources';
import { NARRATIONS_NOUN, NO_TAFSIR_FOR_AYAH, TafsirHeightProbe, fitCanGrow, TRANSLATION_COPIED, WORDS_NOUN, countLine, distinctRasmWordCount, sayingsTotal, tafsirChipRowWidth, tafsirChipsFit, tafsirPanelText, translationCardModel } from './bookCardModels';
import { openTrayTafsirReader, tapTafsirChip } from './tafsirChoice';
import { useNuzhaBookOpener } from './nuzhaBookLink';
import { useRasmBookOpener } from '../bodies/rasmBookLink';
import { trayCardTexts } from './trayCardTexts';
import styles from './BookCards.module.css';

/** wordMeanings: the group's page while the curriculum book is its only member offered. */
export const BOOK_CARD_TOOLS = ['tafsir', 'translation', 'sayings', 'rasm', 'nuzha', 'wordMeanings'] as const;
/**
 * Derived from the array, so a tool added there widens this type too. BookCard's switch then needs
 * a matching case, since it returns nothing for a tool it does not handle.
 */
export type BookCardTool = (typeof BOOK_CARD_TOOLS)[number];

/** The button's box in the tray's coordinates, from the tray root that holds it. */
function anchorOf(el: HTMLElement): MenuAnchor | undefined {
  const root = el.closest('[data-study-tray]');
  if (!root) return undefined;
  // Both boxes are measured against the viewport, so subtracting the root's corner leaves a
  // position inside the tray. With the tray at left 20, top 400 and the button at 320, 412, the
  // anchor is left 300, top 12. Outside a tray there is no such origin and the anchor is
  // undefined.
  const r = root.getBoundingClientRect();
  const b = el.getBoundingClientRect();
  return { left: b.left - r.left, top: b.top - r.top, width: b.width, height: b.height };
}

/**
 * Reads actionDeps when the copy is tapped, not when the function is built, so dependencies set
 * after the render still count. Without them the tap does nothing.
 */
function copyWith(state: AyahStudyTrayState, notice: string): (text: string) => void {
  return (text) => {
    if (state.actionDeps) void copyTextWithToast(state, state.actionDeps, text, notice);
  };
}

/**
 * Has three states: undefined before the first attempt, null once a canvas proved unavailable,
 * otherwise the context shared by later measurements. Keeping null apart from undefined stops a
 * failed attempt from being repeated for every title.
 */
let measurer: CanvasRenderingContext2D | null | undefined;
/** A title's one-line width in the chip label's face; an estimate where there is no canvas. */
function chipTitleWidth(title: string): number {
  if (measurer === undefined) {
    try {
      // getContext may itself return null without throwing, which leads to the same length
      // estimate as the catch below.
      measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      // fallback: no canvas to measure with: titles are measured by length
      measurer = null;
    }
  }
  // Seven pixels a character: a title of ten characters is taken as 70 wide.
  if (!measurer) return title.length * 7;
  // Has to agree with the chip label's own font, or the choice between chips and picker rests on
  // wrong widths. Until that face has loaded, the browser measures with the sans-serif fallback.
  measurer.font = '800 12.5px ThmanyahSans, sans-serif';
  return measurer.measureText(title).width;
}

/**
 * Selection is decided by id, so a reloaded book object with the same id stays pressed. The tap
 * goes to tapTafsirChip for both kinds of chip: a new book is loaded, while the pressed one opens
 * the reader.
 */
function TafsirBookChip({ state, book }: { state: AyahStudyTrayState; book: LibraryBook }) {
  const p = useAppPalette();
  const selected = book.id === state.card.shownTafsirBook?.id;
  const locator = useServices();
  return (
    <button
      type="button"
      data-tafsir-chip={book.id}
      aria-pressed={selected}
      onClick={() => tapTafsirChip(state, book, locator)}
      className={styles.chip}
      style={{ color: (selected ? p.onAccent : p.ink).toCss(), background: (selected ? p.accent : p.surface).toCss(), border: `1px solid ${(selected ? p.accent : p.divider).toCss()}` }}
    >
      {book.title_ar}
    </button>
  );
}

/**
 * Stands in for the chip row when the chips do not fit. The tap toggles the tray's books menu,
 * anchored to the button through currentTarget, because the event's target could be the title or
 * the chevron inside it. With no shown book the button reads as the general tafsir title and its
 * label gets an empty name.
 */
function TafsirBookPicker({ state }: { state: AyahStudyTrayState }) {
  const p = useAppPalette();
  const title = state.card.shownTafsirBook?.title_ar;
  return (
    <button
      type="button"
      data-tafsir-picker=""
      aria-label={trayCardTexts.tafsirBookLabel(title ?? '')}
      onClick={(e) => state.toggleRailMenu('books', anchorOf(e.currentTarget))}
      className={styles.picker}
      style={{ background: blendCurrentPalette(p.isDark ? 0.18 : 0.12).toCss() }}
    >
      <span className={styles.pickerTitle} style={{ color: p.accent.toCss() }}>{title ?? trayCardTexts.tafsir}</span>
      <TrayGlyph name="chevronDown" size={16} colour={p.accent.toCss()} />
    </button>
  );
}

/**
 * Chooses between chips and picker by comparing the measured width of this header with the
 * estimated width of the chip row; with no books it draws neither, and the full view button gets
 * no action. Settling trims the vertical padding from 6 + 2 to 2 + 0, which gives the text below 6
 * more pixels.
 */
function CompactTafsirHeader({ state, settled }: { state: AyahStudyTrayState; settled: boolean }) {
  const [ref, width] = useElementWidth();
  const books = state.card.tafsirBooks;
  const rowWidth = tafsirChipRowWidth(books, state.card.shownTafsirBook?.id, chipTitleWidth);
  const fit = tafsirChipsFit(books.length, width, rowWidth);
  return (
    <div ref={ref} data-tafsir-compact-header="" className={styles.compactHeader} style={{ padding: `${settled ? 2 : 6}px 12px ${settled ? 0 : 2}px 6px` }}>
      <div className={styles.compactChips}>
        {books.length === 0 ? null : fit ? books.map((b) => <TafsirBookChip key={b.id} state={state} book={b} />) : <TafsirBookPicker state={state} />}
      </div>
      <RoundIconButton label={trayCardTexts.fontSize} icon={(c) => <TextSizeGlyph colour={c} />} onTap={(el) => state.toggleRailMenu('textSize', anchorOf(el))} />
      <FullViewButton onOpen={books.length > 0 ? () => openTrayTafsirReader(state) : undefined} />
    </div>
  );
}

/** The passage with the part about the ayah tinted, under its range label. */
function PassageText({ text, label, segment, style, accent, onTap }: { text: string; label?: string; segment?: PassageSegment; style: CSSProperties; accent: string; onTap?: () => void }) {
  // A range that is reversed, empty or runs past the text is dropped and the passage is shown
  // untinted. For a text of 10 characters, 4 to 8 splits it into 0-4, 4-8 and 8-10, while 4 to 12
  // is refused; slice would otherwise clamp it quietly and tint the wrong extent.
  const seg = segment && segment.start >= 0 && segment.end <= text.length && segment.start < segment.end ? segment : undefined;
  // The label's size needs a numeric fontSize: 16.5 gives 13.53, but a string with a unit would
  // give NaN. The tint appends 22 to the accent as a hex alpha, about 13 percent, so the accent
  // must be a six-digit hex colour. The three slices stay in one element, so textContent is still
  // the whole passage.
  return (
    <div data-testid="tray-tafsir-passage" className={styles.passage}>
      {label ? <div data-testid="tray-tafsir-range" className={styles.passageRange} style={{ ...style, fontSize: Number(style.fontSize ?? 16) * 0.82, fontWeight: 700, color: accent }}>{label}</div> : null}
      <div data-testid="tray-tafsir-text" dir="rtl" onClick={onTap} className={styles.passageText} style={style}>
        {seg ? (
          <>
            {text.slice(0, seg.start)}
            <mark className={styles.mark} style={{ background: `${accent}22` }}>{text.slice(seg.start, seg.end)}</mark>
            {text.slice(seg.end)}
          </>
        ) : (
          text
        )}
      </div>
    </div>
  );
}

/**
 * The body serves both modes. In compact mode it brings its own header; in full mode
 * TafsirToolCard puts the header above it, and the body adds the chip row, the ayah box and the
 * button for tafsir under the ayahs. The settled flag comes from the compact card's probe and
 * stays false in full mode.
 */
export function TafsirCardBody({ state, settled = false }: { state: AyahStudyTrayState; settled?: boolean }) {
  const p = useAppPalette();
  const scale = useObservable(useService(StudyTextScale));
  const c = state.card;
  const compact = state.lastMode === 'compact';
  const books = c.tafsirBooks;
  // Undefined without books, and that one value also removes the button role, the tab stop and the
  // label from the reading area below, so nothing announces an action that cannot run.
  const openReader = books.length > 0 ? () => openTrayTafsirReader(state) : undefined;
  // Splits the panel into cases: text, with extras for the mukhtasar, or the missing message, with
  // the fallback passage under it when there is one.
  const shown = tafsirPanelText(c.tafsirText, c.fallbackText, c.shownTafsirBook?.id);
  const style: CSSProperties = { ...naskhTextStyle(16.5 * scale, 1.85), fontWeight: 500, color: p.ink.toCss() };
  // Settling tightens the panel to win room for text. Vertical margin and padding fall from 16 +
  // 30 to 4 + 6, which frees 36 pixels, and the compact header adds another 6.
  const panelMargin = settled ? '2px 10px 2px 10px' : '6px 14px 10px 14px';
  const panelPadding = settled ? '4px 12px 2px 12px' : '14px 16px 16px 16px';
  // While loading, the ring replaces the whole scroll region, so an old passage is not left under
  // a newly chosen book. The click that opens the reader sits on the passage or the missing
  // message, not on the wrapper, so clicks in the extras or the fallback do not open it; the
  // wrapper carries the keyboard activation.
  return (
    <div dir="rtl" data-tafsir-body="" className={styles.body}>
      {compact ? <CompactTafsirHeader state={state} settled={settled} /> : null}
      {!compact && books.length > 0 ? (
        <div data-tafsir-chip-row="" className={styles.chipRow}>
          {books.map((b) => <TafsirBookChip key={b.id} state={state} book={b} />)}
        </div>
      ) : null}
      {!compact ? (
        <div className={styles.ayahBoxFrame}>
          <div data-tafsir-ayah-box="" className={styles.ayahBox} style={{ ...quranTextStyle({ fontSize: 15, lineHeight: 1.4 }), color: p.ink.toCss(), background: p.surface.toCss(), border: `1px solid ${p.divider.toCss()}` }}>
            {state.inputs.ayahText ?? ''}
          </div>
        </div>
      ) : null}
      <div data-tafsir-panel="" className={styles.panel} style={{ margin: panelMargin, padding: panelPadding, background: p.surface.toCss(), border: `1px solid ${p.divider.toCss()}` }}>
        {c.tafsirLoading ? (
          <CardLoadingRing />
        ) : (
          <div data-tafsir-scroll="" role="region" aria-label={trayCardTexts.tafsir} tabIndex={0} className={styles.scroll}>
            <div role={openReader ? 'button' : undefined} tabIndex={openReader ? 0 : undefined} onKeyDown={onActivationKey(openReader)} aria-label={openReader ? trayCardTexts.openFullTafsir : undefined} className={styles.reader}>
              {shown.text ? (
                <>
                  <PassageText text={shown.text} label={c.tafsirRangeLabel} segment={c.tafsirSegment} style={style} accent={p.accent.toCss()} onTap={openReader} />
                  {shown.extras ? (
                    <SurahAimsBlock ink={p.ink} secondaryInk={p.secondaryInk} scale={scale} headingColour={p.accent} aims={c.surahAims} benefitGroups={c.mukhtasarNotes as readonly MukhtasarPassage[]} passage={c.mukhtasarTopics as MukhtasarPassage | undefined} />
                  ) : null}
                </>
              ) : (
                <>
                  <div data-testid="tray-tafsir-missing" onClick={openReader} className={styles.selectable} style={{ ...style, color: p.secondaryInk.toCss() }}>
                    {NO_TAFSIR_FOR_AYAH}
                  </div>
                  {shown.fallback ? (
                    <div data-testid="tray-tafsir-fallback" className={styles.fallback}>
                      <div className={styles.fallbackTitle} style={{ color: p.accent.toCss() }}>{books.find((b) => b.id === 'tafsir_muyassar')?.title_ar ?? trayCardTexts.muyassar}</div>
                      <div className={styles.preWrap} style={style}>{shown.fallback}</div>
                    </div>
                  ) : null}
                </>
              )}
            </div>
          </div>
        )}
      </div>
      {!compact && books.length > 0 ? (
        <div className={styles.underAyahsRow}>
          <button type="button" data-tafsir-under-ayahs="" onClick={() => state.actionDeps && void openTafsirUnderAyahsFromTray(state, state.actionDeps)} className={styles.underAyahs} style={{ color: p.accent.toCss() }}>
            <TrayGlyph name="bookOpen" size={12} colour={p.accent.toCss()} />
            {TAFSIR_UNDER_AYAHS_ITEM}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The compact card's height probe: the given height each pass, one measurement after the frame while unsettled. */
function useTafsirProbe(ref: React.RefObject<HTMLElement | null>, state: AyahStudyTrayState): boolean {
  // The number itself is not shown anywhere. Raising it re-renders the card, and as a dependency
  // of the first layout effect below it triggers the pass that follows a measurement.
  const [measured, bump] = useReducer((n: number) => n + 1, 0);
  // Not settled while the sheet's host could still grow it: the card asks for room first.
  const probe = useMemo(
    () =>
      new TafsirHeightProbe(
        (fn) => requestAnimationFrame(() => fn()),
        () => bump(),
        () => {
          // Read on each call, so the probe sees the sheet's present room and not the room at
          // creation. When no room has been reported the answer is false, and the probe does not
          // wait for growth that nobody offered.
          const room = state.sheetRoom;
          return room !== undefined && fitCanGrow({ compact: true, fitMode: false, fitGrown: false, cardBodyHeight: room.body, maxBodyHeight: room.max, heightNeeded: true });
        },
      ),
    [state],
  );
  // Starts unsettled, so the first layout uses the roomy spacing. The passes run in layout
  // effects, before the browser paints, so a result reached there shows up without a visible jump.
  const [settled, setSettled] = useState(false);
  // A pass after each measurement's rebuild, and one for every new height the card is given.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSettled(probe.pass(el.clientHeight));
  }, [ref, probe, measured]);
  // Covers height changes that come from outside React, such as the sheet being dragged. Observing
  // also reports once at the start for an element that has a size, so a pass follows mounting even
  // without a resize.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the platform has no ResizeObserver, the passes of the effect above still run and later
    // resizes go unnoticed.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => setSettled(probe.pass(el.clientHeight)));
    o.observe(el);
    // Also runs when the probe is replaced for another state, so the old probe gets no further
    // heights.
    return () => o.disconnect();
  }, [ref, probe]);
  return settled;
}

/**
 * The ref sits on the outer column, the element whose clientHeight the probe is given. The result
 * goes down as tighter spacing and is mirrored in data-settled.
 */
function CompactTafsirCard({ state }: { state: AyahStudyTrayState }) {
  const ref = useRef<HTMLDivElement>(null);
  const settled = useTafsirProbe(ref, state);
  return (
    <div ref={ref} data-card="tafsir" data-settled={settled ? 'true' : 'false'} className={styles.column}>
      <TafsirCardBody state={state} settled={settled} />
    </div>
  );
}

/**
 * Two sections, because the mukhtasar extras appear under the passage on the same card.
 */
const TAFSIR_SECTIONS: readonly TraySection[] = ['tafsir', 'mukhtasar'];

/**
 * The section hook stands before the mode branch, so switching between compact and full keeps the
 * hook order the same. The branches return different trees, so leaving compact mode unmounts the
 * probe. The copy button takes the selected book's own text, so a fallback passage on show is not
 * offered for copying.
 */
export function TafsirToolCard({ state }: { state: AyahStudyTrayState }) {
  useCardSections(state, TAFSIR_SECTIONS);
  if (state.lastMode === 'compact') return <CompactTafsirCard state={state} />;
  const c = state.card;
  return (
    <div data-card="tafsir" className={styles.column}>
      <TrayCardHeader
        glyph={toolGlyph('tafsir')}
        title={trayCardTexts.ayahTafsir}
        textSize={{ state, anchor: anchorOf }}
        onFullView={c.tafsirBooks.length > 0 ? () => openTrayTafsirReader(state) : undefined}
        count={<TrayCopyButton text={c.tafsirText} copy={copyWith(state, TAFSIR_COPIED_TOAST)} />}
      />
      <TafsirCardBody state={state} />
    </div>
  );
}

const TRANSLATION_SECTIONS: readonly TraySection[] = ['translation'];

/**
 * The store is optional: without it the card still renders, left to right and with no source name.
 * translationCardModel decides the rest from text, direction and name. For a missing text it gives
 * the message as body and withholds copy, source line and full view, even when the store has a
 * name.
 */
export function TranslationCard({ state }: { state: AyahStudyTrayState }) {
  useCardSections(state, TRANSLATION_SECTIONS);
  const scale = useObservable(useService(StudyTextScale));
  const p = useAppPalette();
  const store = useOptionalService(TranslationStore);
  const locator = useServices();
  const name = store?.currentTranslationName()?.text;
  const c = state.card;
  const m = translationCardModel(c.translationText, store?.isRtlTranslation ?? false, name);
  const compact = state.lastMode === 'compact';
  // One value drives both the header's full view button and a tap on the text, so the two appear
  // and vanish together. The model's direction is put on each entry, so a right-to-left pack keeps
  // its direction on the full page. Surah and ayah are added just when the active edition has word
  // data.
  const full = m.fullView
    ? () =>
        openCardFullView(
          state.mounted,
          [{ body: c.translationText ?? '', source: name }],
          (s) => pushStudyTextPage({ title: trayCardTexts.translation, subtitle: m.fullViewSubtitle, glyph: toolGlyph('translation'), ayahText: state.inputs.ayahText ?? '', entries: studyTextEntries(s).map((e) => ({ ...e, direction: m.dir })), ...(activeEditionHasWordData() ? { surah: state.inputs.surah, ayah: state.inputs.ayah } : {}) }),
          () => undefined,
        )
    : undefined;
  // The chooser does not depend on the text, so a reader whose translation lacks this ayah can
  // still go and pick another pack. The copy button beside it follows the model's copyText.
  const chooser = (
    <span className={styles.chooserGroup}>
      <button type="button" data-translation-chooser="" aria-label={trayCardTexts.chooseTranslation} onClick={() => openDestination(LibraryPackScreen, { kind: 'translation' }, { locator })} className={styles.chooser} style={{ background: p.accent.withAlpha(0.1).toCss() }}>
        <TrayGlyph name="languages" size={12} colour={p.accent.toCss()} />
      </button>
      <TrayCopyButton text={m.copyText} copy={copyWith(state, TRANSLATION_COPIED)} />
    </span>
  );
  // The text takes the pack's direction while the source line stays left to right, whatever the
  // pack. A missing text is drawn in the secondary ink, so the message does not look like a
  // translation.
  return (
    <div data-card="translation" className={styles.column}>
      <TrayCardHeader glyph={toolGlyph('translation')} title={trayCardTexts.translation} textSize={{ state, anchor: anchorOf }} onFullView={full} count={chooser} />
      {!compact ? (
        <div data-translation-ayah="" className={styles.translationAyah} style={{ ...quranTextStyle({ fontSize: 13, lineHeight: 1.4 }), color: p.ink.toCss(), background: p.surface.toCss(), border: `1px solid ${p.divider.toCss()}` }}>
          {state.inputs.ayahText ?? ''}
        </div>
      ) : null}
      <div role="region" aria-label={trayCardTexts.translation} tabIndex={0} className={styles.translationRegion} style={{ background: p.surface.toCss(), border: `1px solid ${p.divider.toCss()}` }}>
        {c.translationLoading ? (
          <CardLoadingRing />
        ) : (
          <>
            <div data-translation-text="" dir={m.dir} onClick={full} className={styles.translationText} style={{ fontSize: 15 * scale, color: (m.missing ? p.secondaryInk : p.ink).toCss() }}>
              {m.body}
            </div>
            {m.sourceLine ? (
              <div data-translation-source="" dir="ltr" className={styles.source} style={{ color: p.secondaryInk.toCss() }}>
                {m.sourceLine}
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Renders no element at all for an undefined or empty text, so a card without a count has no
 * data-card-count node.
 */
function CountLine({ text }: { text: string | undefined }) {
  const p = useAppPalette();
  return text ? <span data-card-count="" className={styles.count} style={{ color: p.secondaryInk.toCss() }}>{text}</span> : null;
}

/**
 * The shared frame of the rasm, nuzha and sayings cards. Loading is tested before empty, since
 * entries that have not arrived yet would otherwise show the empty message for a moment. The body
 * is passed as a function, so it is not built while the ring or the message is on show.
 */
function ListCard({ tool, count, textSize, state, loading, empty, emptyText, children }: { tool: BookCardTool; count?: string; textSize?: boolean; state: AyahStudyTrayState; loading: boolean; empty: boolean; emptyText: string; children: () => ReactNode }) {
  const glyph = toolGlyph(tool);
  return (
    <div data-card={tool} className={styles.column}>
      <TrayCardHeader glyph={glyph} title={trayToolTitles[tool].title} textSize={textSize ? { state, anchor: anchorOf } : undefined} count={<CountLine text={count} />} />
      {loading ? <CardLoadingRing /> : empty ? <CardEmptyMessage glyph={glyph} text={emptyText} /> : children()}
    </div>
  );
}

/**
 * The count is of distinct words, not entries: rules on words 2, 2 and 5 count as two words,
 * though the body still receives all three entries. Having no entries yields no count line.
 */
export function RasmCard({ state }: { state: AyahStudyTrayState }) {
  useCardSections(state, ['rasm']);
  const p = useAppPalette();
  const scale = useObservable(useService(StudyTextScale));
  // The rasm book's places and ink cuts, once the library has registered it; Quran text without.
  const rasmSource = useOptionalService(RasmRulesSource);
  // The cast goes through unknown, so the compiler checks nothing here; whatever fills rasmRules
  // has to keep to the RasmRuleEntry shape.
  const entries = state.card.rasmRules as unknown as readonly RasmRuleEntry[];
  // Lets the page reference be a button once the library has registered access to the book; until
  // then the body shows it as plain text.
  const openPage = useRasmBookOpener();
  // The surah comes from the tray's inputs but the ayah from the card's rasmHafsAyah, not from
  // inputs.ayah.
  return (
    <ListCard tool="rasm" state={state} count={countLine(WORDS_NOUN, distinctRasmWordCount(entries))} loading={state.card.rasmLoading} empty={entries.length === 0} emptyText={trayCardTexts.noRasmWords}>
      {() => <RasmRulesCardBody ink={p.ink} secondaryInk={p.secondaryInk} scale={scale} surah={state.inputs.surah} ayah={state.card.rasmHafsAyah} entries={entries} openPage={openPage} sources={rasmBookSources(rasmSource)} />}
    </ListCard>
  );
}

/**
 * Counts the list as it stands, so a repeated word counts again, unlike the rasm card. It is also
 * drawn for wordMeanings, where the data-card value and the title are still those of nuzha.
 */
export function NuzhaCard({ state }: { state: AyahStudyTrayState }) {
  useCardSections(state, ['nuzha']);
  const p = useAppPalette();
  const scale = useObservable(useService(StudyTextScale));
  const words = state.card.nuzhaWords as readonly NuzhaWord[];
  const openBook = useNuzhaBookOpener(state.inputs.surah);
  return (
    <ListCard tool="nuzha" state={state} count={countLine(WORDS_NOUN, words.length)} loading={state.card.nuzhaLoading} empty={words.length === 0} emptyText={trayCardTexts.noGharib}>
      {() => <NuzhaCardBody ink={p.ink} secondaryInk={p.secondaryInk} scale={scale} words={words} openBook={openBook} />}
    </ListCard>
  );
}

/**
 * All hooks run before the early return for the offer, so installing or deleting the pack while
 * the card is open does not change their order.
 */
export function SayingsCard({ state }: { state: AyahStudyTrayState }) {
  useCardSections(state, ['sayings']);
  const p = useAppPalette();
  const scale = useObservable(useService(StudyTextScale));
  const pack = useOptionalService(SayingsPackSource);
  const c = state.card;
  const sections = c.sayingEntries as unknown as readonly SayingsSection[];
  const installed = c.sayingsPackInstalled;
  // Adds up the sayings of all sections: sections of 3 and 4 give 7.
  const count = countLine(NARRATIONS_NOUN, sayingsTotal(sections));
  // The offer waits until loading has ended, because a pack not yet reported as installed would
  // otherwise flash the offer at a reader who has it. With no pack source registered, the header
  // stands alone.
  if (!c.sayingsLoading && !installed) {
    return (
      <div data-card="sayings" className={styles.column}>
        <TrayCardHeader glyph={toolGlyph('sayings')} title={trayToolTitles.sayings.title} count={<CountLine text={count} />} />
        {pack ? <SayingsPackCard pack={pack} accent={p.accent} muted={p.secondaryInk} ink={p.ink} /> : null}
      </div>
    );
  }
  // Reached while loading or with the pack installed. During a load without a known pack the
  // text-size control stays away, as there is no text to resize. Deleting does nothing when no
  // pack source is registered.
  return (
    <ListCard tool="sayings" state={state} textSize={installed} count={count} loading={c.sayingsLoading} empty={sections.length === 0} emptyText={trayCardTexts.noSayings}>
      {() => <SayingsCardBody ink={p.ink} secondaryInk={p.secondaryInk} scale={scale} accent={p.accent} sections={sections} onDelete={() => pack?.confirmDeleteSayingsPack()} />}
    </ListCard>
  );
}

/**
 * Each tool maps to its own component type, so changing the tool unmounts the old card with its
 * hook state and mounts a new one.
 */
export function BookCard({ tool, state }: { tool: BookCardTool; state: AyahStudyTrayState }) {
  switch (tool) {
    case 'tafsir':
      return <TafsirToolCard state={state} />;
    case 'translation':
      return <TranslationCard state={state} />;
    case 'sayings':
      return <SayingsCard state={state} />;
    case 'rasm':
      return <RasmCard state={state} />;
    // Both tools return the same component, so moving between them keeps the card mounted.
    case 'nuzha':
    case 'wordMeanings':
      return <NuzhaCard state={state} />;
  }
}
