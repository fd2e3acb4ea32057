/*
 * Lays a guide over the app as a dialog: a scrim with a spotlight, a touch demonstration, a card
 * and a button to end. A controller created for each guide holds the progress, and a loop on
 * animation frames gives it the window size, asks it for a frame and stores that for rendering.
 * Keys, pointer events, scrim clicks and buttons only call the controller, and their results
 * appear through later frames. Nothing is rendered until both the controller and a first frame
 * exist.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { systemClock, type Clock } from '@platform/clock';
import { platform, platformInstalled } from '@platform/platform';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { BLACK } from '@packages/mushaf_palette';
import { easeOut, easeOutCubic, guideTargets, roundedRectPath, TutorialSpotlightPainter, uniformRadii, type Guide } from '@app/ui_kit';
import { PainterCanvas, useAppPalette, useFocusLayer } from '@app/ui_kit/views';
import { GestureTouchLayer } from './GestureTouchLayer';
import { GuideCard } from './GuideCard';
import { endButtonTop, guideKeyCommand, isIntroduction, NO_INSETS, placeGuideCard } from './guideCardLayout';
import { GestureTutorialController, type GuideFrame } from './gestureTutorialController';
import { guideStrings as S } from './strings';

/**
 * Uses the platform's clock when a platform is installed, and the system clock otherwise.
 */
const guideClock = (): Clock => (platformInstalled() ? platform().clock : systemClock);

const viewSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The view less the spotlight's rounded rectangle, as a CSS clip path (it clips hit-testing too). */
function holePath(frame: GuideFrame, width: number, height: number): string | undefined {
  const h = frame.spotlight;
  // Without a spotlight, or with one under 1 px in either direction, there is no clip, so the
  // click layer covers the whole view.
  if (!h || h.right - h.left < 1 || h.bottom - h.top < 1) return undefined;
  // Limits the radius to half the shorter side, since larger arcs would overlap: a hole of 100 by
  // 30 with radius 24 uses 15.
  const r = Math.max(0, Math.min(frame.radius, (h.right - h.left) / 2, (h.bottom - h.top) / 2));
  const hole =
    `M${h.left + r} ${h.top}H${h.right - r}A${r} ${r} 0 0 1 ${h.right} ${h.top + r}V${h.bottom - r}A${r} ${r} 0 0 1 ${h.right - r} ${h.bottom}` +
    `H${h.left + r}A${r} ${r} 0 0 1 ${h.left} ${h.bottom - r}V${h.top + r}A${r} ${r} 0 0 1 ${h.left + r} ${h.top}Z`;
  // The even-odd rule is what cuts the hole: points inside both outlines count as outside the
  // shape.
  return `path(evenodd, "M0 0H${width}V${height}H0Z ${hole}")`;
}

