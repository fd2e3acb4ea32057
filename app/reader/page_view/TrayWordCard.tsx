/**
 * The picked words as the tray shows them above its first card: the first word enlarged
 * from the page's ink, previous and next word with the word's place in its ayah, the
 * ayah's place, and the listening row (the words alone, recite on from here, talqeen).
 */
import { useEffect, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import { WordZoomPainter, type WordPaintCanvas } from './wordPainters';
import { fitRectInBox, wordZoomOutlines, WordZoomState, type WordZoomModel } from './wordZoom';
import type { WordNavigator } from '../wordPanels';
import { pageViewTexts } from './pageViewTexts';
import { curveCanvasContext } from '@app/mushaf_render';
import styles from './TrayWordCard.module.css';

export interface TrayWordPlays {
  /** The picked words once. */
  readonly alone?: () => void;
  readonly fromHere?: () => void;
  /** The picked words three times. */
  readonly talqeen?: () => void;
}

/** "الكلمة 3 من 7", or "الكلمات 3‥5 من 7" for a phrase. */
export function wordPlaceCaption(first: number, count: number, ayahWords: number): string {
  if (count <= 1) return pageViewTexts.wordOf(formatDigits(first), formatDigits(ayahWords));
  return pageViewTexts.wordsOf(formatDigits(first), formatDigits(first + count - 1), formatDigits(ayahWords));
}

const newPath = () => new Path2D();
const ZOOM_HEIGHT = 84;

/** The zoom's outlines at a box width, worked out once per width for the shown word's model. */
type ZoomOutlinesAt = (width: number) => { readonly fit: ReturnType<typeof fitRectInBox>; readonly parts: ReturnType<typeof wordZoomOutlines> };

function outlinesOf(model: WordZoomModel): ZoomOutlinesAt {
  const byWidth = new Map<number, ReturnType<ZoomOutlinesAt>>();
  return (width) => {
    let o = byWidth.get(width);
    if (!o) {
      const fit = fitRectInBox(model, width, ZOOM_HEIGHT);
      o = { fit, parts: wordZoomOutlines(model, fit) };
      byWidth.set(width, o);
    }
    return o;
  };
}

/** The first picked word enlarged, its neighbours faded, drawn from the page's glyph outlines; the model is filled anew only for another word. */
function WordZoomCanvas({ nav, width, gold }: { nav: WordNavigator; width: number; gold: Colour }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [zoom] = useState(() => new WordZoomState(outlinesOf));
  const index = nav.selected[0];
  useEffect(() => {
    const el = ref.current;
    const ctx = curveCanvasContext(el);
    if (!el || !ctx || index === undefined || width <= 0) return;
    const page = nav.words;
    zoom.show(page, index);
    const model = zoom.model;
    if (!model.filled) return;
    const { parts } = zoom.derived(width);
    // No focused part: the ring is word study's, around the part it explains; here the word alone is gold.
    const painter = new WordZoomPainter(model, parts, { ink: nav.ink, word: gold, background: nav.background, focus: gold }, undefined, false, newPath);
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(ZOOM_HEIGHT * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = nav.background.toCss();
    ctx.fillRect(0, 0, width, ZOOM_HEIGHT);
    painter.paint(ctx as unknown as WordPaintCanvas, { width, height: ZOOM_HEIGHT });
  }, [zoom, nav, index, width, gold]);
  return <canvas ref={ref} data-key="tray-word-zoom" data-word={index} aria-hidden="true" style={{ width, height: ZOOM_HEIGHT, display: 'block', borderRadius: 14 }} />;
}

export function TrayWordCard({ nav, countNote, gold, width, plays }: { nav: WordNavigator; countNote: string; gold: Colour; width: number; plays: TrayWordPlays }) {
  const ink = nav.isDark ? '#EFE9DC' : '#1F1B14';
  const wash = nav.isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)';
  const caption = nav.isDark ? 'rgba(255,255,255,0.55)' : 'rgba(0,0,0,0.55)';
  const phrase = nav.selected.length > 1;
  const step = (label: string, glyph: string, run: (() => void) | undefined, key: string) => (
    <button
      type="button"
      data-word-step={key}
      aria-label={label}
      disabled={!run}
      onClick={run}
      style={{ width: 36, height: 36, borderRadius: 18, border: 'none', background: wash, color: ink, opacity: run ? 1 : 0.3, fontSize: 16, lineHeight: 1, padding: 0 }}
    >
      {glyph}
    </button>
  );
  const action = (label: string, run: (() => void) | undefined, key: string, primary = false) =>
    run ? (
      <button
        key={key}
        type="button"
        data-word-play={key}
        onClick={run}
        style={{ flex: 1, minWidth: 0, minHeight: 40, borderRadius: 20, border: 'none', background: primary ? gold.toCss() : wash, color: primary ? '#FFFFFF' : ink, fontWeight: 800, fontSize: 13, font: 'inherit' }}
      >
        {label}
      </button>
    ) : null;
  return (
    <div data-key="tray-word-card" data-words={nav.selected.join(',')} style={{ borderRadius: 18, border: `1px solid rgba(184,145,47,0.35)`, background: nav.background.toCss(), padding: 8, marginBottom: 10 }}>
      <WordZoomCanvas nav={nav} width={Math.max(0, width - 18)} gold={gold} />
      <div className={styles.steps}>
        {step(pageViewTexts.previousWord, '›', nav.previous, 'previous')}
        <div data-key="tray-word-caption" style={{ flex: 1, textAlign: 'center', fontSize: 12, fontWeight: 700, color: caption }}>
          {wordPlaceCaption(nav.selectedWordNumber, nav.selected.length, nav.ayahWordCount)}
          {countNote ? <div className={styles.countNote}>{countNote}</div> : null}
        </div>
        {step(pageViewTexts.nextWord, '‹', nav.next, 'next')}
      </div>
      {plays.alone || plays.fromHere || plays.talqeen ? (
        <div className={styles.plays}>
          {action(phrase ? pageViewTexts.phraseAlone : pageViewTexts.wordAlone, plays.alone, 'alone')}
          {action(pageViewTexts.reciteFromHere, plays.fromHere, 'fromHere', true)}
          {action(pageViewTexts.talqeen, plays.talqeen, 'talqeen')}
        </div>
      ) : null}
    </div>
  );
}
