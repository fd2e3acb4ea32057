/** "صورة الآية": the card composer sheet, a live preview over the shape, header, background and slider choices. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { useObservable } from '@packages/observable_hooks/views';
import { AppIcon, icons, PainterCanvas, showAppSheet, useModalTitleId } from '@app/ui_kit/views';
import { shareBackgroundById, shareBackgrounds, shareBackgroundTitles } from '../shareBackgrounds';
import { cardShapeLabel, cardShapeSize, mushafCardShapes, ownPhotoPath, saveShareCardOptions, type ShareCardOptions } from '../shareCardOptions';
import { buildShareCardStyle, type ShareCardPalette, type ShareCardStyle, type ShareTextStyle } from '../shareCardColours';
import type { AyahCardLayout } from './cardLayout';
import { ShareCardPainter } from './shareCardPainter';
import { ComposerController, DIM_RANGE, SCALE_RANGE, clampTo, type ComposerDeps, type ComposerState } from './composerController';
import { decodeThumbnail, measurePhotoLuminance, ownPhotosFolder } from './cardImageHost';
import type { OwnedImage } from './cardImage';
import { composerTexts } from './composerTexts';
import styles from './ShareCardComposer.module.css';

export const COMPOSER_TITLE = composerTexts.title;
/**
 * Each icon is one path string, of several strokes where needed, in the 24 × 24 box of `PathIcon`;
 * coordinates outside that box are cut off.
 */
const PDF_ICON = 'M6 2h8l5 5v15H6zM13 3v5h5M8.5 13h2a1.5 1.5 0 0 1 0 3h-2v-4.5M8.5 16v2.5';
const PHOTO_ICON = 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M16 9.5a1.5 1.5 0 1 0 0-.01';
const NONE_ICON = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M5.6 5.6l12.8 12.8';

