/** "/dev/share?ayah=S:A[-B]&shape=…&photo=…&palette=dark": the ayah card drawn at the device's pixel ratio. */
import { useEffect, useRef, useState } from 'react';
import { platform } from '@platform/platform';
import { vocalisedSurahNames } from '@app/quran_data';
import { defaultLightPalette, palettes } from '@packages/mushaf_palette';
import { useService } from '@packages/observable_hooks/views';
import { mushafCardShapes, ShareCardOptions, type MushafCardShape } from '../shareCardOptions';
import { shareBackgroundById } from '../shareBackgrounds';
import { buildShareCardPalette } from '../shareCardColours';
import { AyahCardBuilderKey } from '../card/cardBuilderKey';
import { loadCardFonts } from '../card/cardFonts';
import type { AyahCardLayout, CardImage } from '../card/cardLayout';
import { cardFrame, cardSizeFor, paintShareCard } from '../card/shareCardPainter';
import type { CardCanvas } from '../card/cardText';
import { shareDevTexts } from './shareDevTexts';
import styles from './CardDevView.module.css';

/**
 * The parser limits each number to three digits and nothing more, so zero, an unknown surah or a
 * first above last ("2:8-6") is passed on to the card builder as written.
 */
export interface CardQuery {
  readonly surah: number;
  readonly first: number;
  readonly last: number;
  readonly shapes: readonly MushafCardShape[];
  readonly photo: string | undefined;
  readonly dark: boolean;
}

/** The card the query asks for; none when "ayah" is absent or not S:A or S:A-B. */
export function parseCardQuery(query: URLSearchParams): CardQuery | undefined {
  // Without a second number m[3] is undefined and last falls back to first: "2:255" gives 255 to
  // 255, "2:6-8" gives 6 to 8.
  const m = /^(\d{1,3}):(\d{1,3})(?:-(\d{1,3}))?$/.exec(query.get('ayah') ?? '');
  if (!m) return undefined;
  // An absent shape reads as null and keeps every shape; an unknown one such as "round" matches
  // none, which leaves the list empty and draws no canvas.
  const shape = query.get('shape');
  return {
    surah: Number(m[1]),
    first: Number(m[2]),
    last: Number(m[3] ?? m[2]),
    shapes: mushafCardShapes.filter((s) => shape === null || s === shape),
    photo: query.get('photo') ?? undefined,
    dark: query.get('palette') === 'dark',
  };
}

