/**
 * The word-colouring report sheet: the word enlarged, what is wrong with its colouring,
 * optionally the faulty part (or the word meant) touched in the picture, and "أرسل".
 */
import { useEffect, useRef, useState } from 'react';
import { Colour, type MushafPalette } from '@packages/mushaf_palette';
import type { WordAssetPage } from '@app/mushaf_text';
import type { AppPalette } from '@app/ui_kit';
import { useObservable } from '@packages/observable_hooks/views';
import { CloseButtonGlass, useModalTitleId } from '@app/ui_kit/views';
import { uiText } from '../tray/bodies/bodyText';
import { WordCropView } from './WordCropView';
import { ReportOptionTile, ReportSendButton, TextErrorLink } from './reportControls';
import { WordReportSheetState, wordReportHint, wordReportOptions, wordReportTitleLines, type WordColouringReportResult } from './wordReport';
import { wordStudyTexts } from './wordStudyTexts';
import styles from './WordColouringReportSheet.module.css';

/**
 * Collects a report about one word's colouring: the user picks what is wrong, may touch a part in
 * the enlarged picture, and sends. The choices live in one `WordReportSheetState`, which is told
 * the current word on each render and whose changes draw the sheet again. The chosen kind decides
 * whether the picture takes touches, which hint is shown and how the picture is framed. Sending
 * asks the state for a result and hands it to `close`.
 */
export const HINT_MS = 220;

export interface WordColouringReportSheetProps {
  readonly page: WordAssetPage;
  readonly wordIndex: number;
  readonly subtitle: string;
  readonly screenWidth: number;
  readonly bottomInset: number;
  readonly palette: AppPalette;
  readonly pagePalette: MushafPalette;
  readonly dark: boolean;
  /**
   * Given to the sheet state when that is created, on the first render; a different function
   * passed later does not reach it.
   */
  readonly haptic: (kind: 'selection' | 'medium') => void;
  /**
   * Gets a result only from a successful send. The close button calls it with nothing, so an
   * absent result means the sheet was left without a report.
   */
  readonly close: (result?: WordColouringReportResult) => void;
  /** Opens the support conversation; absent while there is none. */
  readonly textError?: () => void;
}

/** The hint row, growing and shrinking from its top. */
function HintArea({ text, partChosen, highlight, palette }: { text: string; partChosen: boolean; highlight: Colour; palette: AppPalette }) {
  // The row inside the clipped box, kept so that its natural height can be measured while the box
  // is still shorter.
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // CSS cannot animate towards an automatic height, so the row is measured after it is rendered
    // and the height set in pixels. Empty text gives 0: the row is gone at once and the empty box
    // then closes over the transition.
    setHeight(text && inner.current ? inner.current.scrollHeight : 0);
  }, [text]);
  const icon = palette.accent;
  return (
    <div data-testid="word-report-hint" aria-live="polite" style={{ overflow: 'hidden', height, transition: `height ${HINT_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}>
      {text ? (
        <div ref={inner} className={styles.hintRow}>
          <span aria-hidden="true" style={{ width: 12, height: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, lineHeight: 1, color: (partChosen ? highlight : icon).toCss() }}>
            {partChosen ? '◉' : '☝'}
          </span>
          <span style={{ ...uiText(12.5, 600), color: palette.ink.withAlpha(0.78).toCss(), textAlign: 'center' }}>{text}</span>
        </div>
      ) : null}
    </div>
  );
}

export function WordColouringReportSheet(p: WordColouringReportSheetProps) {
  // The initialiser runs once, so the chosen kind and part survive later renders of the sheet.
  const [state] = useState(() => new WordReportSheetState(p.page, p.wordIndex, p.haptic));
  // Must come before the reads below, so that the model, kind and part are taken from a state that
  // already knows the word in the current props.
  state.show(p.page, p.wordIndex);
  // Choosing a kind or touching a part changes the state object and not a React value, so this
  // subscription is what draws the sheet again.
  useObservable(state.changes);
  const titleId = useModalTitleId();
  const { palette } = p;
  // One colour for both the marked part in the picture and the ◉ of the hint, which ties the two
  // together for the user.
  const highlight = Colour.hex(p.dark ? '#7FB2F0' : '#2563B0');
  const kind = state.kind;
  const title = wordReportTitleLines(p.screenWidth);
  // Closes only when the state gives a result; with none the sheet stays open and the choices are
  // kept.
  const send = () => {
    const result = state.send();
    if (result) p.close(result);
  };
  return (
    <div dir="rtl" data-testid="word-report-sheet" style={{ maxWidth: 520, margin: '0 auto', padding: `6px 20px ${p.bottomInset + 16}px`, display: 'flex', flexDirection: 'column', color: palette.ink.toCss() }}>
      <div className={styles.header}>
        <span data-testid="word-report-close" className={styles.close}>
          <CloseButtonGlass size={40} onTap={() => p.close()} />
        </span>
        <h2 id={titleId} data-testid="word-report-title" data-lines={title.length} style={{ flex: 1, margin: 0, textAlign: 'center', ...uiText(18, 800, 1.35) }}>
          {title.map((line, i) => (
            <span key={i} className={styles.titleLine}>
              {line}
            </span>
          ))}
        </h2>
        <div className={styles.balance} />
      </div>
      <div className={styles.space2} />
      <div data-testid="word-report-subtitle" style={{ ...uiText(12.5, 700), color: palette.secondaryInk.toCss(), textAlign: 'center' }}>
        {p.subtitle}
      </div>
      <div className={styles.space14} />
      <WordCropView
        model={state.model}
        palette={p.pagePalette}
        highlight={highlight}
        frame={kind ? palette.accent.withAlpha(0.75) : palette.divider}
        kind={kind}
        part={state.part}
        onPart={kind ? (part) => state.touchPart(part) : undefined}
      />
      <HintArea text={wordReportHint(kind, state.part !== undefined)} partChosen={state.part !== undefined} highlight={highlight} palette={palette} />
      <div className={styles.space18} />
      <h3 style={{ margin: 0, ...uiText(15.5, 800), color: palette.ink.toCss() }}>{wordStudyTexts.whatDidYouNotice}</h3>
      <div className={styles.space10} />
      {wordReportOptions.map((o) => (
        <div key={o.kind} className={styles.option}>
          <ReportOptionTile kind={o.kind} title={o.title} subtitle={o.subtitle} selected={kind === o.kind} onTap={() => state.chooseKind(o.kind)} palette={palette} />
        </div>
      ))}
      <div className={styles.space8} />
      <ReportSendButton enabled={state.canSend} onTap={send} palette={palette} />
      {p.textError ? (
        <>
          <div className={styles.space6} />
          <TextErrorLink onTap={p.textError} palette={palette} />
        </>
      ) : null}
    </div>
  );
}
