/*
 * Draws the kit's painters side by side in small fixed-size cells, with two sliders that feed
 * them. A slider change sets state, the render builds new painter objects from the new numbers,
 * and PainterCanvas receives them, so the painters are not altered in place here. Amount stands
 * for how full, loud or opaque something is, and phase for a position within a repeating movement.
 * Colours come from the current palette, apart from a few fixed blacks and whites and the sample
 * picture's own inks.
 */
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { kitPreviewStrings as S } from './strings';
import { Colour, WHITE } from '../theme';
import { useAppPalette } from '../usePalette';
import { PainterCanvas } from '../painters/PainterCanvas';
import { CardSurface, TopHairline } from '../painters/PaintedViews';
import { newPaintPath, type PaintContext, type Painter } from '../painters/painter';
import {
  CountdownDiscPainter,
  LevelBarsPainter,
  PagePicturePainter,
  ProgressRingPainter,
  TourMarkerPainter,
  TutorialSpotlightPainter,
  type PaintablePicture,
} from '../painters/indicatorPainters';
import {
  NarrowPanelShadowPainter,
  PanelShadowPainter,
  SwitchKnobPainter,
  WidePanelSurfacePainter,
  bottomPanelRadii,
  bottomPanelRim,
} from '../painters/panelPainters';
import { TabRailShadowPainter } from '../painters/railShadowPainter';
import styles from './PaintersPreview.module.css';

/** A stand-in page picture: a frame and ten lines on a 400 × 600 page. */
const samplePicture: PaintablePicture = {
  width: 400,
  height: 600,
  // Typing the parameter as never lets this method fit a picture type whatever context type that
  // declares; the cast on the next line then restores the drawing calls. Nothing checks the cast
  // at run time, so the caller must pass a real paint context.
  draw(ctx: never) {
    const c = ctx as PaintContext;
    const p = newPaintPath();
    // Leaves a margin of 10 on all four sides of the 400 by 600 page. A stroke is centred on its
    // path, so the 6 wide frame reaches from 7 to 13 and is not cut off at the page edge.
    p.rect(10, 10, 380, 580);
    c.strokeStyle = '#b08a3e';
    c.lineWidth = 6;
    c.stroke(p);
    for (let i = 0; i < 10; i++) {
      // A new path for each line keeps the fills separate; adding to one path would fill the
      // earlier lines again on each pass.
      const line = newPaintPath();
      // Tops run from 50 in steps of 52 to 518, so the last line ends at 532, inside the frame.
      // Widths repeat as 320, 280, 240, like ragged text.
      line.rect(40, 50 + i * 52, 320 - (i % 3) * 40, 14);
      c.fillStyle = '#2b2b2b';
      c.fill(line);
    }
  },
};

/**
 * The relative position makes the cell the reference box for absolutely placed layers inside it,
 * and flex none stops the wrapping row from squeezing the stated size, which would distort the
 * sample.
 */
function Cell({ name, width, height, children }: { name: string; width: number; height: number; children: ReactNode }) {
  return (
    <div data-testid={`painter-${name}`} title={name} style={{ position: 'relative', width, height, flex: 'none', margin: 14 }}>
      {children}
    </div>
  );
}

/**
 * For painters that need nothing around them. Samples that combine a painter with another layer
 * use Cell directly.
 */
function Painted({ name, width, height, painter }: { name: string; width: number; height: number; painter: Painter }) {
  return (
    <Cell name={name} width={width} height={height}>
      <PainterCanvas painter={painter} />
    </Cell>
  );
}

/**
 * Keeps the value within 0 to 1 in steps of 0.01. The input reports a string, so it is converted
 * before it reaches the state, where the painters do arithmetic with it.
 */
function Slider({ label, value, onChange, testId }: { label: string; value: number; onChange: (v: number) => void; testId: string }) {
  return (
    <label className={styles.slider}>
      <span className={styles.sliderLabel}>{label}</span>
      <input data-testid={testId} type="range" min={0} max={1} step={0.01} value={value} onChange={(e) => onChange(Number(e.target.value))} />
      <span>{value.toFixed(2)}</span>
    </label>
  );
}

