/** One encyclopedia topic as a continuous article, with its contents, font-size, footnote and citation sheets. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { MushafReader } from '@app/reader';
import { StudyTextScale } from '@app/study';
import { uiKitTexts, showToast, type AppPalette } from '@app/ui_kit';
import { AppSwitch, showAppSheet, useAppPalette } from '@app/ui_kit/views';
import { firstNoteNumbered, type MawsuahAyahRefRun, type MawsuahDocument } from './mawsuahDocument';
import { MawsuahBlockView } from './MawsuahBlockView';
import { MawsuahRunView } from './MawsuahRunView';
import {
  TOPIC_UNREADABLE,
  MawsuahTopicReaderState,
  mawsuahCitationSheet,
  mawsuahContentsEntries,
  openMawsuahAyahInMushaf,
  topicFontSheet,
  type MawsuahTopicReaderArgs,
} from './mawsuahTopicReaderModel';
import { limitedContentWidth } from './textBook';
import { mawsuahTexts } from './mawsuahTexts';
import { recordTopicVisit } from './mawsuahVisits';
import styles from './MawsuahTopicReader.module.css';


/** Pops to the mushaf, the shell or, failing both, the first route (which never pops). */
function backToMushaf(): void {
  appNavigator().popUntil((route) => route.name === '/quran/mushaf' || route.name === '/');
}

/** Asks the mushaf reader to go to the ayah; pops back to it on success, toasts on failure. */
type Jump = ((surah: number, ayah: number) => Promise<boolean>) | undefined;

/**
 * Joins the model's jump logic to this screen's navigation and toasts. A jump of undefined means
 * no mushaf reader is registered, and it is passed on as it is for the model to handle. The
 * isShown function is called later instead of being read now, because the reader may close while
 * the jump is pending.
 */
export function openMawsuahAyahFromReader(surah: number, ayah: number, isShown: () => boolean, jump: Jump): Promise<void> {
  return openMawsuahAyahInMushaf(surah, ayah, {
    jump,
    isShown,
    backToMushaf,
    toast: (text) => showToast(text, { icon: <span aria-hidden="true">ⓘ</span> }),
  });
}

/**
 * Re-renders the caller on every window resize. Without a window it starts at 0.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

/**
 * The label serves both as the accessible name and as the tooltip, since the visible content is
 * only a symbol or short letters.
 */
function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }): ReactNode {
  const palette = useAppPalette();
  return (
    <button type="button" aria-label={label} title={label} onClick={onPress} className={styles.iconButton} style={{ color: palette.secondaryInk.toCss() }}>
      {children}
    </button>
  );
}

/**
 * Works in two steps: the button merely closes the sheet with true, and the jump starts once the
 * sheet's promise has resolved. The popping done by a successful jump is thus kept out of the
 * button's handler.
 */
function openCitationSheet(run: MawsuahAyahRefRun, isShown: () => boolean, jump: Jump): void {
  // An undefined mushafAyah means there is nowhere to jump to, so the button is disabled and faded
  // to 0.45. The citation text, and the note if there is one, still show.
  const c = mawsuahCitationSheet(run.surah, run.ayah, run.text);
  void showAppSheet<boolean>(0.42, {
    name: 'mawsuah-citation',
    builder: (sheet) => (
      <div dir="rtl" data-testid="mawsuah-citation-sheet" className={styles.citation} style={{ color: sheet.palette.ink.toCss() }}>
        <div className={styles.citationText}>{c.text}</div>
        <button
          type="button"
          data-testid="mawsuah-go-to-ayah"
          disabled={c.mushafAyah === undefined}
          onClick={() => sheet.close(true)}
          className={styles.goToAyah}
          style={{ background: sheet.palette.accent.toCss(), color: sheet.palette.onAccent.toCss(), opacity: c.mushafAyah === undefined ? 0.45 : 1 }}
        >
          <span aria-hidden="true">↩ </span>
          {mawsuahTexts.goToAyah}
        </button>
        {c.note && <div className={styles.size13} style={{ color: sheet.palette.secondaryInk.toCss() }}>{c.note}</div>}
      </div>
    ),
  }).then((go) => {
    // Closing without the button gives no true, so nothing happens. The target is c.mushafAyah and
    // not run.ayah, as the sheet's model decides which ayah the mushaf is sent to.
    if (go && c.mushafAyah !== undefined) void openMawsuahAyahFromReader(c.surah, c.mushafAyah, isShown, jump);
  });
}

