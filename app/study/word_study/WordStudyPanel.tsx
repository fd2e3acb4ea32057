/**
 * The word study panel inside the tray: the selected words drawn from the page's
 * glyphs with their neighbours either way, the listening row, then what the study
 * sources know, section by section.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { selectionHaptic } from './haptics';
import { useMaybeObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import type { WordAssetPage } from '@app/mushaf_text';
import { buildAyahHighlightPath } from '@app/reader';
import { PressScaleTile, useAppPalette, useElementWidth } from '@app/ui_kit/views';
import { RoundIconButton, type RoundIconFill } from '../tray/view/TrayCardParts';
import { BackPill } from './WordStudyControls';
import { Colour } from '@packages/mushaf_palette';
import { WordInfoSource } from '../studySources';
import type { WordStudyPanelState } from '../wordStudyPanel';
import type { WordStudyData } from '../wordStudyData';
import { phraseGeometry, wordStudyPanelState } from './wordStudyServices';
import { uiText } from '../tray/bodies/bodyText';
import { fitBox, groupByOffset, shiftedUnion } from './phraseOffsets';
import type { WordStudyPanelInputs } from './wordStudyInputs';
import { wordStudyCaption, wordStudyTitle } from './wordStudyCaption';
import { factsKey, noFactsLine } from './wordStudySections';
import { WordStudySections } from './WordStudySectionViews';
import { wordStudyTexts } from './wordStudyTexts';
import { curveCanvasContext } from '@app/mushaf_render';
import { uiKitTexts } from '@app/ui_kit';
import styles from './WordStudyPanel.module.css';

/**
 * Shows the study of the selected words: a header that stays in place, then a scrolling column
 * with the drawn words, the playback buttons and the facts. Nearly everything comes in through
 * `inputs`; the facts are loaded here by a state object that is created once, told to load when
 * the page words or the indices change, and disposed on unmount. Selections are compared as joined
 * strings, so a new array with the same indices causes no repaint, slide or load.
 */
const GLYPH_AREA_HEIGHT = 84;
/**
 * An alpha of 0x0f is 15 of 255, about 6%, so the surface behind shows through: a black tint in
 * light mode, a white one in dark.
 */
const LIGHT_FILL: RoundIconFill = { fill: Colour.argb(0x0f000000), iconColour: Colour.hex('#1F1B14') };
const DARK_FILL: RoundIconFill = { fill: Colour.argb(0x0fffffff), iconColour: Colour.hex('#EFE9DC') };
const GOLD_BORDER = 'rgba(184, 145, 47, 0.35)';