/** Every painter of the kit, driven by an amount and a phase slider. */
export function PaintersPreview() {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  // Scales several samples at once. At the initial 0.6 the level bars 0.2, 0.7, 1, 0.5, 0.1 become
  // about 0.12, 0.42, 0.6, 0.3, 0.06.
  const [amount, setAmount] = useState(0.6);
  // The tour marker gets a second phase half a turn ahead, wrapped by the remainder: 0.3 gives
  // 0.8, and 0.7 gives about 0.2. The page crop slides down by 200 times the phase, so 0.3 shows
  // rows 90 to 190. That window stays 200 by 100, the same 2:1 shape as its cell.
  const [phase, setPhase] = useState(0.3);
  const dark = palette.isDark;
  const accent = palette.accent;
  const surface = palette.surface;
  // Fully opaque black; the shadow and spotlight samples take weaker versions of it through
  // withAlpha.
  const black = Colour.argb(0xff000000);
  // The order of layers inside a cell matters. In the panel and rail samples the painter comes
  // first and a surface div follows, covering the middle so that what the painter draws around the
  // edge stands out. The switch sample is the reverse: the accent track comes first and the knob
  // painter after it. The corner radii of these divs are written by hand and have to match the
  // shape that the painter draws.
  return (
    <section data-testid="painters" className={styles.painters}>
      <h2 className={styles.heading}>{l10n.text(S.previewPainters)}</h2>
      <Slider label={l10n.text(S.previewAmount)} value={amount} onChange={setAmount} testId="painter-amount" />
      <Slider label={l10n.text(S.previewPhase)} value={phase} onChange={setPhase} testId="painter-phase" />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: 24, background: palette.background.toCss() }}>
        <Cell name="panel-shadow" width={140} height={70}>
          <PainterCanvas painter={new PanelShadowPainter(false, black.withAlpha(0.3), 18)} />
          <div style={{ position: 'absolute', inset: 0, borderRadius: 18, background: surface.toCss() }} />
        </Cell>
        <Cell name="switch-knob" width={40} height={26}>
          <div style={{ position: 'absolute', inset: -4, borderRadius: 17, background: accent.toCss() }} />
          <PainterCanvas painter={new SwitchKnobPainter(amount, dark, WHITE)} />
        </Cell>
        <Cell name="card-surface" width={150} height={80}>
          <CardSurface dark={dark} tint={accent.withAlpha(0.08)} style={{ position: 'absolute', inset: 0 }}>
            <TopHairline colour={WHITE.withAlpha(0.9)} radius={18} />
          </CardSurface>
        </Cell>
        <Cell name="wide-panel" width={180} height={90}>
          <PainterCanvas painter={new WidePanelSurfacePainter(bottomPanelRadii(false), dark, bottomPanelRim(palette.ink, dark))} />
          <div style={{ position: 'absolute', inset: 0, borderRadius: '38px 38px 0 0', background: surface.toCss() }} />
        </Cell>
        <Cell name="narrow-panel" width={180} height={90}>
          <PainterCanvas painter={new NarrowPanelShadowPainter(bottomPanelRadii(true), dark)} />
          <div style={{ position: 'absolute', inset: 0, borderRadius: 32, background: surface.toCss() }} />
        </Cell>
        <Cell name="rail-shadow" width={72} height={160}>
          <PainterCanvas painter={new TabRailShadowPainter(dark)} />
          <div style={{ position: 'absolute', inset: 0, borderRadius: 36, background: surface.withAlpha(0.92).toCss() }} />
        </Cell>
        <Painted
          name="spotlight"
          width={200}
          height={120}
          painter={new TutorialSpotlightPainter({ left: 50, top: 30, right: 150, bottom: 90 }, 14, undefined, 0, { opacity: amount, bottom: 70 }, black.withAlpha(0.55), accent, phase)}
        />
        <Cell name="tour-marker" width={110} height={110}>
          <div className={styles.markerBackdrop} />
          <PainterCanvas painter={new TourMarkerPainter(amount, phase, (phase + 0.5) % 1, amount, accent)} />
        </Cell>
        <Painted name="countdown" width={56} height={56} painter={new CountdownDiscPainter(accent.withAlpha(0.18), accent, amount)} />
        <Painted name="level-bars" width={90} height={56} painter={new LevelBarsPainter([0.2, 0.7, 1, 0.5, 0.1].map((l) => l * amount), accent, undefined)} />
        <Painted name="level-wave" width={90} height={56} painter={new LevelBarsPainter([0, 0, 0, 0, 0], accent, phase)} />
        <Painted name="progress-ring" width={64} height={64} painter={new ProgressRingPainter(amount, accent, palette.ink.withAlpha(0.12))} />
        <Painted name="page-picture" width={80} height={120} painter={new PagePicturePainter(samplePicture, { width: 400, height: 600 }, undefined)} />
        <Painted
          name="page-crop"
          width={120}
          height={60}
          painter={new PagePicturePainter(samplePicture, { width: 400, height: 600 }, { left: 20, top: 30 + 200 * phase, right: 220, bottom: 130 + 200 * phase })}
        />
      </div>
    </section>
  );
}
