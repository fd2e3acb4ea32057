/*
 * Draws the small pieces of the accessory chip: a level meter, an artwork square and a title led
 * by a surah glyph. The sizing rules come from `accessoryRow`, and the components here supply the
 * live inputs, such as the observed level, the decoded picture and the measured widths. The meter
 * and the artwork are hidden from assistive technology. The artwork and the title both settle
 * after mounting, one when its decode finishes and the other when its text has been measured.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './accessoryParts.module.css';
import { platform } from '@platform/platform';
import { useObservable } from '@packages/observable_hooks/views';
import type { ReadonlyObservable } from '@platform/observable';
import type { Colour } from '@packages/mushaf_palette';
import { MeterBarsPainter } from '@app/ui_kit';
import { GlyphView } from '@app/mushaf_text/views';
import { ArtworkBadgeLoader } from './artworkBadge';
import { LEVEL_BAR_GAP, LEVEL_BAR_WIDTH, LEVEL_MS, levelBars, titleGlyphLayout } from './accessoryRow';
import type { AccessoryArtwork, AccessorySurahArt } from './barAccessory';


/**
 * The input level as four bars; heights and colour ease over 120 ms as CSS transitions (the
 * module's), so the meter runs no frame of script of its own while the voice moves it.
 */
export function LevelMeter({ level, colour, width = 22, height = 20 }: { level: ReadonlyObservable<number>; colour: Colour; width?: number; height?: number }) {
  // A level of 0.5 gives heights of 6.875, 12.5, 9.75 and 5.25 at full alpha. Levels outside 0 to
  // 1 are clamped there.
  const target = levelBars(useObservable(level));
  // The painter is used only for its geometry: it returns the bars' rectangles, which are drawn as
  // spans so that CSS can ease them.
  const bars = new MeterBarsPainter(target.heights, colour, LEVEL_BAR_WIDTH, LEVEL_BAR_GAP).bars({ width, height });
  const fill = colour.withAlpha(target.alpha).toCss();
  return (
    <span aria-hidden="true" data-testid="accessory-level" data-heights={target.heights.join(' ')} className={styles.level} style={{ width, height, ['--level-ms' as string]: `${LEVEL_MS}ms` }}>
      {bars.map((r, i) => (
        <span key={i} className={styles.levelBar} style={{ left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top, borderRadius: LEVEL_BAR_WIDTH / 2, background: fill }} />
      ))}
    </span>
  );
}

/**
 * Turns encoded image bytes into a data URL that can stand in a CSS background. Rejects when the
 * bytes are no picture, which the loader answers by keeping the initials.
 */
async function decodeAt(bytes: Uint8Array, width: number): Promise<string> {
  // Only the width is given, so the browser derives the height from the picture's own proportions.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { resizeWidth: width, resizeQuality: 'medium' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  // Frees the decoded pixels at once. It must come after the size has been read and the picture
  // drawn, since a closed bitmap has neither.
  bitmap.close();
  return canvas.toDataURL();
}

/** The 32-px artwork square: the picture decoded at the screen's pixel ratio, else the initials. */
export function ArtworkBadge({ artwork, colour }: { artwork: AccessoryArtwork; colour: Colour }) {
  // Held in state with a lazy initialiser so that one loader serves every render. Its generation
  // counter, which tells a stale decode from the current one, would be lost with a new instance.
  const [loader] = useState(
    () =>
      new ArtworkBadgeLoader<string>({
        readFile: (p) => platform().files.readBytes(p),
        readAsset: (n) => platform().assets.read(n),
        decode: decodeAt,
      }),
  );
  const picture = useObservable(loader.picture);
  // Runs again when the `artwork` object changes identity, even with equal contents, and each run
  // clears the picture before loading. The cleanup cancels first, so a slow decode of the former
  // artwork cannot replace the new one.
  useEffect(() => {
    // The promise can be dropped because `load` catches read and decode failures itself.
    void loader.load(artwork, window.devicePixelRatio || 1);
    return () => loader.cancel();
  }, [loader, artwork]);
  // Maps the alignment from -1..1 to a CSS percentage: -1 gives 0 % (top), 0 gives 50 %, and 1
  // gives 100 % (bottom).
  const y = ((artwork.alignY + 1) / 2) * 100;
  return (
    <span
      aria-hidden="true"
      data-testid="accessory-artwork"
      data-picture={picture ? 'shown' : 'initials'}
      style={{
        width: 32,
        height: 32,
        borderRadius: 8,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: picture ? `url(${picture}) center ${y}% / cover no-repeat` : colour.withAlpha(0.14).toCss(),
        fontFamily: 'ThmanyahSans, inherit',
        fontSize: 14,
        fontWeight: 700,
        color: colour.toCss(),
      }}
    >
      {picture ? null : artwork.initials}
    </span>
  );
}

/** The title with the printed surah glyph before it: the glyph shrinks to 60 % before the title is cut. */
export function GlyphTitle({ art, title, colour, fontSize, centred }: { art: AccessorySurahArt; title: string; colour: string; fontSize: number; centred: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  // With both widths at 0 the layout yields a glyph width of 0 and no title, so nothing is drawn
  // at a wrong size before the first measurement.
  const [available, setAvailable] = useState(0);
  const [titleWidth, setTitleWidth] = useState(0);
  // Measures before paint. The hidden probe holds the uncut title, because the visible one may
  // already be shortened and would report too small a width.
  useLayoutEffect(() => {
    const el = box.current;
    const text = probe.current;
    if (!el || !text) return;
    const measure = () => {
      setAvailable(el.clientWidth);
      setTitleWidth(text.getBoundingClientRect().width);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The text is watched as well as the box, since its width can change while the box stays the
    // same.
    ro.observe(text);
    // A web font that arrives late changes the text's width, so it is measured once more when the
    // fonts are ready.
    void document.fonts?.ready.then(measure);
    return () => ro.disconnect();
  }, [title, fontSize]);
  // The glyph's width before any shrinking: its box is in the outline's own units, and `ratio`
  // scales it to the title.
  const natural = art.box.width * art.ratio;
  const l = titleGlyphLayout(available, titleWidth, natural);
  return (
    <div ref={box} style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start', minWidth: 0, width: '100%', overflow: 'hidden' }}>
      {/* The title measured on one line, unseen. */}
      <span ref={probe} aria-hidden="true" className={styles.probe}>
        {title}
      </span>
      <span style={{ width: l.glyphWidth, overflow: 'hidden', flex: 'none', lineHeight: 0 }}>
        <GlyphView glyph={art.glyph} scale={art.ratio * l.shrink} extent={fontSize * 1.2} colour={colour} testId="bar-surah-glyph" />
      </span>
      {l.showsTitle ? (
        <>
          <span className={styles.gap} />
          <span style={{ width: 1, height: 16, background: colour, opacity: 0.24, flex: 'none' }} />
          <span className={styles.gap} />
          <span style={{ width: l.titleWidth, flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        </>
      ) : null}
    </div>
  );
}