/** Paints the words in the ink; redone only when the page words, the colour, the indices or the offsets change. */
function PhraseCanvas({ words, selected, ink, width }: { words: WordAssetPage; selected: readonly number[]; ink: Colour; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Worked out on each render, because its offsets form part of the key that decides whether the
  // effect repaints.
  const geometry = phraseGeometry(words, selected, useServices());
  // Effects compare dependencies by identity. An array built anew on each render would always
  // count as changed, while the strings made from equal arrays are equal.
  const offsetsKey = geometry.offsets.join(',');
  const key = selected.join(',');
  const colour = ink.toCss();
  // Keyed by the indices and offsets, so the arrays of the render that repaints are read through a ref.
  const painted = useRef({ geometry, selected });
  // Written during render, ahead of the effect, so when a key changes the effect reads the arrays
  // that belong to that key.
  painted.current = { geometry, selected };
  useEffect(() => {
    const { geometry, selected } = painted.current;
    const el = ref.current;
    const ctx = curveCanvasContext(el);
    if (!el || !ctx || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(GLYPH_AREA_HEIGHT * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, GLYPH_AREA_HEIGHT);
    const { height } = words.inkMap.size;
    // The box around all the words after each has been moved by its offset, so the fit below
    // scales the phrase as it will be seen and not as it lies on the page.
    const union = shiftedUnion(geometry.boxes, geometry.offsets, height);
    // With nothing to frame the canvas stays blank, as it has already been cleared.
    if (!union) return;
    const fit = fitBox(union, width, GLYPH_AREA_HEIGHT);
    ctx.fillStyle = colour;
    const rect = { left: 0, top: 0, right: words.inkMap.size.width, bottom: height };
    // Words with the same offset need the same transform, so they are built and filled as one
    // group.
    for (const [offset, group] of groupByOffset(selected, geometry.offsets)) {
      const h = buildAyahHighlightPath(words, group, rect);
      ctx.save();
      // `setTransform` replaces the matrix, so the pixel ratio is multiplied in again. Offsets
      // count in page heights: with a height of 1000, a scale of 0.1 and an offset of 1, the group
      // sits 100 CSS px below `fit.dy`, which is 200 device pixels at ratio 2.
      ctx.setTransform(ratio * fit.scale, 0, 0, ratio * fit.scale, ratio * fit.dx, ratio * (fit.dy + offset * height * fit.scale));
      const path = new Path2D();
      h.base.replayInto(path);
      ctx.fill(path);
      for (const piece of h.pieces) {
        // A clip can only be narrowed, never widened again, so each piece gets its own save and
        // restore; otherwise one piece's clip would also cut the next.
        ctx.save();
        if (piece.clip) {
          const clip = new Path2D();
          // The even-odd rule turns the clip inside out: with this huge square added, a point in
          // the polygon is enclosed twice and drops out, leaving the outside. Without the square
          // the polygon's own inside is kept.
          if (piece.clip.keep === 'outside') clip.rect(-1e5, -1e5, 2e5, 2e5);
          piece.clip.polygon.forEach((p, i) => (i === 0 ? clip.moveTo(p.x, p.y) : clip.lineTo(p.x, p.y)));
          clip.closePath();
          ctx.clip(clip, 'evenodd');
        }
        const pp = new Path2D();
        piece.path.replayInto(pp);
        ctx.fill(pp);
        ctx.restore();
      }
      ctx.restore();
    }
  }, [words, colour, key, offsetsKey, width]);
  // Keyed by the selection, so new words mount a fresh, empty canvas. That is why the effect must
  // also depend on `key`: it has to paint the new element.
  return <canvas ref={ref} key={key} data-testid="word-study-glyphs" data-words={key} aria-hidden="true" className="word-study-glyphs" style={{ width, height: GLYPH_AREA_HEIGHT, display: 'block' }} />;
}

/** A turning ring, or the share done when a progress is given. */
export function ProgressCircle({ colour, size, progress }: { colour: Colour; size: number; progress?: number }) {
  // The 2px stroke is centred on the circle, so the radius stops 1px short of the edge. Size 20
  // gives a radius of 9 and a length of about 56.5; the turning arc covers 70% of it, about 39.6,
  // and a progress of 0.25 draws about 14.1. Progress is a share from 0 to 1.
  const r = size / 2 - 1;
  const length = 2 * Math.PI * r;
  const c = colour.toCss();
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}>
      {progress === undefined ? (
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={c} strokeWidth={2} strokeDasharray={`${length * 0.7} ${length * 0.3}`} strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from={`0 ${size / 2} ${size / 2}`} to={`360 ${size / 2} ${size / 2}`} dur="0.9s" repeatCount="indefinite" />
        </circle>
      ) : (
        <>
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colour.withAlpha(0.2).toCss()} strokeWidth={2} />
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={c} strokeWidth={2} strokeDasharray={`${length * progress} ${length}`} transform={`rotate(-90 ${size / 2} ${size / 2})`} />
        </>
      )}
    </svg>
  );
}

/** The panel's round buttons: the tray's button, filled with the ink's faint tint. */
function CircleButton({ label, glyph, onTap, dark, testId }: { label: string; glyph: string; onTap: (() => void) | undefined; dark: boolean; testId?: string }) {
  const filled = dark ? DARK_FILL : LIGHT_FILL;
  const icon = (colour: string) => (
    <span aria-hidden="true" style={{ color: colour, fontSize: 14, lineHeight: 1 }}>
      {glyph}
    </span>
  );
  // A missing action is passed on as undefined and not wrapped in an empty function, so the tray's
  // button can tell that there is nothing to do.
  return <RoundIconButton label={label} icon={icon} onTap={onTap ? () => onTap() : undefined} filled={filled} testId={testId} />;
}

/**
 * Holds the drawn words with the caption and the previous and next buttons below. It measures the
 * width the canvas needs, and slides the words in when the selection changes.
 */
