/*
 * Draws one edition's page in the picker's deck: badge, book, fitted texts and action button. Data
 * comes in through props and choices go out through the open, options and became-ready callbacks.
 * The same progress observable feeds the status book and the action button, whose label, fill and
 * action come from a model built from the card and that progress. The book handles taps, long
 * presses and drags itself through a few refs, while a single fade value governs the texts above
 * and below it.
 */
import { useMemo, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { MushafPackStatus, onDevice, type EditionCard, type PackProgress } from '@packages/mushaf_pack';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import type { EditionTint } from '../book/bookModel';
import { FlatEditionCover } from '../views/FlatEditionCover';
import {
  ACTION_STYLE,
  balancedTwoLines,
  canvasTextMeasurer,
  editionNote,
  editionSubtitle,
  NOTE_STYLE,
  packSizeLabel,
  PICKER_FONT,
  SUBTITLE_STYLE,
  TITLE_STYLE,
  type TextStyle,
  pickerTexts,
} from './cardTexts';
import { actionButtonModel } from './packActions';
import { StatusBookCard } from './StatusBookCard';
import { onActivationKey } from '@app/ui_kit';
import styles from './EditionPage.module.css';

/**
 * Shared by the fitted texts of all pages, and constant, so it need not be among the memo's
 * dependencies.
 */
const measurer = canvasTextMeasurer();
/**
 * Used for a card that comes without progress. Being one module-level object, it keeps the same
 * identity between renders.
 */
const absentProgress = new Observable<PackProgress>({ status: MushafPackStatus.absent, received: 0, total: 0 });

export function FittedTwoLineText({ text, style, width, colour, inset = 0 }: { text: string; style: TextStyle; width: number; colour: string; inset?: number }) {
  // Lines are balanced for the width inside the padding: a width of 300 with an inset of 40 leaves
  // 220. The pre-line style below keeps line breaks in the result, and the clamp hides anything
  // past two lines.
  const shown = useMemo(() => balancedTwoLines(text, style, width - 2 * inset, measurer), [text, style, width, inset]);
  return (
    <div
      style={{
        font: `${style.weight} ${style.size}px ${PICKER_FONT}`,
        lineHeight: style.lineHeight ?? 1.4,
        color: colour,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        padding: `0 ${inset}px`,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
      }}
    >
      {shown}
    </div>
  );
}

/** The deck's fade of a card's texts; below 0.5 they take no input. */
export function EditionInfoFade({ value, children }: { value: number; children: ReactNode }) {
  // Faded texts keep their place in the layout, so the book does not shift. Switching off pointer
  // events keeps a nearly invisible button from catching a tap.
  return <div style={{ opacity: value, pointerEvents: value < 0.5 ? 'none' : undefined }}>{children}</div>;
}

export interface EditionPageProps {
  card: EditionCard;
  coverWidth: number;
  textWidth: number;
  palette: AppPalette;
  tint: EditionTint;
  isCurrent: boolean;
  closing: boolean;
  /**
   * Chooses between the status book, which follows progress and can report becoming ready, and a
   * plain flat cover; the cover ref goes to whichever is drawn.
   */
  showStatusBook: boolean;
  /** The selected page's book is hidden while the moving book is drawn over the sheet. */
  hideBook: boolean;
  /**
   * Opacity of the badge, texts and action button; the book does not take part in this fade.
   */
  info: number;
  progress?: ReadonlyObservable<PackProgress>;
  coverRef?: Ref<HTMLDivElement>;
  onOpen: () => void;
  onOptions?: () => void;
  onBecameReady: () => void;
}

/**
 * Relative position and hidden overflow are needed by the progress bar, which is placed absolutely
 * inside the button and cut to its rounded ends.
 */
const pill: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  border: 0,
  borderRadius: 999,
  padding: '10px 22px',
  font: `${ACTION_STYLE.weight} ${ACTION_STYLE.size}px ${PICKER_FONT}`,
  cursor: 'pointer',
  minWidth: 120,
};

export function EditionActionButton(props: {
  card: EditionCard;
  palette: AppPalette;
  tint: EditionTint;
  isCurrent: boolean;
  closing: boolean;
  progress: ReadonlyObservable<PackProgress>;
  onOpen: () => void;
  onOptions?: () => void;
}) {
  // Progress is read here and not in the page, so a download step rerenders the button without the
  // page's own body.
  const progress = useObservable(props.progress);
  const { card, palette, tint } = props;
  // A card without a pack entry has no size to show, so its size text is empty.
  const model = actionButtonModel({
    onDevice: onDevice(card),
    isCurrent: props.isCurrent,
    closing: props.closing,
    progress,
    sizeText: card.entry ? packSizeLabel(card.entry.bytes) : '',
  });
  // With no matching action, or an options action without a handler, this is undefined and the
  // button is disabled. The bar below takes the model's progress as a fraction, so 0.4 fills 40%
  // of the width.
  const action = model.action === 'open' ? props.onOpen : model.action === 'options' ? props.onOptions : undefined;
  return (
    <div className={styles.actions}>
      <button
        type="button"
        data-testid={`edition-action-${card.id}`}
        disabled={!action}
        onClick={action}
        style={{
          ...pill,
          background: (model.filled ? tint.buttonFill : tint.softSurface).toCss(),
          color: (model.filled ? tint.onButton : palette.ink).toCss(),
          cursor: action ? 'pointer' : 'default',
        }}
      >
        {model.progress !== undefined && (
          <span
            data-role="bar"
            style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: `${model.progress * 100}%`, background: tint.buttonFill.withAlpha(0.35).toCss() }}
          />
        )}
        <span className={styles.actionLabel}>{model.label}</span>
      </button>
      {model.optionsBeside && props.onOptions && (
        <button
          type="button"
          title={pickerTexts.downloadOptions}
          aria-label={pickerTexts.downloadOptions}
          data-testid={`edition-options-${card.id}`}
          onClick={props.onOptions}
          style={{ width: 40, height: 40, borderRadius: 20, border: 0, background: tint.softSurface.toCss(), color: palette.ink.toCss(), font: `700 18px ${PICKER_FONT}`, cursor: 'pointer' }}
        >
          ×
        </button>
      )}
    </div>
  );
}