/** A guide shown step by step over the whole app; `onDone` is called once when it has finished. */
export function GestureTutorialOverlay({ guide, onDone }: { guide: Guide; onDone: () => void }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const [controller, setController] = useState<GestureTutorialController>();
  const [frame, setFrame] = useState<GuideFrame>();
  const [cardHeight, setCardHeight] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // Keeps the newest callback within reach of the controller. With `onDone` as an effect
  // dependency, a parent passing a new function on each render would restart the guide.
  const doneRef = useRef(onDone);
  doneRef.current = onDone;
  const dark = palette.isDark;
  // Read when a controller is created, so that a theme change does not create a new one; the frame
  // loop's effect passes later changes on.
  const darkRef = useRef(dark);
  darkRef.current = dark;

  // The palette's dark flag is followed below; a new guide is a new overlay.
  useEffect(() => {
    const c = new GestureTutorialController(guide, { clock: guideClock(), onDone: () => doneRef.current(), view: viewSize(), dark: darkRef.current });
    setController(c);
    void c.startFirstStep();
    // Runs on unmount and before a controller for another guide is created, so two of them are not
    // left running.
    return () => c.dispose();
  }, [guide]);

  useEffect(() => {
    if (!controller) return;
    controller.dark = dark;
    let id = 0;
    const tick = () => {
      const view = viewSize();
      // The size is refreshed before `build()`, so each frame is computed for the present window
      // and a resize needs no listener of its own.
      controller.view = view;
      guideTargets().mainViewRect = { left: 0, top: 0, right: view.width, bottom: view.height };
      setFrame(controller.build());
      id = requestAnimationFrame(tick);
    };
    // The first frame is built at once instead of waiting for the browser's next animation frame.
    tick();
    return () => cancelAnimationFrame(id);
  }, [controller, dark]);

  useEffect(() => {
    if (!controller) return;
    rootRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      // Tab walks the tour's buttons (its focus layer keeps it inside), and a focused button takes its own press.
      if (e.key === 'Tab') return;
      const target = e.target instanceof Element ? e.target : null;
      // Leaves the key to the browser, which turns it into a click on the focused button. Handling
      // it here as well could run a guide command besides the button's own action.
      if ((e.key === 'Enter' || e.key === ' ') && target !== rootRef.current && target?.closest('button') && rootRef.current?.contains(target)) return;
      // All other keys are stopped here, before the app underneath can react to them.
      e.preventDefault();
      e.stopPropagation();
      // Releases are swallowed like presses but carry no command; otherwise one keystroke would
      // act twice.
      if (e.type !== 'keydown') return;
      const command = guideKeyCommand(e.key);
      if (command === 'finish') void controller.finishGuide();
      else if (command === 'next') void controller.next();
      else if (command === 'previous') void controller.previous();
    };
    // Pointer events are only reported, not blocked, so the element under the pointer still gets
    // them. A cancelled pointer goes through the same release call, marked by the last argument.
    const onDown = (e: PointerEvent) => controller.pointerDown(e.pointerId, e.clientX, e.clientY);
    const onUp = (e: PointerEvent) => controller.pointerUp(e.pointerId, e.clientX, e.clientY, e.type === 'pointercancel');
    // Listening in the capture phase on the window puts these handlers ahead of those on elements
    // inside the page. Removal must pass the same flag, or the listeners would stay.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
    };
  }, [controller]);

  // A step that waits for a gesture on the page leaves the page to the pointer; the others hold it inert.
  useFocusLayer(rootRef, { open: controller !== undefined && frame !== undefined, modal: frame?.expectsAction !== true });

  const shownIndex = frame?.index;
  // A layout effect measures the card before the browser paints, so a new step is not first shown
  // at a position based on the old height. The index is a dependency because the card does not
  // exist until the first frame arrives, when the index goes from undefined to a number.
  useLayoutEffect(() => {
    const el = cardRef.current;
    if (!el) return;
    const measure = () => setCardHeight(el.offsetHeight);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    // Follows height changes within a step, such as text wrapping differently after a resize.
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [controller, shownIndex]);

  if (!controller || !frame) return null;
  const view = controller.view;
  const insets = NO_INSETS;
  const intro = isIntroduction(guide, frame.index);
  const place = placeGuideCard({ view, insets, spotlight: frame.spotlight, introduction: intro, endAtBottom: frame.endAtBottom, cardHeight });
  // Passed to the scrim painter only for drags: the first point's position plus 16 px, with the
  // hand's own opacity.
  const finger = frame.hand?.drag !== undefined && frame.hand ? { opacity: frame.hand.opacity, bottom: frame.hand.points[0].y + 16 } : undefined;
  const painter = new TutorialSpotlightPainter(
    frame.spotlight,
    frame.radius,
    frame.focusRect ? roundedRectPath(frame.focusRect, uniformRadii(10)) : undefined,
    frame.focusFlash,
    finger,
    BLACK.withAlpha(frame.scrimOpacity),
    palette.accent,
    frame.pulse,
  );
  // Drives both fade and slide: with a card 300 px high, a value of 0.5 gives half opacity and a
  // shift of 9 px downwards, and at 1 the card rests in place.
  const cardT = easeOutCubic(frame.card);
  const cardStyle: CSSProperties = {
    position: 'absolute',
    left: place.left,
    top: place.top,
    width: place.width,
    maxHeight: place.maxHeight,
    display: 'flex',
    flexDirection: 'column',
    opacity: cardT,
    transform: `translateY(${(1 - cardT) * 0.06 * cardHeight}px)`,
  };
  // Steps that expect an action open the click layer at the spotlight and drop `aria-modal`; on
  // other steps the layer covers the view and its clicks go to `scrimTap`. While the guide is
  // finishing, the root takes no pointer events, so the app can be used during the fade.
  // `data-settled` turns to 1 only when no transition runs and the card is fully in.
  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      role="dialog"
      aria-modal={frame.expectsAction ? undefined : true}
      aria-label={guide.steps[frame.index]?.title}
      data-focus="guide"
      data-key="guide.overlay"
      data-step={frame.index}
      data-expects-action={frame.expectsAction ? '1' : '0'}
      data-spotlight={frame.spotlight ? [frame.spotlight.left, frame.spotlight.top, frame.spotlight.right, frame.spotlight.bottom].map(Math.round).join(' ') : ''}
      data-settled={controller.transitioning || frame.card < 1 ? '0' : '1'}
      dir="rtl"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, opacity: easeOut(frame.entrance), outline: 'none', pointerEvents: frame.finishing ? 'none' : undefined }}
    >
      <PainterCanvas painter={painter} testId="guide.scrim" />
      <div
        data-key="guide.scrim-hit"
        onClick={() => controller.scrimTap()}
        style={{ position: 'absolute', inset: 0, clipPath: frame.expectsAction ? holePath(frame, view.width, view.height) : undefined }}
      />
      {frame.hand && <GestureTouchLayer frame={frame.hand} showHand colour={palette.accent} pointer={frame.step.gesture === 'click' || frame.step.gesture === 'rightClick'} />}
      <div style={cardStyle}>
        <GuideCard
          ref={cardRef}
          guide={guide}
          index={frame.index}
          onNext={() => void controller.next()}
          onPrevious={() => void controller.previous()}
          onFinish={() => void controller.finishGuide()}
        />
      </div>
      {!intro && (
        <button
          type="button"
          data-key="guide.end"
          onClick={(e) => {
            e.stopPropagation();
            void controller.finishGuide();
          }}
          style={{
            position: 'absolute',
            left: insets.left + 12,
            top: endButtonTop(frame.endAtBottom, view, insets),
            height: 48,
            padding: '0 18px',
            borderRadius: 24,
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            fontSize: 15,
            fontFamily: 'inherit',
            background: 'rgba(255,255,255,0.92)',
            color: '#1F2328',
            boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
          }}
        >
          <span aria-hidden="true">✕</span>
          {l10n.text(S.end)}
        </button>
      )}
    </div>
  );
}