function WordCard({ inputs }: { inputs: WordStudyPanelInputs }) {
  const [ref, width] = useElementWidth();
  const caption = wordStudyCaption(inputs.firstWordNumber, inputs.selected.length, inputs.ayahWordCount);
  const key = inputs.selected.join(',');
  const slide = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // Skips the first mount, so only a change of words slides. As a layout effect it starts before
  // the browser paints, which keeps the new words from flashing at their final place first.
  useLayoutEffect(() => {
    const el = slide.current;
    if (first.current) {
      first.current = false;
      return;
    }
    // Where elements have no `animate` the words simply appear in place.
    if (!el || typeof el.animate !== 'function') return;
    // The words start 5% of the width to the right, 15px for a width of 300, and move the same way
    // for the previous word as for the next.
    el.animate([{ opacity: 0, transform: `translateX(${el.clientWidth * 0.05}px)` }, { opacity: 1, transform: 'translateX(0)' }], { duration: 260, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' });
  }, [key]);
  return (
    <div data-testid="word-study-card" style={{ borderRadius: 18, background: inputs.card.toCss(), border: `1px solid ${GOLD_BORDER}`, padding: '6px 8px 8px' }}>
      <div ref={ref} style={{ height: GLYPH_AREA_HEIGHT, overflow: 'hidden' }}>
        <div ref={slide} data-key={key}>
          <PhraseCanvas words={inputs.words} selected={inputs.selected} ink={inputs.ink} width={width} />
        </div>
      </div>
      <div className={styles.space4} />
      <div className={styles.nav}>
        <CircleButton label={wordStudyTexts.previousWord} glyph="›" onTap={inputs.previous} dark={inputs.dark} testId="word-study-previous" />
        <div data-testid="word-study-caption" style={{ ...uiText(12, 700), flex: 1, textAlign: 'center', color: inputs.dark ? 'rgba(255,255,255,0.55)' : 'rgba(0,0,0,0.55)' }}>
          {caption}
        </div>
        <CircleButton label={wordStudyTexts.nextWord} glyph="‹" onTap={inputs.next} dark={inputs.dark} testId="word-study-next" />
      </div>
    </div>
  );
}

function ActionRow({ inputs }: { inputs: WordStudyPanelInputs }) {
  const palette = useAppPalette();
  const listen = inputs.listen;
  // The panel makes the same check before it places the row, so that no empty gap is left above
  // the facts.
  if (!listen) return null;
  // Several words change only the first button's label; the actions come ready made from
  // `inputs.listen`.
  const phrase = inputs.selected.length > 1;
  const plain = palette.ink.withAlpha(0.06).toCss();
  // The key serves both as React's list key and as the end of the test id, so it must differ
  // between the buttons.
  const button = (label: string, icon: string, run: () => void, primary: boolean, key: string) => (
    <PressScaleTile
      key={key}
      onTap={() => {
        selectionHaptic();
        run();
      }}
      label={label}
      testId={`word-study-play-${key}`}
      className={styles.playTile}
    >
      <span style={{ height: 44, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '0 8px', background: primary ? palette.accent.toCss() : plain, color: primary ? palette.onAccent.toCss() : palette.ink.toCss() }}>
        <span aria-hidden="true" className={styles.icon}>
          {icon}
        </span>
        <span style={{ ...uiText(12.5, 800), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </span>
    </PressScaleTile>
  );
  return (
    <div data-testid="word-study-actions" className={styles.actions}>
      {button(phrase ? wordStudyTexts.phraseAlone : wordStudyTexts.wordAlone, '🔈', listen.alone, false, 'alone')}
      {button(wordStudyTexts.reciteFromHere, '▶', listen.fromHere, true, 'from')}
      {button(wordStudyTexts.talqeen, '↻', listen.talqeen, false, 'talqeen')}
    </div>
  );
}

/**
 * Ties the facts state to the component's life and hands it back for reading during render. The
 * state gets `rebuild` to call, which is how a finished load can reach the screen.
 */
function useFactsState(inputs: WordStudyPanelInputs): WordStudyPanelState {
  // The number is not read anywhere; counting up just gives React a new value, which forces a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const locator = useServices();
  // Created once, with the locator of the first render; later selections go to the same object
  // through `show`.
  const [state] = useState(() => wordStudyPanelState(rebuild, locator));
  const key = inputs.selected.join(',');
  // A new load for other words or another page only.
  const selected = useRef(inputs.selected);
  // Lets the effect use the current array while depending only on its joined key.
  selected.current = inputs.selected;
  useEffect(() => {
    // The state logs a failed load and shows it as no facts.
    void state.show(inputs.words, selected.current).catch(() => undefined);
  }, [state, inputs.words, key]);
  // Kept apart from the loading effect. Since `state` stays the same object, this cleanup runs at
  // unmount and not at each change of words, which would dispose a state still in use.
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/**
 * Chooses between the loading ring, the sections and the line for no facts, and fades the area in
 * whenever that choice or its content gets a new key.
 */
function FactsArea({ inputs, state, close }: { inputs: WordStudyPanelInputs; state: WordStudyPanelState; close: () => void }) {
  const palette = useAppPalette();
  const locator = useServices();
  const shown = state.shown;
  let key: string;
  let body: ReactNode;
  const facts: WordStudyData | undefined = shown.kind === 'facts' ? shown.facts : undefined;
  if (shown.kind === 'loading') {
    key = 'loading';
    body = (
      <div className={styles.loading}>
        <ProgressCircle colour={palette.accent} size={20} />
      </div>
    );
  } else {
    // Facts carry the indices they were gathered for, which can differ from the current selection
    // while a newer load is on its way. Without facts the current selection decides the wording.
    const indices = shown.kind === 'facts' ? shown.indices : inputs.selected;
    const sections = facts ? <WordStudySections facts={facts} indices={indices} inputs={inputs} close={close} /> : null;
    // Facts may exist and still yield no section. Asking the section list itself sends that case
    // to the line below instead of leaving an empty area.
    if (sections && facts && WordStudySections.hasAny(facts, indices.length > 1, locator)) {
      key = factsKey(indices, facts);
      body = sections;
    } else {
      key = 'no-facts';
      body = <div style={{ ...uiText(12.5, 500), color: palette.secondaryInk.toCss(), textAlign: 'center', padding: '18px 0' }}>{noFactsLine(indices.length > 1)}</div>;
    }
  }
  const ref = useRef<HTMLDivElement>(null);
  // Unlike the slide of the word card, this also runs on the first mount. An unchanged key means
  // no fade, so an ordinary render does not flicker.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === 'function') el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220 });
  }, [key]);
  return (
    <div ref={ref} data-testid="word-study-facts" data-key={key}>
      {body}
    </div>
  );
}

export interface WordStudyPanelProps {
  readonly inputs: WordStudyPanelInputs;
  readonly back: () => void;
  readonly close: () => void;
}

export function WordStudyPanel({ inputs, back, close }: WordStudyPanelProps) {
  const palette = useAppPalette();
  const state = useFactsState(inputs);
  // The value is not used; the subscription makes the panel render again when the word pack's
  // state changes, so the choice of sections is made afresh. Without the service there is nothing
  // to follow.
  useMaybeObservable(useOptionalService(WordInfoSource)?.state);
  return (
    <div data-testid="word-study-panel" dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, color: palette.ink.toCss() }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', borderBottom: `1px solid ${palette.divider.toCss()}` }}>
        <BackPill onTap={back} testId="word-study-back" />
        <div data-testid="word-study-title" style={{ ...uiText(14, 900), flex: 1 }}>
          {wordStudyTitle(inputs.selected.length)}
        </div>
        <CircleButton label={wordStudyTexts.close} glyph="✕" onTap={close} dark={inputs.dark} />
      </div>
      <div data-testid="word-study-scroll" className={styles.scroll}>
        <WordCard inputs={inputs} />
        {inputs.listen ? (
          <>
            <div className={styles.space10} />
            <ActionRow inputs={inputs} />
          </>
        ) : null}
        <div className={styles.space10} />
        <FactsArea inputs={inputs} state={state} close={close} />
        {inputs.reportColouring ? (
          <>
            <div className={styles.space14} />
            <button type="button" data-testid="word-study-report" aria-label={wordStudyTexts.reportColouring} onClick={inputs.reportColouring} style={{ ...uiText(12, 700), border: 'none', background: 'transparent', color: palette.secondaryInk.toCss(), cursor: 'pointer', display: 'inline-flex', gap: 6 }}>
              <span aria-hidden="true">⚑</span>{wordStudyTexts.colouringMismatch}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