/** How far a press may move and stay a press (the deck's drag starts at the same distance). */
const PRESS_SLOP = 6;

/** One card of the deck: badge, book, titles and action button. */
export function EditionPage(p: EditionPageProps) {
  const { card, palette, tint } = p;
  // Press state lives in refs because it changes between pointer events and must not cause a
  // render.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True when the click that follows a release has to be ignored, either because the hold opened
  // the options or because the press became a drag.
  const longPressed = useRef(false);
  const progress = p.progress ?? absentProgress;
  const ink = palette.ink;
  const note = editionNote(card, true);
  const pressStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const startPress = (e: React.PointerEvent) => {
    // Cleared at the start of each press, otherwise one long press or drag would block later taps.
    longPressed.current = false;
    pressStart.current = { x: e.clientX, y: e.clientY };
    // Holding for half a second calls the options handler while the pointer is still down. The
    // flag is set even without a handler, so a long hold does not open the edition on release.
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      p.onOptions?.();
    }, 500);
  };
  // Stops only the timer. The flag must survive, because the browser sends the click after the
  // pointer is released.
  const endPress = () => clearTimeout(pressTimer.current);
  // A press that moves is the deck's drag: no options after it and no open on its release.
  const movePress = (e: React.PointerEvent) => {
    const start = pressStart.current;
    // Without a recorded start there is nothing to compare, as when a mouse passes over before a
    // press. A move of 3 by 4 is a distance of 5 and stays a press; 4 by 5 is about 6.4 and
    // becomes a drag.
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) < PRESS_SLOP) return;
    // Forgetting the start makes the remaining moves of this drag return early.
    pressStart.current = undefined;
    // Reuses the long-press flag to swallow the click at the end of the drag. Keyboard activation
    // calls open directly and ignores this flag.
    longPressed.current = true;
    endPress();
  };
  // The book sits between two separate fades so that it can stay visible while the texts fade.
  // Hiding it uses opacity, which keeps its box in the layout and its element available through
  // the cover ref. The status book is keyed by card id, so a different card starts with fresh
  // state.
  return (
    <div data-testid={`edition-page-${card.id}`} data-current={p.isCurrent ? 'yes' : 'no'} className={styles.page}>
      <EditionInfoFade value={p.info}>
        <div className={styles.badgeRow}>
          {p.isCurrent && (
            <span style={{ borderRadius: 999, padding: '2px 12px', background: tint.buttonFill.toCss(), color: tint.onButton.toCss(), font: `700 12px ${PICKER_FONT}` }}>{pickerTexts.current}</span>
          )}
        </div>
      </EditionInfoFade>
      <div
        role="button"
        tabIndex={0}
        aria-label={card.nameAr}
        data-testid={`edition-book-${card.id}`}
        onClick={() => !longPressed.current && p.onOpen()}
        onKeyDown={onActivationKey(p.onOpen)}
        onPointerDown={startPress}
        onPointerMove={movePress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        style={{ cursor: 'pointer', opacity: p.hideBook ? 0 : 1, marginTop: 8 }}
      >
        {p.showStatusBook ? (
          <StatusBookCard key={card.id} card={card} width={p.coverWidth} palette={palette} progress={progress} done={onDevice(card)} onBecameReady={p.onBecameReady} coverRef={p.coverRef} />
        ) : (
          <div ref={p.coverRef}>
            <FlatEditionCover editionId={card.id} name={card.nameAr} width={p.coverWidth} palette={palette} withShadow testId={`edition-cover-${card.id}`} />
          </div>
        )}
      </div>
      <EditionInfoFade value={p.info}>
        <div style={{ width: p.textWidth, display: 'flex', flexDirection: 'column', gap: 4, marginTop: 16 }}>
          <FittedTwoLineText text={card.nameAr} style={TITLE_STYLE} width={p.textWidth} colour={ink.toCss()} />
          <FittedTwoLineText text={editionSubtitle(card)} style={SUBTITLE_STYLE} width={p.textWidth} colour={ink.withAlpha(0.72).toCss()} />
          {note && <FittedTwoLineText text={note} style={NOTE_STYLE} width={p.textWidth} colour={ink.withAlpha(0.62).toCss()} inset={40} />}
          <div className={styles.action}>
            <EditionActionButton card={card} palette={palette} tint={tint} isCurrent={p.isCurrent} closing={p.closing} progress={progress} onOpen={p.onOpen} onOptions={p.onOptions} />
          </div>
        </div>
      </EditionInfoFade>
    </div>
  );
}
