/** "/dev/share": a band of page 50 and its surah header drawn offscreen in light and dark, and the indicator painters; with "ayah", the card. */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PaintContext, Painter } from '@app/ui_kit';
import { defaultLightPalette, palettes, Colour, type MushafPalette } from '@packages/mushaf_palette';
import { buildShareCardPalette, type ShareCardPalette } from '../shareCardColours';
import { cutSurahHeaderArt, drawPageSlice, exportPageImage, ornamentBandBetween, sliceColourForRole, type SurahHeaderArt } from '../render';
import { CardDevView, parseCardQuery } from './CardDevView';
import { AppleLogoPainter, ClipProgressRingPainter, RecitationButtonRingPainter } from '../painters';
import styles from './ShareDevScreen.module.css';

const PAGE = 50;
/**
 * Fractions of the page height from the top: the upper 35 percent.
 */
const BAND = { top: 0, bottom: 0.35 };

interface Drawn {
  readonly bandHeight: number;
  readonly headerParts: number;
}

/**
 * Draws the cut header art on a canvas 1200 pixels wide whose height follows the band's
 * proportions. The band's edges are fractions of the page, so they are multiplied by pageSize to
 * get the units of the paths.
 */
function paintHeader(canvas: HTMLCanvasElement, art: SurahHeaderArt, palette: ShareCardPalette): void {
  const { band, pageSize } = art;
  const w = (band.right - band.left) * pageSize.width;
  const h = (band.bottom - band.top) * pageSize.height;
  canvas.width = 1200;
  // On a page of 100 by 200, a band from 0.1 to 0.9 across and 0.05 high measures 80 by 10 and
  // gives 1200 by 150 pixels. The minimum of 1 keeps a very thin band from rounding to no height.
  canvas.height = Math.max(1, Math.round((1200 * h) / w));
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = palette.backgroundColour.toCss();
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const s = canvas.width / w;
  // Moves the band's top left corner to the canvas origin. In the example above s is 15 and the x
  // offset -150, so the page's x = 10 lands on 0. It is set after the background fill, which
  // counts in canvas pixels.
  ctx.setTransform(s, 0, 0, s, -band.left * pageSize.width * s, -band.top * pageSize.height * s);
  for (const part of art.parts) {
    // A part's own colour wins; the palette's colour for its role is the fallback.
    ctx.fillStyle = (part.colour ?? sliceColourForRole({ role: part.role }, palette)).toCss();
    ctx.fill(part.path as Path2D, part.evenOdd ? 'evenodd' : 'nonzero');
  }
}

function PalettePanel({ palette, name }: { palette: MushafPalette; name: string }) {
  const bandRef = useRef<HTMLCanvasElement>(null);
  const headerRef = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<Drawn | 'failed' | undefined>();
  useEffect(() => {
    let live = true;
    void (async () => {
      const colours = buildShareCardPalette(palette);
      const d = await exportPageImage(PAGE);
      // No surface has been drawn yet at this point, so a stale run can leave without disposing of
      // anything.
      if (!live) return;
      if (!d) return setDrawn('failed');
      const surface = await drawPageSlice(d, colours, BAND);
      // Three cases meet here: a stale run frees the surface it no longer needs, a live run
      // without a surface reports the failure, and a stale run without one just ends.
      if (!live || !surface) {
        surface?.dispose();
        if (live) setDrawn('failed');
        return;
      }
      const c = bandRef.current!;
      c.width = surface.width;
      c.height = surface.height;
      c.getContext('2d')?.drawImage(surface.image as CanvasImageSource, 0, 0);
      // Only after the copy into the visible canvas; what follows reads the canvas and the page
      // drawing, not the surface.
      surface.dispose();
      const headerBand = ornamentBandBetween(d, 0, 0.5);
      // A band as high as 0.2 of the page or more is not taken for a header. The header canvas
      // then stays unpainted and headerParts is 0, while the panel still becomes ready.
      const art = headerBand && headerBand.bottom - headerBand.top < 0.2 ? cutSurahHeaderArt(d, headerBand) : undefined;
      if (art) paintHeader(headerRef.current!, art, colours);
      setDrawn({ bandHeight: c.height, headerParts: art?.parts.length ?? 0 });
    })();
    return () => {
      live = false;
    };
  }, [palette]);
  const state = drawn === undefined ? 'loading' : drawn === 'failed' ? 'failed' : 'ready';
  return (
    <section data-palette={name} data-state={state} data-band-height={typeof drawn === 'object' ? drawn.bandHeight : undefined} data-header-parts={typeof drawn === 'object' ? drawn.headerParts : undefined}>
      <h3>{name}</h3>
      <canvas ref={bandRef} data-testid="page-band" className={styles.band} />
      <canvas ref={headerRef} data-testid="surah-header" className={styles.header} />
    </section>
  );
}

function PainterTile({ painter, width, height, label }: { painter: Painter; width: number; height: number; label: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current!;
    const k = window.devicePixelRatio || 1;
    // Resizing resets the transform, so the scale below applies once for each drawing. At a pixel
    // ratio of 2 a tile of 34 has 68 pixels a side, and its painter still works in 34 units.
    c.width = width * k;
    c.height = height * k;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.scale(k, k);
    painter.paint(ctx as unknown as PaintContext, { width, height });
  }, [painter, width, height]);
  return (
    <figure className={styles.tile}>
      <canvas ref={ref} data-painter={label} style={{ width, height }} />
      <figcaption className={styles.caption}>{label}</figcaption>
    </figure>
  );
}

const ink = Colour.hex('#2f6f4f');
/**
 * Built once for the module, so a tile gets the same painter on each render and its effect does
 * not run again. The labels serve as React keys and must stay unique.
 */
const painters: { label: string; painter: Painter; width: number; height: number }[] = [
  { label: 'ring listening', painter: new RecitationButtonRingPainter(0.1, ink, 0.6, true), width: 76, height: 76 },
  { label: 'ring quiet', painter: new RecitationButtonRingPainter(0, ink, 0, false), width: 76, height: 76 },
  { label: 'clip 0', painter: new ClipProgressRingPainter(ink, 0), width: 34, height: 34 },
  { label: 'clip 0.6', painter: new ClipProgressRingPainter(ink, 0.6), width: 34, height: 34 },
  { label: 'sign-in logo', painter: new AppleLogoPainter(Colour.hex('#000000')), width: 25, height: 31 },
];

export function ShareDevScreen() {
  // Memoised so that CardDevView keeps getting the same query object: its loading effect depends
  // on that object, and a fresh one on each render would load the card again. A later change of
  // the address is therefore not followed while the screen stays mounted.
  const card = useMemo(() => parseCardQuery(new URLSearchParams(typeof location === 'undefined' ? '' : location.search)), []);
  if (card) {
    return (
      <div data-screen="ShareDevScreen" dir="ltr" className={styles.screen}>
        <CardDevView query={card} />
      </div>
    );
  }
  return (
    <div data-screen="ShareDevScreen" dir="ltr" className={styles.screen}>
      <PalettePanel palette={defaultLightPalette} name="light" />
      <PalettePanel palette={palettes.default_dark} name="dark" />
      <section data-testid="painters">{painters.map((p) => <PainterTile key={p.label} {...p} />)}</section>
    </div>
  );
}