function openFootnoteSheet(doc: MawsuahDocument, n: number, scale: number, onAyah: (run: MawsuahAyahRefRun) => void): void {
  // If the document has no note with this number, the tap is ignored and no empty sheet opens.
  // With duplicate numbers the first one is used.
  const note = firstNoteNumbered(doc, n);
  if (!note) return;
  // Carries the tapped citation out of the sheet, whose own result can only be true. It stays
  // undefined when the sheet is dismissed.
  let cited: MawsuahAyahRefRun | undefined;
  void showAppSheet<true>(0.42, {
    name: 'mawsuah-footnote',
    // The note text is one pixel under the article's size: a scale of 1 gives 18, against 19 in
    // the article. No onNote is passed, so footnote marks inside a note have no handler.
    builder: (sheet) => (
      <div dir="rtl" data-testid="mawsuah-footnote-sheet" className={styles.footnote} style={{ color: sheet.palette.ink.toCss() }}>
        <div className={styles.footnoteTitle}>{mawsuahTexts.footnotePrefix + formatDigits(n)}</div>
        <MawsuahRunView
          runs={note.runs}
          palette={sheet.palette}
          fontSize={scale * 19 - 1}
          lineHeight={1.95}
          hafsFace={false}
          align="start"
          onAyah={(run) => {
            // Assigned before closing, so the value is already in place when the promise below
            // resolves.
            cited = run;
            sheet.close(true);
          }}
        />
      </div>
    ),
  }).then(() => {
    // Runs after the footnote sheet has closed, so the citation sheet takes its place and does not
    // stack on top of it.
    if (cited) onAyah(cited);
  });
}

/**
 * The sheet resolves to the heading value of the chosen entry, not to its row position, and that
 * value is what the caller must use to open the heading.
 */
function openContentsSheet(doc: MawsuahDocument, onChoose: (heading: number) => void): void {
  const entries = mawsuahContentsEntries(doc);
  void showAppSheet<number>(0.6, {
    name: 'mawsuah-contents',
    builder: (sheet) => (
      <div dir="rtl" data-testid="mawsuah-contents-sheet" className={styles.contents} style={{ color: sheet.palette.ink.toCss() }}>
        {entries.map((e, i) => (
          <button
            key={e.heading}
            type="button"
            data-testid="mawsuah-contents-entry"
            onClick={() => sheet.close(e.heading)}
            className={styles.contentsEntry}
            style={{ borderTop: i === 0 ? undefined : `1px solid ${sheet.palette.divider.toCss()}` }}
          >
            <span className={styles.bold} style={{ color: sheet.palette.accentText.toCss() }}>{e.number}</span>
            <span>{e.title}</span>
          </button>
        ))}
      </div>
    ),
  }).then((heading) => {
    // Compared with undefined because 0 is a falsy number: a plain truth test would ignore a
    // choice of heading 0.
    if (heading !== undefined) onChoose(heading);
  });
}

/**
 * Subscribes to the view itself, so the label, buttons and switch follow each change while the
 * sheet stays open. Changes go through the state object, which the article observes too, so the
 * text behind the sheet is updated at the same time.
 */
