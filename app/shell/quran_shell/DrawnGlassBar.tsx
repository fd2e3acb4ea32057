/*
 * Renders the floating tab bar from geometry computed for the current frame. DrawnBarMotion owns
 * the animation and the pointer gestures and asks for a redraw through its subscription; barFrame
 * then turns its values, the measured width and the collapsed state into rectangles and opacities.
 * The visible shapes ignore pointers, and a transparent layer above them takes the input, either
 * as one expand button or as a tab list. After a render the bar's rectangles are published in page
 * coordinates for other parts of the app.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { mix, type Colour } from '@packages/mushaf_palette';
import { useServices } from '@packages/observable_hooks/views';
import { toastBarRect } from '@app/ui_kit';
import type { BarAccessory } from './barAccessory';
import type { AccessoryCallbacks } from './accessoryPointer';
import { BarAccessoryChip, usePreloadedAccessoryChip } from './lazyBarAccessoryChip';
import { BarGlass } from './BarGlass';
import { barFrame, drawnBarBoxHeight, type Rect } from './barLayout';
import { deviceHaptics, DrawnBarMotion, type BarMotionInputs } from './barMotion';
import { barPalette, fade } from './barPalette';
import { defaultFrameSource } from './motion';
import type { ShellBarController } from './shellBarController';
import { shellRequests } from './shellRequests';

export interface BarItem {
  label: string;
  /**
   * Called during render with a CSS colour, again on animation redraws, so it should be cheap and
   * free of side effects. The selected item's icon may be built twice in one frame, in the row and
   * as the separate glyph.
   */
  iconBuilder: (colour: string, size: number) => ReactNode;
}

export interface DrawnGlassBarProps {
  items: readonly BarItem[];
  selectedIndex: number;
  onSelect: (position: number) => void;
  accent: Colour;
  dark: boolean;
  hidden: boolean;
  controller: ShellBarController;
  accessory?: BarAccessory;
  accessoryCallbacks: AccessoryCallbacks;
  bottomInset: number;
}

/**
 * Negative sizes are raised to 0, because CSS drops a negative width or height and the element
 * would then size itself from its content.
 */
const abs = (r: Rect): CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: Math.max(0, r.width), height: Math.max(0, r.height) });

/**
 * The floating glass tab bar of phones held upright: items, a selection pill that
 * follows the finger, a press lens, and the fold into one button with the
 * accessory chip beside it. It takes pointers only inside its visible shapes.
 */
