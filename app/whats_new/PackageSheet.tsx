/*
 * Supplies the parts that the news sheets share: their theme, the two animations, the frame with
 * its painted backdrop, texts, buttons and the way they are presented. A sheet calls the theme
 * hook and `useSheetAnimations`, then hands the backdrop phase to the frame and the entrance value
 * to `Staggered`. `presentPackageSheet` opens the built sheet either as a draggable sheet or as a
 * fixed modal, and gives the builder the same `close` and `scroll` in both cases. The frame must
 * receive that `scroll`, since it attaches the controller to the element that scrolls.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { Colour } from '@packages/mushaf_palette';
import { showAppSheet, showAppModal, useModalTitleId, type SheetScrollController } from '@app/ui_kit/views';
import { AppIcon, GlassPressSurface, StaggeredEntrance, UI_FONT_FAMILY, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import type { AppPalette } from '@app/ui_kit';
import { accentGradient, APP_ICON_ASSET, BACKDROP_LOOP_MS, BACKDROP_START, backdropCircles, fadeMask, packageIconGlyph, PackageSheetTexts, SHEET_ENTRANCE_MS, SHEET_FONT_FAMILY, SHEET_TOP_RADII } from './sheetKit';
import styles from './newsSheet.module.css';

/** The look every news sheet is built in; rebuilt with each build so a palette change recolours it. */
export interface PackageSheetTheme {
  /**
   * A path from the site root, put into a CSS `url()` by AppIconTile.
   */
  appIcon: string;
  accent: Colour;
  onAccent: Colour;
  subtitleInk: Colour;
  titleInk: Colour;
  bodyInk: Colour;
  /**
   * The full strength at the bottom edge of the backdrop; the painter fades it out towards the
   * top.
   */
  backdropTint: Colour;
  /**
   * Its alpha is the ceiling for the moving circles, each of which multiplies it by its own alpha.
   */
  glowTint: Colour;
  grabberTint: Colour;
  fontFamily: string;
  /**
   * Applied by SheetText and ActionLabel as they draw, so callers can pass texts with unconverted
   * digits.
   */
  digits: (text: string) => string;
  texts: typeof PackageSheetTexts;
  dark: boolean;
}

/**
 * The translucent tints are weaker on a dark palette, 0.08 against 0.12 for the backdrop and 0.13
 * against 0.17 for the glow. The grabber has one strength for both.
 */
export function buildPackageSheetTheme(palette: AppPalette): PackageSheetTheme {
  const dark = palette.isDark;
  return {
    appIcon: `/${APP_ICON_ASSET}`,
    accent: palette.accent,
    onAccent: palette.onAccent,
    subtitleInk: palette.accentText,
    titleInk: palette.ink,
    bodyInk: palette.secondaryInk,
    backdropTint: palette.accent.withAlpha(dark ? 0.08 : 0.12),
    glowTint: palette.accent.withAlpha(dark ? 0.13 : 0.17),
    grabberTint: palette.secondaryInk.withAlpha(0.35),
    fontFamily: `'${SHEET_FONT_FAMILY}', ${UI_FONT_FAMILY}`,
    digits: (t) => formatDigits(t),
    texts: PackageSheetTexts,
    dark,
  };
}

export function usePackageSheetTheme(): PackageSheetTheme {
  return buildPackageSheetTheme(useAppPalette());
}

/**
 * Answers for this moment only and does not follow changes. Without a window or `matchMedia` it
 * says false, so motion stays on.
 */
export const prefersReducedMotion = (): boolean => typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