function FontSheet({ state, palette, dark }: { state: MawsuahTopicReaderState; palette: AppPalette; dark: boolean }): ReactNode {
  const view = useObservable(state.view);
  const s = view.settings;
  const f = topicFontSheet(s.scale);
  // The sign of n picks the test id as well as the direction, so n must be -1 or 1 here. At either
  // end of the range the button is disabled and faded to 0.4.
  const step = (label: string, text: string, enabled: boolean, n: number) => (
    <button type="button" aria-label={label} data-testid={`mawsuah-font-${n > 0 ? 'plus' : 'minus'}`} disabled={!enabled} onClick={() => state.stepScale(n)}
      className={styles.fontStep} style={{ border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss(), opacity: enabled ? 1 : 0.4 }}>
      {text}
    </button>
  );
  return (
    <div dir="rtl" data-testid="mawsuah-font-sheet" className={styles.fontSheet} style={{ color: palette.ink.toCss() }}>
      <div className={styles.fontSheetTitle}>{mawsuahTexts.fontSize}</div>
      <div className={styles.steps}>
        {step(mawsuahTexts.smaller, '−', f.canShrink, -1)}
        <span data-testid="mawsuah-font-label" className={styles.fontLabel}>{f.label}</span>
        {step(mawsuahTexts.larger, '+', f.canGrow, 1)}
      </div>
      <div className={styles.switchRow}>
        <span>{mawsuahTexts.justifyLines}</span>
        <AppSwitch value={s.justify} onChanged={(justify) => state.applySettings({ justify })} activeColour={palette.accent} dark={dark} label={mawsuahTexts.justifyLines} />
      </div>
    </div>
  );
}

/**
 * Splits the blocks at the start position into two containers. With ten blocks and a start of 4,
 * blocks 0 to 3 go above and 4 to 9 go into the anchored part, whose top is scrolled into place.
 * This lets the article open in the middle while earlier blocks can still be reached by scrolling
 * up.
 */
function Article({ doc, state, palette, onAyah, onNote }: { doc: MawsuahDocument; state: MawsuahTopicReaderState; palette: AppPalette; onAyah: (r: MawsuahAyahRefRun) => void; onNote: (n: number) => void }): ReactNode {
  const view = useObservable(state.view);
  const scroller = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const count = doc.blocks.length;
  // Clamped into the document: with ten blocks, -1 becomes 0 and 25 becomes 9. An empty document
  // is handled apart, because count - 1 would give -1 and a negative start.
  const start = count === 0 ? 0 : Math.min(Math.max(view.startBlock, 0), count - 1);
  const s = view.settings;
  // A layout effect runs before the browser paints, so the top of the article does not flash
  // first. It depends on start alone; a new font size or justification does not send the reader
  // back to the anchor.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && anchor.current) el.scrollTop = anchor.current.offsetTop;
  }, [start]);
  // The first flag follows the position in the document, not in the visible part, so a top-level
  // heading at block 4 keeps its divider even when the article opens there. At scale 1 the body
  // size is 19.
  const block = (i: number) => (
    <MawsuahBlockView key={i} block={doc.blocks[i]!} palette={palette} fontSize={s.scale * 19} lineHeight={s.lineHeight * 2.0} justify={s.justify} first={i === 0} hafsFace={state.args.source.hafsFace} onAyah={onAyah} onNote={onNote} />
  );
  // Can be missing while the document is already present. The article then ends in a spacer in
  // place of the title, publisher and licence.
  const index = view.index;
  // The anchored part uses document positions as keys, so blocks that remain in it keep their
  // identity when start moves.
  return (
    <div ref={scroller} data-testid="mawsuah-article" className={styles.article}>
      {/* Blocks above the start are skipped by layout until they scroll into view; the start block stays at the top however short the rest. */}
      <div className={styles.before}>
        {Array.from({ length: start }, (_, i) => (
          <div key={i} className={styles.skipped}>
            {block(i)}
          </div>
        ))}
      </div>
      <div ref={anchor} data-key="mawsuah-article-anchor" className={styles.fromStart}>
        {Array.from({ length: count - start }, (_, k) => (
          <div key={start + k} data-block-index={start + k}>
            {block(start + k)}
          </div>
        ))}
        {index ? (
          <footer data-testid="mawsuah-footer" className={styles.footer} style={{ color: palette.secondaryInk.toCss() }}>
            <hr className={styles.footerRule} style={{ borderTop: `1px solid ${palette.divider.toCss()}` }} />
            <div>{index.title}</div>
            <div>{index.publisher}</div>
            {index.licence !== '' && <div>{index.licence}</div>}
          </footer>
        ) : (
          <div className={styles.space48} />
        )}
      </div>
    </div>
  );
}