/** A grey gradient of the row's luminance, for builds that ship no background pictures. */
function standInPhoto(luminance: number): CardImage {
  const canvas = new OffscreenCanvas(540, 960);
  const ctx = canvas.getContext('2d')!;
  // Clamped before scaling, so each channel stays within 0 to 255. A luminance of 0.5 gives v =
  // 128, and the gradient runs from rgb(88 128 168) to rgb(168 128 88).
  const v = Math.round(255 * Math.min(1, Math.max(0, luminance)));
  const g = ctx.createLinearGradient(0, 0, 540, 960);
  g.addColorStop(0, `rgb(${Math.max(0, v - 40)} ${v} ${Math.min(255, v + 40)})`);
  g.addColorStop(1, `rgb(${Math.min(255, v + 40)} ${v} ${Math.max(0, v - 40)})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 540, 960);
  return { width: 540, height: 960, source: canvas };
}

/**
 * An unknown id gives undefined and the card is painted without a photo. A known id whose asset
 * cannot be read or decoded gives the gradient instead, flagged so that data-photo can tell the
 * two apart.
 */
async function loadPhoto(id: string): Promise<{ image: CardImage; standIn: boolean } | undefined> {
  const row = shareBackgroundById(id);
  if (!row) return undefined;
  try {
    const bytes = await platform().assets.read(row.asset);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { image: { width: bitmap.width, height: bitmap.height, source: bitmap }, standIn: false };
  } catch {
    // fallback: no photo: the card shows a stand-in
    return { image: standInPhoto(row.luminance), standIn: true };
  }
}

interface Ready {
  readonly layout: AyahCardLayout;
  readonly photo: CardImage | undefined;
  readonly standIn: boolean;
}

function CardCanvasView({ shape, ready, query }: { shape: MushafCardShape; ready: Ready; query: CardQuery }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const size = cardSizeFor(shape);
  const cssWidth = 360;
  const options = new ShareCardOptions({ shape, background: query.photo ?? null, header: true });
  const frame = cardFrame(options, ready.layout, size);
  // Has no dependency list on purpose of its inputs: options is a new object on each render, so
  // the canvas is redrawn after each one.
  useEffect(() => {
    const c = ref.current!;
    // Turns card units into device pixels. For a card 1080 wide at a pixel ratio of 2, k is 2 *
    // 360 / 1080 = 0.667, and the canvas gets 720 pixels for its 360 CSS pixels.
    const k = (window.devicePixelRatio || 1) * (cssWidth / size.width);
    // Setting the size clears the canvas and resets its transform, so the scale has to come
    // afterwards and does not pile up over redraws.
    c.width = Math.round(size.width * k);
    c.height = Math.round(size.height * k);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.scale(k, k);
    paintShareCard(ready.photo, ctx as unknown as CardCanvas, options, buildShareCardPalette(query.dark ? palettes.default_dark : defaultLightPalette), size, ready.layout);
    // Set last, so the mark appears only once the painter has returned without throwing.
    c.dataset.state = 'drawn';
  });
  return (
    <figure className={styles.card}>
      <canvas
        ref={ref}
        data-card={shape}
        data-text-box={[frame.textBox.left, frame.textBox.top, frame.textBox.right, frame.textBox.bottom].join(',')}
        style={{ width: cssWidth, height: (cssWidth * size.height) / size.width, display: 'block' }}
      />
      <figcaption className={styles.caption}>{shape}</figcaption>
    </figure>
  );
}

/**
 * Holds the canvases back until the layout and the photo have both settled, then draws one canvas
 * for each requested shape from the same loaded data. A missing layout counts as failed, just like
 * an error.
 */
export function CardDevView({ query }: { query: CardQuery }) {
  const [ready, setReady] = useState<Ready | 'failed' | undefined>();
  const builder = useService(AyahCardBuilderKey);
  useEffect(() => {
    // Cleared by the cleanup on unmount or when the query or builder changes, so a slow earlier
    // load cannot overwrite the state of a newer one.
    let live = true;
    void (async () => {
      try {
        // Awaited before the layout is asked for; a rejection here goes to the catch, and no card
        // is built.
        await loadCardFonts();
        // Surahs count from 1 and the list from 0, so surah 2 reads index 1. A number outside the
        // list gives an empty name.
        const name = vocalisedSurahNames[query.surah - 1] ?? '';
        const range = query.first === query.last ? `${query.first}` : `${query.first}-${query.last}`;
        const [layout, photo] = await Promise.all([builder.buildAyahCard(shareDevTexts.cardCaption(name, range), query.surah, query.first, query.last), query.photo ? loadPhoto(query.photo) : undefined]);
        if (live) setReady(layout ? { layout, photo: photo?.image, standIn: photo?.standIn ?? false } : 'failed');
      } catch {
        // fallback: the screen shows the card as failed
        if (live) setReady('failed');
      }
    })();
    return () => {
      live = false;
    };
  }, [query, builder]);
  const state = ready === undefined ? 'loading' : ready === 'failed' ? 'failed' : 'ready';
  return (
    <section data-testid="ayah-card" data-state={state} data-text-card={typeof ready === 'object' ? String(ready.layout.plainText !== undefined) : undefined}
      data-photo={typeof ready === 'object' && ready.photo ? (ready.standIn ? 'stand-in' : 'asset') : undefined}
    >
      {typeof ready === 'object' && query.shapes.map((s) => <CardCanvasView key={s} shape={s} ready={ready} query={query} />)}
    </section>
  );
}