/** True while the platform asks to disable animations; follows changes of the setting. */
export function useAnimationsDisabled(): boolean {
  // The function itself is passed as the initialiser, so the first render already knows the
  // setting and an entrance does not start that should be skipped.
  const [disabled, setDisabled] = useState(prefersReducedMotion);
  useEffect(() => {
    const query = typeof window !== 'undefined' ? window.matchMedia?.('(prefers-reduced-motion: reduce)') : undefined;
    if (!query) return;
    const changed = () => setDisabled(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return disabled;
}

/**
 * A sheet's two animations: the entrance (0..1 over 980 ms, run again on `replay`) and the
 * 18 s backdrop loop. With animations disabled the entrance stands at its end and the loop stills.
 */
export function useSheetAnimations(replay: unknown): { entrance: number; backdrop: number; disabled: boolean } {
  const disabled = useAnimationsDisabled();
  // With animations disabled the first render already shows the finished state, before any effect
  // has run.
  const [entrance, setEntrance] = useState(() => (disabled ? 1 : 0));
  const [backdrop, setBackdrop] = useState(BACKDROP_START);
  // Keeps the loop's phase outside the effect's closure. The glow goes on from where it stood when
  // animations are disabled and enabled again.
  const backdropAt = useRef(BACKDROP_START);

  // A layout effect, so that on a replay the value is back at 0 before the browser paints;
  // otherwise the new content could show for a frame at its end position. `replay` is compared by
  // identity: pass a string, a boolean or a stable object, because an object made anew in each
  // render would restart the entrance without end.
  useLayoutEffect(() => {
    if (disabled) {
      setEntrance(1);
      return;
    }
    setEntrance(0);
    let frame = 0;
    let start: number | undefined;
    const step = (time: number) => {
      // Time counts from the first frame delivered, not from the mount, so a slow first render
      // skips none of the entrance. The first step gives 0, one 490 ms later gives 0.5, and from
      // 980 ms on the value is held at 1 and no further frame is requested.
      start ??= time;
      const t = Math.min(1, (time - start) / SHEET_ENTRANCE_MS);
      setEntrance(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [disabled, replay]);

  // Runs for as long as the sheet is mounted with animations enabled. Every step sets state, so
  // the sheet using this hook renders again on each frame; keep heavy work out of the sheets'
  // render path.
  useEffect(() => {
    if (disabled) return;
    let frame = 0;
    let last: number | undefined;
    const step = (time: number) => {
      // The first frame only notes the time, so a pause between two runs of the effect adds
      // nothing. After that the phase grows by elapsed time and wraps at 1: from 0.95, a gap of
      // 1800 ms adds 0.1 and gives 0.05. A long gap in a hidden tab wraps the same way.
      if (last !== undefined) {
        backdropAt.current = (backdropAt.current + (time - last) / BACKDROP_LOOP_MS) % 1;
        setBackdrop(backdropAt.current);
      }
      last = time;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [disabled]);

  return { entrance, backdrop, disabled };
}

/** The moving glow behind the sheet, painted on a canvas. */
export function SheetBackdropPainter({ t, backdropTint, glowTint }: { t: number; backdropTint: Colour; glowTint: Colour }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Repaints the whole canvas whenever the phase or a tint changes, before the browser shows the
  // frame.
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const w = c.clientWidth;
    const h = c.clientHeight;
    // The backing store is sized in device pixels: 300 CSS pixels at a ratio of 2 need 600.
    // Assigning a canvas size clears it and resets its state, so this is done only when the size
    // really differs.
    if (c.width !== Math.round(w * ratio) || c.height !== Math.round(h * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
    }
    // Sets the transform absolutely. A `scale` call would multiply onto the one left by the
    // previous frame. From here on the coordinates are CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // The upper 30 percent stay transparent, then the tint rises to full strength at the bottom.
    const fill = ctx.createLinearGradient(0, 0, 0, h);
    fill.addColorStop(0, backdropTint.withAlpha(0).toCss());
    fill.addColorStop(0.3, backdropTint.withAlpha(0).toCss());
    fill.addColorStop(1, backdropTint.toCss());
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
    for (const circle of backdropCircles(t, w, h)) {
      // A negative radius makes createRadialGradient throw, and a radius of zero would paint
      // nothing.
      if (circle.r <= 0) continue;
      // The two alphas multiply: a light glow of 0.17 with a circle at 0.5 is drawn at 0.085. The
      // gradient ends in the same colour at alpha 0, so the circle has no visible rim.
      const colour = glowTint.withAlpha(glowTint.a * circle.alpha);
      const g = ctx.createRadialGradient(circle.x, circle.y, 0, circle.x, circle.y, circle.r);
      g.addColorStop(0, colour.toCss());
      g.addColorStop(1, colour.withAlpha(0).toCss());
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(circle.x, circle.y, circle.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }, [t, backdropTint, glowTint]);
  return <canvas ref={canvas} data-key="package-sheet:backdrop" data-t={t.toFixed(4)} className={styles.backdrop} />;
}

/**
 * Centred by `left: 50%` and a margin of minus 19, half its width of 38. It is placed against the
 * nearest positioned ancestor, which is the frame's root.
 */
export function SheetGrabber({ tint }: { tint: Colour }) {
  return <div aria-hidden="true" style={{ position: 'absolute', top: 8, left: '50%', width: 38, height: 4, marginLeft: -19, borderRadius: 2, background: tint.toCss() }} />;
}

/** The app icon tile: the app's icon covering a rounded box. */
export function AppIconTile({ theme }: { theme: PackageSheetTheme }) {
  return (
    <div className={styles.centred}>
      <div
        data-key="package-sheet:app-icon"
        role="img"
        aria-hidden="true"
        style={{
          width: 76,
          height: 76,
          borderRadius: 19,
          backgroundImage: `url("${theme.appIcon}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        }}
      />
    </div>
  );
}

export function PackageIcon({ name, colour, size }: { name: string; colour: Colour; size: number }) {
  return <AppIcon glyph={packageIconGlyph(name)} size={size} colour={colour} />;
}

export function accentGradientCss(accent: Colour): string {
  // The pair is ordered from top to bottom.
  const [top, bottom] = accentGradient(accent);
  return `linear-gradient(to bottom, ${top.toCss()}, ${bottom.toCss()})`;
}

/** A pill action: primary ones fill the width with the accent, others are 224 wide. */
export function buildSheetAction({ theme, label, onPress, primary, height, dataKey }: { theme: PackageSheetTheme; label: ReactNode; onPress: () => void; primary: boolean; height: number; dataKey?: string }) {
  // A plain function that returns an element, so it can be called inside a condition; keep hooks
  // out of it. In the style `all: 'unset'` has to come first, because it would wipe whatever was
  // set before it.
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onPress}
      style={{ all: 'unset', cursor: 'pointer', display: 'block', width: primary ? '100%' : 224, maxWidth: '100%', margin: primary ? undefined : '0 auto', boxSizing: 'border-box' }}
    >
      <GlassPressSurface tint={primary ? theme.accent : undefined} solidTint={primary ? true : undefined}>
        <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px', boxSizing: 'border-box', textAlign: 'center' }}>{label}</div>
      </GlassPressSurface>
    </button>
  );
}

export function ActionLabel({ theme, text, size, weight, colour }: { theme: PackageSheetTheme; text: string; size: number; weight: number; colour: Colour }) {
  // Clamps to two lines, which fit the fixed heights used by the sheets: size 17 takes 2 × 17 ×
  // 1.2 = 40.8 of 54 pixels, and size 14 takes 33.6 of 40. Longer texts end in an ellipsis.
  return (
    <span
      style={{
        fontFamily: theme.fontFamily,
        fontSize: size,
        fontWeight: weight,
        lineHeight: 1.2,
        color: colour.toCss(),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {theme.digits(text)}
    </span>
  );
}

/** A line of a news sheet; `sheetTitle` marks the sheet's own title, which names its dialog. */
export function SheetText({ theme, text, style, title = false, sheetTitle = false }: { theme: PackageSheetTheme; text: string; style: CSSProperties; title?: boolean; sheetTitle?: boolean }) {
  // The hook runs for each text, as hooks may not be conditional, but the id is put on the sheet
  // title alone. Mark just one text per sheet, or the document holds the same id twice. `style` is
  // spread last, so it overrides the default font and line height.
  const titleId = useModalTitleId();
  return <div id={sheetTitle ? titleId : undefined} style={{ fontFamily: theme.fontFamily, lineHeight: 1.4, fontFeatureSettings: title ? '"ss01" 1' : undefined, ...style }}>{theme.digits(text)}</div>;
}

/** The common frame: backdrop, the scrolling content over the action area, and the grabber. */
export function PackageSheetFrame({
  theme,
  backdrop,
  scroll,
  fade,
  grabber = true,
  content,
  actions,
  name,
}: {
  theme: PackageSheetTheme;
  backdrop: number;
  /**
   * Receives the scrolling element through `ref`.
   */
  scroll: SheetScrollController;
  /**
   * Passed to `fadeMask` with the area's height; undefined leaves the content unmasked.
   */
  fade?: number;
  grabber?: boolean;
  content: ReactNode;
  actions: ReactNode;
  name: string;
}) {
  const { screen } = useLayoutEnv();
  const area = useRef<HTMLDivElement | null>(null);
  const [mask, setMask] = useState<string | undefined>(undefined);
  // Measures before the first paint, so the content is not seen unmasked first. The observer
  // measures again when the area changes height; where ResizeObserver does not exist, the mask
  // keeps its first measurement.
  useLayoutEffect(() => {
    if (fade === undefined) return;
    const el = area.current;
    if (!el) return;
    const update = () => setMask(fadeMask(el.clientHeight, fade));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fade]);
  // The canvas comes first, so the positioned siblings after it are drawn on top. `minHeight: 0`
  // lets the scroll area shrink below the height of its content; without it a long text would push
  // the actions out instead of scrolling. The action area adds the screen's bottom inset to its
  // own 12 pixels, so an inset of 34 gives 46.
  return (
    <div
      dir="rtl"
      data-key={`package-sheet:${name}`}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: `${SHEET_TOP_RADII}px ${SHEET_TOP_RADII}px 0 0`, overflow: 'hidden', fontFamily: theme.fontFamily }}
    >
      <SheetBackdropPainter t={backdrop} backdropTint={theme.backdropTint} glowTint={theme.glowTint} />
      <div
        ref={(el) => {
          // This inline ref is a new function in each render, so React detaches it with null and
          // attaches it again on every commit, during the backdrop loop on each frame. A
          // controller's `ref` must therefore be cheap and take null. Refs are set before layout
          // effects run, so the mask effect finds `area` filled.
          area.current = el;
          scroll.ref(el);
        }}
        className="package-sheet-scroll"
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', maskImage: mask, WebkitMaskImage: mask }}
      >
        {content}
      </div>
      <div style={{ position: 'relative', padding: `8px 20px ${12 + screen.padding.bottom}px`, display: 'flex', flexDirection: 'column', gap: 10 }}>{actions}</div>
      {grabber && <SheetGrabber tint={theme.grabberTint} />}
    </div>
  );
}

/** Children entering one by one. */
export function Staggered({ entrance, children }: { entrance: number; children: ReactNode[] }) {
  // Maps over `children` directly, so callers must pass one array and not a single element. The
  // position in that array is the stagger index and also the wrapper's key.
  return (
    <>
      {children.map((child, i) => (
        <StaggeredEntrance key={i} value={entrance} index={i}>
          {child}
        </StaggeredEntrance>
      ))}
    </>
  );
}

/** The surface of a sheet that cannot be dismissed: the sheets' fill, `heightFraction` of the window high. */
function ModalSheetSurface({ heightFraction, children }: { heightFraction: number; children: ReactNode }) {
  // `marginTop: 'auto'` pushes the surface to the bottom of its container; a fraction of 0.9 gives
  // 90dvh.
  const palette = useAppPalette();
  return (
    <div style={{ height: `${heightFraction * 100}dvh`, display: 'flex', flexDirection: 'column', marginTop: 'auto', background: palette.surface.toCss(), borderRadius: `${SHEET_TOP_RADII}px ${SHEET_TOP_RADII}px 0 0` }}>
      {children}
    </div>
  );
}

/**
 * Closing without a value is allowed, which is why the promise below can yield undefined.
 */
export type PackageSheetBuilder<T> = (sheet: { close: (value?: T) => void; scroll: SheetScrollController }) => ReactNode;

/** Presents a news sheet; completes with its value when it closes. */
export function presentPackageSheet<T>(builder: PackageSheetBuilder<T>, dismissible: boolean, heightFraction: number, name: string): Promise<T | undefined> {
  // A draggable sheet, from half the window up to `heightFraction`. `Math.min` keeps the lower
  // bound from passing the upper one: 0.9 gives a range of 0.5 to 0.9, while 0.4 gives 0.4 for
  // both.
  if (dismissible) {
    return showAppSheet<T>(heightFraction, {
      name,
      minSize: Math.min(0.5, heightFraction),
      maxSize: heightFraction,
      snapSizes: [],
      motionMs: prefersReducedMotion() ? 0 : 500,
      scrollBuilder: (sheet, scroll) => builder({ close: (v) => sheet.close(v as T), scroll }),
    });
  }
  // No scroll controller comes with the modal's builder argument used here, so one is made by
  // hand. `element` is a getter because the frame attaches its node later; a plain property would
  // stay at the null of this moment.
  let element: HTMLElement | null = null;
  const scroll: SheetScrollController = {
    ref: (el) => {
      element = el;
    },
    get element() {
      return element;
    },
  };
  // Neither a drag nor another dismissal closes this one, so the content must offer an action that
  // calls `close`. Both durations are fixed when it is presented; a later change of the motion
  // setting does not reach them.
  return showAppModal<T>(
    (modal) => (
      <ModalSheetSurface heightFraction={heightFraction}>{builder({ close: (v) => modal.close(v as T), scroll })}</ModalSheetSurface>
    ),
    { name, dismissible: false, enableDrag: false, scrollControlled: true, useSafeArea: true, scrimColour: 'rgba(0, 0, 0, 0.54)', enterMs: prefersReducedMotion() ? 0 : 500, exitMs: prefersReducedMotion() ? 0 : 500 },
  );
}
