/** The sheets over the text-book reader: contents, footnote, ayah link, text size, and the in-book search. */
import { useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { showToast, type AppPalette } from '@app/ui_kit';
import { AppSwitch, showAppSheet, useModalTitleId, type AppSheetContext } from '@app/ui_kit/views';
import { firstNoteNumbered, type BookReaderState, type MawsuahAyahRefRun, type MawsuahDocument, type MawsuahNote } from '@app/tafsir';
import { BookRunsText } from '@app/tafsir/views';
import { RezirContentsSheet } from './RezirContentsSheet';
import { RezirSearchPanel } from './RezirSearchPanel';
import { AYAH_NOT_IN_MUSHAF, contentsArgs, firstQalunAyahFor, fontSheetSteps, openAyahInMushaf } from './rezirJumps';
import type { RezirSearchResult } from './rezirSearch';
import { textBookTexts } from './textBookTexts';
import styles from './RezirReaderSheets.module.css';

/** What the sheets know of the reader that opened them. */
export interface RezirReaderHandle {
  /**
   * The model the sheets read from and act on. Sheets take it from the handle they were opened
   * with, not from the reader on screen now.
   */
  readonly model: BookReaderState;
  /**
   * A function, because the answer is needed after a sheet has closed and the reader may have gone
   * in the meantime.
   */
  readonly isShown: () => boolean;
  /** The mushaf reader's jump, when one is registered. */
  readonly jump: () => ((surah: number, ayah: number) => Promise<boolean>) | undefined;
}

/**
 * First argument for the ayah link, footnote and font sheets, which hold little; the contents and
 * search sheets pass larger values of their own.
 */
const SMALL = 0.42;

/**
 * Does nothing until a book is loaded. The topic and page are worked out from the current row
 * before the sheet opens, so the list marks the place the user came from.
 */
export async function openRezirContents(reader: RezirReaderHandle): Promise<void> {
  const content = reader.model.book;
  if (!content) return;
  const args = { content, ...contentsArgs(content, reader.model.currentItem) };
  const row = await showAppSheet<number>(0.7, { name: 'rezir-contents', builder: (sheet) => <RezirContentsSheet sheet={sheet} args={args} /> });
  // Compared with undefined because row 0, the book's first, is a real choice. The reader is
  // checked again since it may have closed while the sheet was awaited.
  if (row !== undefined && reader.isShown()) reader.model.jumpTo(row, 0);
}

/**
 * Gathers what the jump needs from the reader and navigator. The mushaf's jump is looked up once,
 * at this call, and may be undefined; isShown is passed as a function so that it can be asked
 * again later.
 */
export function openRezirAyahInMushaf(reader: RezirReaderHandle, surah: number, ayah: number): Promise<void> {
  return openAyahInMushaf(surah, ayah, {
    jump: reader.jump(),
    isShown: reader.isShown,
    popRootUntil: (test) => appNavigator().popUntil(test),
    toast: (text) => showToast(text, { icon: <span aria-hidden="true">ⓘ</span> }),
  });
}

/** The cited ayah's text and "اذهب إلى الآية", disabled for an ayah this mushaf's count lacks. */
export function RezirAyahLinkSheet({ sheet, text, enabled }: { sheet: AppSheetContext<true>; text: string; enabled: boolean }): ReactNode {
  const p = sheet.palette;
  const titleId = useModalTitleId();
  return (
    <div dir="rtl" data-testid="rezir-ayah-link-sheet" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', color: p.ink.toCss() }}>
      <div id={titleId} style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: p.accentText.toCss() }}>{text}</div>
      <button
        type="button"
        data-testid="rezir-go-to-ayah"
        disabled={!enabled}
        onClick={() => sheet.close(true)}
        style={{ marginTop: 16, padding: '10px 18px', borderRadius: 12, border: 'none', background: p.accent.toCss(), color: p.onAccent.toCss(), opacity: enabled ? 1 : 0.45, fontFamily: 'inherit', cursor: enabled ? 'pointer' : 'default' }}
      >
        <span aria-hidden="true" className={styles.bookMark}>📖</span>
        {textBookTexts.goToAyah}
      </button>
      {enabled ? null : <div style={{ marginTop: 8, textAlign: 'center', fontSize: 12, fontWeight: 500, color: p.tertiaryInk.toCss() }}>{AYAH_NOT_IN_MUSHAF}</div>}
    </div>
  );
}

/** A footnote in the plain Quran font; its marks are inert and a citation closes the sheet. */
export function RezirFootnoteSheet({ sheet, note, n, scale, term, onCite }: { sheet: AppSheetContext<true>; note: MawsuahNote; n: number; scale: number; term: string | undefined; onCite: (run: MawsuahAyahRefRun) => void }): ReactNode {
  const titleId = useModalTitleId();
  return (
    <div dir="rtl" data-testid="rezir-footnote-sheet" style={{ padding: 16, color: sheet.palette.ink.toCss() }}>
      <div id={titleId} style={{ fontSize: 17, fontWeight: 600, color: sheet.palette.accentText.toCss(), marginBottom: 8 }}>{textBookTexts.footnotePrefix + formatDigits(n)}</div>
      <BookRunsText
        runs={note.runs}
        palette={sheet.palette}
        fontSize={19 * scale - 1}
        lineHeight={1.95}
        align="start"
        hafsFace={false}
        term={term}
        onAyah={(run) => {
          // Report the citation first, then close: the opener reads it once the sheet's promise
          // resolves, and would find nothing if closing came first.
          onCite(run);
          sheet.close(true);
        }}
      />
    </div>
  );
}