/**
 * Connects the long-lived state object to the page. The state loads the document and holds the
 * settings, the view it publishes drives the rendering, and taps go from the blocks through onAyah
 * and onNote to the sheets.
 */
export function MawsuahTopicReader(props: MawsuahTopicReaderArgs): ReactNode {
  const palette = useAppPalette();
  const locator = useServices();
  const scale = useService(StudyTextScale);
  // The initialiser runs once per mount, so later props do not reach the state. Showing another
  // topic needs a new mount, for example through a different key.
  const [state] = useState(() => new MawsuahTopicReaderState(props, { scale, recordVisit: (topic, title, section) => recordTopicVisit(topic, title, section, locator) }));
  // Loading begins after mounting, not during render, and the state is disposed of when the reader
  // goes away.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const view = useObservable(state.view);
  const doc = view.document;
  // Asks the state at the moment of the call, so asynchronous work begun from a sheet gets the
  // current answer and not the one from when it started.
  const isShown = useCallback(() => state.isShown, [state]);
  // Optional, because the article can be read without a mushaf reader being registered. In that
  // case jump is undefined.
  const reader = useOptionalService(MushafReader);
  const jump: Jump = reader ? (s, a) => reader.jumpToAyah(s, a) : undefined;
  // The jump function is new on each render. Keeping the latest one in a ref lets onAyah stay the
  // same function and still use the current reader when tapped.
  const jumpRef = useRef(jump);
  jumpRef.current = jump;
  const onAyah = useCallback((run: MawsuahAyahRefRun) => openCitationSheet(run, isShown, jumpRef.current), [isShown]);
  const onNote = useCallback((n: number) => {
    // Read from the state at tap time, not from the rendered view, so the callback need not change
    // with the document or scale, yet the note opens at the current size.
    const d = state.view.value.document;
    if (d) openFootnoteSheet(d, n, state.view.value.settings.scale, onAyah);
  }, [state, onAyah]);
  const max = limitedContentWidth(useWindowWidth(), 820);
  // The body shows one of three things: a spinner while loading, a message when loading ended
  // without a document, or the article. The contents and font buttons wait for the document, since
  // the contents sheet is built from it.
  return (
    <div dir="rtl" data-testid="mawsuah-topic-reader" className={styles.reader} style={{ maxWidth: max, color: palette.ink.toCss(), background: palette.background.toCss() }}>
      <header className={styles.header}>
        <button type="button" aria-label={mawsuahTexts.back} onClick={() => appNavigator().pop()} className={styles.back}>
          ›
        </button>
        <div className={styles.heading}>
          <div data-testid="mawsuah-topic-title" className={styles.title}>{state.title()}</div>
          {props.sectionTitle && (
            <div className={styles.sectionTitle} style={{ color: palette.secondaryInk.toCss() }}>{props.sectionTitle}</div>
          )}
        </div>
        {doc && (
          <>
            <IconButton label={mawsuahTexts.contents} onPress={() => openContentsSheet(doc, (h) => state.openHeading(h))}>☰</IconButton>
            <IconButton label={mawsuahTexts.fontSize} onPress={() => void showAppSheet(0.42, { name: 'mawsuah-font', builder: (sheet) => <FontSheet state={state} palette={sheet.palette} dark={sheet.dark} /> })}>
              Aa
            </IconButton>
          </>
        )}
      </header>
      <div className={styles.body}>
        {view.loading && <div role="progressbar" aria-label={uiKitTexts.loading} data-testid="mawsuah-topic-loading" className={styles.spinner} style={{ border: `3px solid ${palette.accent.toCss()}`, borderTopColor: 'transparent' }} />}
        {!view.loading && !doc && (
          <p data-testid="mawsuah-topic-failed" className={styles.failed}>
            {TOPIC_UNREADABLE}
          </p>
        )}
        {!view.loading && doc && <Article doc={doc} state={state} palette={palette} onAyah={onAyah} onNote={onNote} />}
      </div>
    </div>
  );
}