export function DrawnGlassBar(props: DrawnGlassBarProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A first guess until the layout effect below measures the element; 390 stands in where there is
  // no window.
  const [boxWidth, setBoxWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));
  // A 390 wide box gives 348, and a box narrower than 42 gives 0 instead of a negative width.
  const barWidth = Math.max(0, boxWidth - 42);
  const inputs: BarMotionInputs = {
    controller: props.controller,
    selectedIndex: props.selectedIndex,
    hidden: props.hidden,
    itemCount: props.items.length,
    barWidth,
    onSelect: props.onSelect,
  };
  const motionRef = useRef<DrawnBarMotion>(undefined);
  // Created on the first render and then kept, so animation and gesture state survive re-renders.
  // The inputs given here are just the starting ones; later ones arrive through update.
  motionRef.current ??= new DrawnBarMotion(inputs, defaultFrameSource(), deviceHaptics);
  const motion = motionRef.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  usePreloadedAccessoryChip();

  // Has no dependency list on purpose: it runs after each render, so the motion holds the current
  // width, selection and onSelect before the next pointer event. A layout effect does this before
  // the browser paints.
  useLayoutEffect(() => {
    motion.update(inputs);
  });
  // subscribe returns its own unsubscribe function, which becomes the effect's cleanup.
  useEffect(() => motion.subscribe(redraw), [motion]);
  useEffect(() => () => motion.dispose(), [motion]);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBoxWidth(el.getBoundingClientRect().width);
    // Measuring at once corrects the guessed width before the first paint. The observer then
    // follows later size changes, and without ResizeObserver this one measurement stands.
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const collapsed = props.controller.collapsed;
  // The single source of geometry for this render. The shapes, the touch layer and the published
  // rectangles all read it, so what is seen and what can be pressed stay aligned.
  const frame = barFrame({
    boxWidth,
    itemCount: props.items.length,
    selectedIndex: props.selectedIndex,
    collapsed,
    hidden: props.hidden,
    accessoryMode: props.accessory?.mode,
    motion: motion.values,
  });

  // The accessory rectangle is published just while the bar is collapsed and has an accessory;
  // otherwise undefined withdraws it. The home rectangle is used here, not the one drawn in this
  // frame.
  usePublishedRects(boxRef, frame.rects.bar, collapsed && props.accessory ? frame.rects.accessoryHome : undefined);

  const palette = barPalette(props.dark);
  const ink = palette.ink;
  const tint = (t: number) => mix(ink, props.accent, t);
  const R = frame.body;
  const B = frame.rects.bar;
  const boxHeight = drawnBarBoxHeight(props.bottomInset);
  // Undefined when the index is outside the items, hence the guards on the glyph and the button
  // label and the fallback tint of 1 below.
  const selected = props.items[props.selectedIndex];
  const selectedTint = tint(frame.items[props.selectedIndex]?.tint ?? 1);
  // Mixed twice: first by the item's own tint, then further towards the accent by the frame's
  // accentMix, which leaves the tint unchanged at 0.
  const selectedColour = mix(selectedTint, props.accent, frame.selectedGlyph.accentMix);
  // A hidden bar takes no pointers even though its shapes may still be fading out.
  const hit = (r: Rect | undefined) => !props.hidden && r !== undefined;

  // Turns a viewport x into one measured from the bar's left edge, as the motion expects. With the
  // box at 0 and the bar at 21, a press at 200 becomes 179. The box is measured on each call, so a
  // moved page does not shift the result.
  const toBar = (clientX: number) => clientX - (boxRef.current?.getBoundingClientRect().left ?? 0) - B.left;

  return (
    <div
      ref={boxRef}
      className="drawn-glass-bar"
      data-collapsed={collapsed ? 'true' : 'false'}
      data-hidden={props.hidden ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: boxHeight,
        pointerEvents: 'none',
        fontFamily: 'ThmanyahSans, inherit',
        fontSize: 14,
        lineHeight: 1.6,
        zIndex: 20,
      }}
    >
      {props.accessory && frame.accessory ? (
        <>
          <BarGlass rect={frame.accessory.rect} dark={props.dark} opacity={frame.accessory.glassOpacity} testId="drawn-bar.accessory-glass" />
          <div
            data-testid="drawn-bar.accessory"
            aria-hidden={frame.accessory.interactive ? undefined : true}
            inert={!frame.accessory.interactive}
            style={{
              ...abs(frame.accessory.rect),
              overflow: 'hidden',
              borderRadius: frame.accessory.rect.height / 2,
              opacity: frame.accessory.contentOpacity,
              pointerEvents: hit(frame.accessory.interactive ? frame.accessory.rect : undefined) ? 'auto' : 'none',
            }}
          >
            <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: frame.accessory.contentWidth }}>
              <BarAccessoryChip
                accessory={props.accessory}
                ink={ink}
                accent={props.accent}
                callbacks={props.accessoryCallbacks}
                interactive={frame.accessory.interactive}
              />
            </div>
          </div>
        </>
      ) : null}

      <BarGlass rect={R} dark={props.dark} opacity={frame.bodyOpacity} testId="drawn-bar.body" />

      <div aria-hidden="true" style={{ ...abs(R), overflow: 'hidden', borderRadius: R.height / 2, pointerEvents: 'none' }}>
        {frame.selection ? (
          <div
            data-testid="drawn-bar.selection"
            style={{ ...abs(frame.selection.rect), borderRadius: frame.selection.rect.height / 2, background: fade(palette.selectionFill, frame.selection.alpha).toCss() }}
          />
        ) : null}
        {frame.itemsOpacity > 0.004 ? (
          <div style={{ position: 'absolute', inset: 0, opacity: frame.itemsOpacity }}>
            {frame.items.map((it) => {
              // The tint is a mix weight, not a colour: 0 gives the ink, 1 the accent, and values
              // between them blend as the selection moves.
              const colour = tint(it.tint).toCss();
              return (
                <div key={it.index}>
                  {it.glyph ? (
                    <div style={{ ...abs(it.glyph), display: 'grid', placeItems: 'center' }}>{props.items[it.index].iconBuilder(colour, 25)}</div>
                  ) : null}
                  <FitLabel rect={it.label} colour={colour} testId={`drawn-bar.label.${it.index}`} text={props.items[it.index].label} />
                </div>
              );
            })}
          </div>
        ) : null}
      </div>

      {selected && frame.selectedGlyph.opacity > 0.004 ? (
        <div
          data-testid="drawn-bar.glyph"
          aria-hidden="true"
          style={{ ...abs(frame.selectedGlyph.rect), display: 'grid', placeItems: 'center', opacity: frame.selectedGlyph.opacity, pointerEvents: 'none' }}
        >
          {selected.iconBuilder(selectedColour.toCss(), 25)}
        </div>
      ) : null}

      {frame.lens ? <BarGlass rect={frame.lens.rect} dark={props.dark} opacity={frame.lens.opacity} lens testId="drawn-bar.lens" /> : null}

      {frame.touch.kind === 'button' ? (
        <button
          type="button"
          data-testid="drawn-bar.button"
          aria-label={selected?.label}
          tabIndex={props.hidden ? -1 : 0}
          aria-hidden={props.hidden ? true : undefined}
          onClick={() => motion.expandAction()}
          style={{
            ...abs(frame.touch.rect),
            border: 0,
            padding: 0,
            background: 'transparent',
            borderRadius: '50%',
            cursor: 'pointer',
            pointerEvents: hit(frame.touch.rect) ? 'auto' : 'none',
          }}
        />
      ) : (
        <div
          role="tablist"
          data-testid="drawn-bar.items"
          aria-hidden={props.hidden ? true : undefined}
          style={{ ...abs(frame.touch.rect), touchAction: 'none', pointerEvents: hit(frame.touch.rect) ? 'auto' : 'none', userSelect: 'none' }}
          onPointerDown={(e) => {
            if (e.pointerType === 'mouse' && e.button !== 0) return;
            // Capture lets a drag go on outside the layer. Because it sends the click to this
            // layer instead of a tab, selection by pointer comes from the motion, and the tabs'
            // own onClick handles just clicks with detail 0.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            motion.pointerDown(e.pointerId, toBar(e.clientX));
          }}
          onPointerMove={(e) => motion.pointerMove(e.pointerId, toBar(e.clientX))}
          onPointerUp={(e) => motion.pointerUp(e.pointerId, toBar(e.clientX))}
          onPointerCancel={(e) => motion.pointerCancel(e.pointerId)}
          onLostPointerCapture={(e) => motion.pointerCancel(e.pointerId)}
        >
          {frame.items.map((it) => (
            <button
              key={it.index}
              type="button"
              role="tab"
              aria-label={props.items[it.index].label}
              aria-selected={it.index === props.selectedIndex}
              tabIndex={props.hidden ? -1 : 0}
              onClick={(e) => {
                // Pointer presses are handled by the layer; this is the keyboard and assistive path.
                if (e.detail === 0) props.onSelect(it.index);
              }}
              style={{ ...abs(it.cell), border: 0, padding: 0, background: 'transparent', cursor: 'pointer', outlineOffset: -4 }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** One line, scaled down to fit its box. */
function FitLabel({ rect, colour, text, testId }: { rect: Rect; colour: string; text: string; testId: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scrollWidth ignores the element's own transform, so this is the unscaled text width even
    // when an earlier scale is applied. A text 80 wide in a box of 60 gets 0.75; one that fits
    // gets 1 and is not enlarged.
    const natural = el.scrollWidth;
    setScale(natural > rect.width && natural > 0 ? rect.width / natural : 1);
  }, [text, rect.width]);
  return (
    <div data-testid={testId} style={{ ...abs(rect), display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'visible' }}>
      <span
        ref={ref}
        style={{
          fontFamily: 'ThmanyahSans, inherit',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: 1.3,
          color: colour,
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          textSizeAdjust: 'none',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Publishes the bar's and the accessory's rectangles in page coordinates after each layout, when they change. */
function usePublishedRects(boxRef: React.RefObject<HTMLDivElement | null>, bar: Rect, accessory: Rect | undefined) {
  // What this bar published last. It spares needless writes to the shared values and tells the
  // unmount cleanup which accessory rectangle is its own.
  const last = useRef<{ bar?: Rect; accessory?: Rect }>({});
  const locator = useServices();
  // Runs after each render without a dependency list, since the box can move on the page while its
  // props stay the same. The comparisons below keep repeated runs from writing equal rectangles.
  useEffect(() => {
    // Measuring waits for the next frame, and the cleanup cancels a pending one, so several
    // renders in quick succession lead to one measurement with the newest rectangles.
    const id = requestAnimationFrame(() => {
      const el = boxRef.current;
      if (!el || !el.isConnected) return;
      const box = el.getBoundingClientRect();
      const toGlobal = (r: Rect): Rect => ({ left: r.left + box.left, top: r.top + box.top, width: r.width, height: r.height });
      const gb = toGlobal(bar);
      const ga = accessory ? toGlobal(accessory) : undefined;
      // The shared value is compared as well as the last one sent, so the bar writes its rectangle
      // again if something else has replaced it.
      if (!same(gb, last.current.bar) || !same(gb, shellRequests(locator).drawnBarRect.value)) {
        shellRequests(locator).drawnBarRect.value = gb;
        // The toast needs edges instead of sizes: left 21 and width 348 become right 369. The
        // window size goes along so that both belong to the same moment.
        toastBarRect(locator).value = {
          rect: { left: gb.left, top: gb.top, right: gb.left + gb.width, bottom: gb.top + gb.height },
          screen: { width: window.innerWidth, height: window.innerHeight },
        };
      }
      last.current.bar = gb;
      if (!same(ga, last.current.accessory) || !same(ga, shellRequests(locator).drawnAccessoryRect.value)) shellRequests(locator).drawnAccessoryRect.value = ga;
      last.current.accessory = ga;
    });
    return () => cancelAnimationFrame(id);
  });
  useEffect(
    () => () => {
      // Read at unmount, so it holds the last rectangle sent and not the one from the first
      // render.
      const mine = last.current.accessory;
      requestAnimationFrame(() => {
        // Clears the shared value a frame later, and just if it still equals this bar's rectangle,
        // so a different one published in the meantime is kept. The bar rectangle is left as it
        // was.
        if (mine && same(shellRequests(locator).drawnAccessoryRect.value, mine)) shellRequests(locator).drawnAccessoryRect.value = undefined;
      });
    },
    [locator],
  );
}

function same(a: Rect | undefined, b: Rect | undefined): boolean {
  // Two undefined values count as equal through the first test, and one undefined as different.
  // Numbers are compared exactly, so a shift of a fraction of a pixel is published.
  return a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);
}