export function showAyahLinkSheet(reader: RezirReaderHandle, link: MawsuahAyahRefRun): void {
  // Translates the cited ayah's number into this mushaf's count before the sheet opens. The one
  // result decides both whether the button is enabled and where it leads, so the two can't
  // disagree.
  const q = firstQalunAyahFor(link.surah, link.ayah);
  void showAppSheet<true>(SMALL, {
    name: 'rezir-ayah-link',
    builder: (sheet) => <RezirAyahLinkSheet sheet={sheet} text={link.text} enabled={q !== undefined} />,
  }).then((go) => {
    // Dismissal gives no true and ends here. The surah stays as cited; only the ayah number is
    // replaced by the translated one.
    if (go && q !== undefined) void openRezirAyahInMushaf(reader, link.surah, q);
  });
}

/** The note numbered n of the document in a sheet; a citation in it closes the sheet before its own opens. */
export function showRezirFootnote(reader: RezirReaderHandle, document: MawsuahDocument, n: number): void {
  // A mark whose number has no note in this document opens nothing.
  const note = firstNoteNumbered(document, n);
  if (!note) return;
  // Carries the tapped citation out of the sheet, whose own result is just true. It stays
  // undefined when the sheet is dismissed without a citation.
  let cited: MawsuahAyahRefRun | undefined;
  const m = reader.model;
  void showAppSheet<true>(SMALL, {
    name: 'rezir-footnote',
    builder: (sheet) => <RezirFootnoteSheet sheet={sheet} note={note} n={n} scale={m.settings.scale} term={m.search.term} onCite={(run) => (cited = run)} />,
  }).then(() => {
    // Waiting for the note's sheet to finish keeps the two from being stacked. If the reader has
    // closed meanwhile, the citation is dropped.
    if (cited && reader.isShown()) showAyahLinkSheet(reader, cited);
  });
}

/**
 * The to argument is the scale to switch to, not an amount to add. Undefined means there is no
 * further step in that direction, and the button is disabled.
 */
function StepButton({ label, text, to, onStep, testId, palette }: { label: string; text: string; to: number | undefined; onStep: (s: number) => void; testId: string; palette: AppPalette }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={to === undefined}
      onClick={() => to !== undefined && onStep(to)}
      style={{ width: 44, height: 44, borderRadius: 22, border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss(), opacity: to === undefined ? 0.4 : 1, fontSize: 20, cursor: to === undefined ? 'default' : 'pointer' }}
    >
      {text}
    </button>
  );
}

/** A new text scale for the reader, stored as the shared study scale. */
export function setReaderScale(model: BookReaderState, scale: number): void {
  // Passes the scale alone, just as the justify switch passes its own setting alone, so neither
  // control has to know the other's value.
  model.applySettings({ scale });
}

/**
 * Changes go to the model at once, so the text behind the sheet follows each tap and there is
 * nothing to confirm on closing.
 */
function RezirFontSheet({ model, sheet }: { model: BookReaderState; sheet: AppSheetContext<unknown> }): ReactNode {
  const [, setTick] = useState(0);
  // The settings belong to the model, not to this sheet's state. Without this extra render the
  // label, the buttons and the switch would keep showing the old values.
  const again = () => setTick((t) => t + 1);
  const s = model.settings;
  // Worked out anew in each render from the present scale, so the neighbouring steps move along
  // with it and a button turns off on reaching its end.
  const f = fontSheetSteps(s.scale);
  // Apply first, then render, so that the render reads the new scale.
  const step = (to: number) => {
    setReaderScale(model, to);
    again();
  };
  const titleId = useModalTitleId();
  return (
    <div dir="rtl" data-testid="rezir-font-sheet" style={{ padding: 24, color: sheet.palette.ink.toCss(), display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div id={titleId} className={styles.fontTitle}>{textBookTexts.fontSize}</div>
      <div className={styles.fontSteps}>
        <StepButton label={textBookTexts.smaller} text="−" to={f.smaller} onStep={step} testId="rezir-font-minus" palette={sheet.palette} />
        <span data-testid="rezir-font-label" className={styles.fontLabel}>{f.label}</span>
        <StepButton label={textBookTexts.larger} text="+" to={f.larger} onStep={step} testId="rezir-font-plus" palette={sheet.palette} />
      </div>
      <div className={styles.justifyRow}>
        <span>{textBookTexts.justifyLines}</span>
        <AppSwitch
          value={s.justify}
          onChanged={(justify) => {
            model.applySettings({ justify });
            again();
          }}
          activeColour={sheet.palette.accent}
          dark={sheet.dark}
          label={textBookTexts.justifyLines}
          testId="rezir-font-justify"
        />
      </div>
    </div>
  );
}

/**
 * Nothing is awaited, because the sheet has no result: its controls have already acted on the
 * model.
 */
export function openRezirFontSheet(reader: RezirReaderHandle): void {
  void showAppSheet(SMALL, { name: 'rezir-font', builder: (sheet) => <RezirFontSheet model={reader.model} sheet={sheet} /> });
}

/** The search panel over the loaded book; a chosen hit is applied to the reader, a footnote hit opens its note. */
export async function openRezirSearch(reader: RezirReaderHandle): Promise<void> {
  // The search runs over the book held here, so without a loaded one the panel doesn't open.
  const content = reader.model.book;
  if (!content) return;
  const result = await showAppSheet<RezirSearchResult>(0.8, {
    name: 'rezir-search',
    label: textBookTexts.searchBook,
    // Starts from the reader's present query, so reopening the panel during a search lets the user
    // refine it.
    builder: (sheet) => <RezirSearchPanel sheet={sheet} content={content} initial={reader.model.search.query} />,
  });
  // The whole hit list goes to the reader with the chosen index, not just the chosen hit, so the
  // strip can step to the hits before and after it. Dismissing the panel gives no result and
  // leaves an earlier search in place.
  if (result && reader.isShown()) reader.model.applySearch(result.query, result.hits, result.index);
}