/** A stroked outline icon of one path in a 24 × 24 box. */
function PathIcon({ d, size, colour }: { d: string; size: number; colour: string }) {
  // Hidden from screen readers, because the button around the icon carries the spoken label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
/**
 * Wider than the 128 pixels of the tile's canvas, so a portrait picture is scaled down when drawn
 * and stays sharp.
 */
const THUMB_WIDTH = 180;

/**
 * What the opener hands over. The options and the four callbacks go into the controller on the
 * first render, and later changes to them are not picked up; the layout and palette are also read
 * by the view at each render.
 */
export interface ComposerInput {
  readonly options: ShareCardOptions | undefined;
  readonly layout: AyahCardLayout;
  readonly palette: ShareCardPalette;
  readonly onShare: ComposerDeps['onShare'];
  readonly onError: ComposerDeps['onError'];
  readonly loadBackground: ComposerDeps['loadBackground'];
  readonly pick: ComposerDeps['pick'];
}

/** Opens the composer at 0.92 of the height (0.6 to 0.96); completes when it closes. */
export async function openShareCardComposer(input: ComposerInput): Promise<void> {
  await showAppSheet<void>(0.92, {
    name: 'ShareCardComposer',
    minSize: 0.6,
    maxSize: 0.96,
    // The sheet's scroll ref goes to the inner scrolling area, because the title and the action
    // bar stay in place outside it.
    scrollBuilder: (_sheet, scroll) => <ShareCardComposer input={input} scrollRef={scroll.ref} />,
  });
}

/**
 * Copies the font settings without a colour, which each use sets for itself. React adds px to a
 * numeric font size but leaves a numeric line height as a multiple.
 */
const textCss = (t: ShareTextStyle): CSSProperties => ({ fontFamily: t.fontFamily, fontSize: t.fontSize, fontWeight: t.fontWeight, lineHeight: t.lineHeight });

/** The composer's rectangle on the screen; none before layout. */
export function composerShareOrigin(el: HTMLElement | null): DOMRect | undefined {
  const r = el?.getBoundingClientRect();
  // An element that is detached or not displayed measures 0 × 0 and also counts as having no
  // rectangle.
  return r && r.width > 0 && r.height > 0 ? r : undefined;
}

/**
 * Lays out the preview, the choices and the share buttons around one `ComposerController`. Data
 * goes one way: a control calls a setter on the controller, the controller's state changes, and
 * the new state is drawn. No choice is kept in this component, so a new control needs a field in
 * the state and a setter, not a `useState` here.
 */
export function ShareCardComposer({ input, scrollRef }: { input: ComposerInput; scrollRef: (el: HTMLElement | null) => void }) {
  // Built once per mount, so the sheet keeps its colours for as long as it is open.
  const style = useMemo(() => buildShareCardStyle(), []);
  const titleId = useModalTitleId();
  const root = useRef<HTMLDivElement>(null);
  // Held in state with an initialiser so that one controller lives as long as the component. A
  // memo would be the wrong place, as React may drop its value and the choices made so far would
  // go with it.
  const [controller] = useState(
    () =>
      new ComposerController(input.options, input.layout, {
        loadBackground: input.loadBackground,
        // The async wrapper turns an error thrown while measuring into a rejected promise, so the
        // controller has one kind of failure to handle.
        measure: async (image) => measurePhotoLuminance(image),
        pick: input.pick,
        haptic: () => platform().device.haptic('selection'),
        save: (o) => saveShareCardOptions(o),
        onShare: input.onShare,
        onError: input.onError,
        // Measured when asked for, not now: `root` is still null while the controller is being
        // built, and the sheet can be dragged to another size later.
        origin: () => composerShareOrigin(root.current),
      }),
  );
  // Work starts after mounting and not in the initialiser, which has to stay free of side effects;
  // closing on unmount ends the controller together with the sheet.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useObservable(controller.state);
  const { current } = state;
  // Null stands for the plain palette colour. Dimming acts on a photo, so its slider is disabled
  // without one but keeps showing its value.
  const photo = current.background !== null;
  return (
    <div ref={root} dir="rtl" data-testid="share-card-composer" data-running={state.running ?? ''} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: style.surface.toCss(), color: style.ink.toCss() }}>
      <h2 id={titleId} style={{ ...textCss(style.titleStyle), margin: '4px 16px 8px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{COMPOSER_TITLE}</h2>
      <div ref={scrollRef} className={styles.scroll}>
        <Preview state={state} layout={input.layout} palette={input.palette} />
        <Segments
          style={style}
          testId="composer-shape"
          labels={mushafCardShapes.map(cardShapeLabel)}
          selected={mushafCardShapes.indexOf(current.shape)}
          onSelect={(i) => controller.setShape(mushafCardShapes[i])}
        />
        {input.layout.headerArt && (
          <Segments style={style} testId="composer-header" labels={composerTexts.headerChoices} selected={current.header ? 1 : 0} onSelect={(i) => controller.setHeader(i === 1)} />
        )}
        <div style={{ ...textCss(style.captionStyle), fontWeight: 700, color: style.secondaryInk.toCss(), marginTop: 14, marginBottom: 8 }}>{composerTexts.background}</div>
        <BackgroundStrip controller={controller} state={state} style={style} palette={input.palette} />
        <SliderRow style={style} label={composerTexts.textSize} testId="composer-scale" range={SCALE_RANGE} value={current.scale} enabled onChange={(v) => controller.setScale(v)} />
        <SliderRow style={style} label={composerTexts.dimming} testId="composer-dim" range={DIM_RANGE} value={current.dim} enabled={photo} onChange={(v) => controller.setDim(v)} />
      </div>
      <ActionBar style={style} state={state} onShare={(pdf) =>
          void controller.share(pdf).catch(() => {
            // The composer's error report has already spoken for this failure.
          })
        } />
    </div>
  );
}

/**
 * Draws the card at a reduced size with `ShareCardPainter`. The outer row is measured and the
 * inner box sized from it; measuring the inner box would feed its own result back into the
 * calculation.
 */
function Preview({ state, layout, palette }: { state: ComposerState; layout: AyahCardLayout; palette: ShareCardPalette }) {
  const size = cardShapeSize(state.current.shape);
  const box = useRef<HTMLDivElement>(null);
  const [avail, setAvail] = useState(460);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured width and not the starting 460.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A width of 0, as in a row that is not laid out, falls back to 460; otherwise the scale would
    // be 0 and the preview would vanish.
    const measure = () => setAvail(el.getBoundingClientRect().width || 460);
    measure();
    // Without `ResizeObserver` the width from the first measurement stays.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // The smaller scale wins, so the card fits 460 or the row's width across and 420 down with its
  // proportions kept. In a row 360 wide, a 1000 × 2000 card gets min(0.36, 0.21) = 0.21 and shows
  // at 210 × 420; a 1000 × 1000 card gets 0.36 and shows at 360 × 360.
  const k = Math.min(Math.min(460, avail) / size.width, 420 / size.height);
  const width = size.width * k;
  const height = size.height * k;
  const { current, currentImage } = state;
  // A new painter is made when one of its inputs is another object. Options changed in place would
  // keep the old painter and leave the preview as it was, so the state has to carry a new
  // `current` for each change.
  const painter = useMemo(() => new ShareCardPainter(layout, current, palette, currentImage), [layout, current, palette, currentImage]);
  return (
    <div ref={box} className={styles.previewRow}>
      <div data-testid="composer-preview" data-shape={state.current.shape} data-photo={state.currentImage ? 'yes' : 'no'} style={{ position: 'relative', width, height, borderRadius: 14, overflow: 'hidden' }}>
        <PainterCanvas painter={painter} size={{ width, height }} />
      </div>
    </div>
  );
}

/**
 * One choice in a row. Chips share the width equally, and `minWidth: 0` lets them become narrower
 * than their label, which then ends in an ellipsis instead of pushing the row wider.
 */
function Chip({ style, label, selected, onPress, testId }: { style: ShareCardStyle; label: string; selected: boolean; onPress: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onPress}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 12,
        border: 'none',
        padding: '9px 8px',
        background: (selected ? style.accentFill : style.raisedSurface).toCss(),
        color: (selected ? style.onAccentFill : style.ink).toCss(),
        fontFamily: style.bodyStyle.fontFamily,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        transition: 'background-color 200ms, color 200ms',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Works by position: `selected` and the argument of `onSelect` are indexes into `labels`, so the
 * caller must build its labels and read the index from the same list. Labels also serve as React
 * keys and must differ from each other. An index of −1 shows no chip as pressed.
 */
function Segments({ style, labels, selected, onSelect, testId }: { style: ShareCardStyle; labels: readonly string[]; selected: number; onSelect: (i: number) => void; testId: string }) {
  return (
    <div data-testid={testId} role="group" className={styles.segments}>
      {labels.map((l, i) => (
        <Chip key={l} style={style} label={l} selected={i === selected} onPress={() => onSelect(i)} />
      ))}
    </div>
  );
}

/** A tile's picture decoded THUMB_WIDTH wide once it scrolls into view, let go when it leaves the strip. */
function Thumbnail({ load, onFailed }: { load: () => Promise<Uint8Array>; onFailed?: () => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Once set it stays for the life of the tile: the canvas gives way to the icon, and the picture
  // is not tried again until the tile is mounted anew.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Turned off by the cleanup and checked after the awaits, so a picture that arrives late is
    // not drawn into a tile that has gone.
    let live = true;
    // The observer reports again whenever the tile scrolls in or out; this limits it to one load.
    let started = false;
    const draw = async () => {
      // Declared outside the `try` so that `finally` can reach it on every way out.
      let image: OwnedImage | undefined;
      try {
        image = await decodeThumbnail(await load(), THUMB_WIDTH);
        if (!live) return;
        const ctx = canvas.getContext('2d');
        // Twice the tile's 64 × 84, for sharpness on dense screens. Setting a canvas's size also
        // clears it.
        const w = (canvas.width = 128);
        const h = (canvas.height = 168);
        // The larger scale makes the picture cover the tile, and what sticks out is cut off evenly
        // on both sides. For a 180 × 240 picture it is max(0.711, 0.7) = 0.711, so the full width
        // of 180 is used with 236.25 of the height, starting 1.875 from the top.
        const s = Math.max(w / image.width, h / image.height);
        ctx?.drawImage(image.source as CanvasImageSource, (image.width - w / s) / 2, (image.height - h / s) / 2, w / s, h / s, 0, 0, w, h);
      } catch {
        // fallback: the tile says it with its warning icon.
        if (live) {
          // Skipped when the tile has gone, so a failure that comes after unmounting changes
          // nothing.
          setFailed(true);
          onFailed?.();
        }
      } finally {
        // Runs after drawing, after a failure and after the early return, so a decoded picture is
        // released in each case; it stays undefined if loading or decoding failed.
        image?.close();
      }
    };
    // Where the browser has no `IntersectionObserver`, the picture is loaded at once instead of on
    // scrolling into view.
    const io =
      typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver((entries) => {
            if (!started && entries.some((e) => e.isIntersecting)) {
              started = true;
              void draw();
            }
          })
        : undefined;
    if (io) io.observe(canvas);
    else void draw();
    // Does not stop a load under way; it merely makes its result go unused.
    return () => {
      live = false;
      io?.disconnect();
    };
  }, [load, onFailed]);
  if (failed) return <AppIcon glyph={icons.triangleExclamation} size={20} colour="currentColor" />;
  return <canvas ref={ref} className={styles.thumbCanvas} />;
}

/**
 * A 64 × 84 button around a picture or icon. The border counts inside that size, so the change
 * from 1 to 2.5 pixels on selection does not shift the neighbouring tiles. The content has no
 * text, so `label` is what a screen reader says.
 */
function Tile({ style, selected, onPress, children, label, testId, plain, background }: { style: ShareCardStyle; selected: boolean; onPress: () => void; children: ReactNode; label: string; testId?: string; plain?: boolean; background?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={plain ? undefined : selected}
      onClick={onPress}
      style={{
        flex: '0 0 auto',
        width: 64,
        height: 84,
        borderRadius: 12,
        overflow: 'hidden',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: background ?? style.divider.toCss(),
        border: plain ? 'none' : selected ? `2.5px solid ${style.accentFill.toCss()}` : `1px solid ${style.divider.toCss()}`,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Shows the plain colour, the button for picking a photo, the reader's own photos and then the
 * built-in ones. Both kinds of photo are selected by id through the same controller call, and the
 * selected tile is the one whose id equals the current background. The pick button is disabled
 * while a pick is running, so a second cannot start from here.
 */
function BackgroundStrip({ controller, state, style, palette }: { controller: ComposerController; state: ComposerState; style: ShareCardStyle; palette: ShareCardPalette }) {
  const bg = state.current.background;
  // Groups the photos by title in the order of the titles, keeping the list's order within a
  // title: titles A, B with photos A1, B1, A2 give A1, A2, B1. A photo whose title is not in the
  // title list gets no tile.
  const built = useMemo(() => shareBackgroundTitles().flatMap((t) => shareBackgrounds.filter((b) => b.title === t)), []);
  // A map changed in place and kept between renders; it belongs to this strip and goes with it.
  const loaders = useMemo(() => new Map<string, () => Promise<Uint8Array>>(), []);
  // Returns the same function for an id on each render. `Thumbnail` restarts its effect when
  // `load` changes, so a fresh closure here would make each state change, such as a slider move,
  // load all visible pictures again.
  const loaderOf = (id: string) => {
    let l = loaders.get(id);
    if (!l) {
      const row = shareBackgroundById(id);
      const path = ownPhotoPath(id, ownPhotosFolder());
      // A built-in photo is looked up first and read from the assets; otherwise the id is read as
      // a file in the folder of own photos. An id that is neither rejects, which the tile shows as
      // its warning icon.
      l = () => (row ? platform().assets.read(row.asset) : path ? platform().files.readBytes(path) : Promise.reject(new Error('no such photo')));
      loaders.set(id, l);
    }
    return l;
  };
  const accent = style.accentFill;
  return (
    <div data-testid="composer-backgrounds" className={styles.backgrounds}>
      <Tile style={style} label={composerTexts.noImage} testId="composer-no-photo" selected={bg === null} onPress={() => void controller.selectBackground(null)} background={palette.backgroundColour.toCss()}>
        <PathIcon d={NONE_ICON} size={22} colour={palette.textColour.withAlpha(0.4).toCss()} />
      </Tile>
      <button
        type="button"
        data-testid="composer-own-photo"
        aria-label={composerTexts.yourImages}
        disabled={state.picking}
        onClick={() => void controller.pickOwnPhoto()}
        style={{ flex: '0 0 auto', width: 64, height: 84, borderRadius: 12, boxSizing: 'border-box', background: accent.withAlpha(0.1).toCss(), border: `1px solid ${accent.withAlpha(0.45).toCss()}`, color: accent.toCss(), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', fontFamily: style.captionStyle.fontFamily, fontSize: 11 }}
      >
        {state.picking ? <AppIcon glyph={icons.spinner} size={16} colour="currentColor" /> : <PathIcon d={PHOTO_ICON} size={20} colour="currentColor" />}
        <span>{composerTexts.yourImages}</span>
      </button>
      {state.ownPhotos.map((id) => (
        <Tile key={id} style={style} label={composerTexts.imageFromYours} testId="composer-own-tile" selected={bg === id} onPress={() => void controller.selectBackground(id)}>
          <Thumbnail load={loaderOf(id)} />
        </Tile>
      ))}
      {built.map((b) => (
        <Tile key={b.id} style={style} label={b.title} testId={`composer-bg-${b.id}`} selected={bg === b.id} onPress={() => void controller.selectBackground(b.id)}>
          <Thumbnail load={loaderOf(b.id)} />
        </Tile>
      ))}
    </div>
  );
}

/**
 * A labelled slider over a continuous range, as step "any" allows values between whole steps. The
 * value is clamped first, so a number outside the range puts the thumb at the nearer end. The
 * label has a fixed width of 76, which makes the sliders start at the same place, and as it wraps
 * the input it also names it.
 */
function SliderRow({ style, label, range, value, enabled, onChange, testId }: { style: ShareCardStyle; label: string; range: readonly [number, number]; value: number; enabled: boolean; onChange: (v: number) => void; testId: string }) {
  return (
    <label className={styles.slider}>
      <span style={{ width: 76, flex: '0 0 76px', ...textCss(style.captionStyle), fontWeight: 600, color: (enabled ? style.secondaryInk : style.tertiaryInk).toCss() }}>{label}</span>
      <input
        type="range"
        data-testid={testId}
        min={range[0]}
        max={range[1]}
        step="any"
        value={clampTo(value, range)}
        disabled={!enabled}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
        style={{ flex: 1, accentColor: style.accentFill.toCss() }}
      />
    </label>
  );
}

/**
 * Used for measuring on a canvas. It has to match the font in which the button labels are shown,
 * or the decision to stack the buttons rests on a wrong width.
 */
const LABEL_FONT = (scale: number) => `700 ${13.5 * scale}px ThmanyahSans`;
/**
 * Each label is kept in one constant because it is both measured and shown.
 */
const IMAGE_LABEL = composerTexts.shareImage;
const PDF_LABEL = composerTexts.pdfFile;

/** Whether the two buttons stand stacked: the wider label and 48 more than half the bar less the gap. */
export function stackComposerButtons(widestLabel: number, barWidth: number): boolean {
  // The 48 equals what `ActionButton` puts around its label: 2 × 12 padding, the gap of 8 and the
  // icon of 16. The 8 is the gap between the buttons. In a bar of 328 each button has 160, so a
  // label of 112 still fits side by side and one of 113 stacks them.
  return widestLabel + 48 > (barWidth - 8) / 2;
}

function measureLabel(text: string): number {
  // Without a document or a 2D context the width counts as 0, so the buttons stack just in a bar
  // narrower than 104.
  if (typeof document === 'undefined') return 0;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return 0;
  // Follows the reader's text size: a root font of 20px gives 1.25 and a label font of 16.875px.
  // An empty, unreadable or zero size falls back to 1.
  const scale = parseFloat(getComputedStyle(document.documentElement).fontSize || '16') / 16 || 1;
  ctx.font = LABEL_FONT(scale);
  return ctx.measureText(text).width;
}

function ActionBar({ style, state, onShare }: { style: ShareCardStyle; state: ComposerState; onShare: (pdf: boolean) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  // Decided before the first paint, so the buttons do not jump from a row to a column. The labels
  // are measured once, as their text is fixed; the bar's width is measured again whenever it is
  // resized.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const widest = Math.max(measureLabel(IMAGE_LABEL), measureLabel(PDF_LABEL));
    // Takes off the bar's side padding of 2 × 16, which the measured rectangle includes.
    const measure = () => setStacked(stackComposerButtons(widest, el.getBoundingClientRect().width - 32));
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // Names the share under way, if there is one. Each button gets it as its own (`running`) or the
  // other's (`other`), and either disables it, so two shares cannot be started together.
  const running = state.running;
  return (
    <div
      ref={bar}
      style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 8, borderTop: `0.5px solid ${style.divider.toCss()}`, padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}
    >
      <ActionButton style={style} primary label={IMAGE_LABEL} icon={<AppIcon glyph={icons.share} size={16} colour="currentColor" />} testId="composer-share-image" running={running === 'image'} other={running === 'pdf'} onPress={() => onShare(false)} />
      <ActionButton style={style} label={PDF_LABEL} ariaLabel={composerTexts.shareAsPdf} icon={<PathIcon d={PDF_ICON} size={16} colour="currentColor" />} testId="composer-share-pdf" running={running === 'pdf'} other={running === 'image'} onPress={() => onShare(true)} />
    </div>
  );
}

function ActionButton({ style, primary, label, ariaLabel, icon, running, other, onPress, testId }: { style: ShareCardStyle; primary?: boolean; label: string; ariaLabel?: string; icon: ReactNode; running: boolean; other: boolean; onPress: () => void; testId: string }) {
  // The button that waits for the other is greyed; the one that is running keeps its colour and
  // shows a spinner in place of its icon.
  const ink = other ? style.tertiaryInk : primary ? style.onAccentFill : style.ink;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel ?? label}
      aria-busy={running}
      disabled={running || other}
      onClick={onPress}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 14,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: (primary ? style.accentFill : style.raisedSurface).toCss(),
        border: primary ? 'none' : `1px solid ${style.divider.toCss()}`,
        color: ink.toCss(),
        transition: 'background-color 200ms, color 200ms',
        cursor: 'pointer',
      }}
    >
      <span className={styles.buttonIcon}>{running ? <AppIcon glyph={icons.spinner} size={16} colour="currentColor" /> : icon}</span>
      <span className={styles.buttonLabel}>{label}</span>
    </button>
  );
}
