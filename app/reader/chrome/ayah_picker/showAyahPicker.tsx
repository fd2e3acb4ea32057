/** The one way the app asks for an ayah: a card beside the asking control on tablets, a floating panel on phones. */
import { useEffect, useState } from 'react';
import { platform, platformInstalled } from '@platform/platform';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { QuranText } from '@app/quran_data';
import { ModalRoute, screenMetrics, type Rect } from '@app/ui_kit';
import { useAppPalette, useKeyboardInset, useLayoutEnv } from '@app/ui_kit/views';
import { showFloatingPanel } from '../../bars/floatingPanel';
import { AyahPicker } from './AyahPicker';
import { AyahPickerController, type AyahChoice, type AyahPickerDeps, type AyahPickerSurah } from './ayahPickerModel';
import { ayahPickerCardPlacement, isTabletScreen, pickerPanelFraction } from './ayahPickerPlacement';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './showAyahPicker.module.css';

/**
 * The initial surah has to be among the offered surahs, otherwise the answer is undefined at once.
 */
export interface ShowAyahPickerOptions {
  /** The asking control (its box is the tablet card's anchor), or its rectangle on screen. */
  anchor?: Element | Rect | null;
  initialSurah: number;
  /**
   * Counted from 1; the list turns it into a row index by subtracting one.
   */
  initialAyah: number;
  surahs: readonly AyahPickerSurah[];
  title: string;
}

/**
 * Shared by the route's exit time and the card's opacity transition, so that the two stay equal.
 */
const FADE_MS = 160;
/**
 * Used when there is nothing to measure; the placement then puts the card in the top left corner,
 * inside the insets.
 */
const NO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Turns the anchor into a plain rectangle once, at the time of asking, so the card does not follow
 * the control if it moves later.
 */
function anchorRect(a: ShowAyahPickerOptions['anchor']): Rect {
  if (!a) return NO_RECT;
  // The typeof test comes first because naming Element where there is no DOM would throw.
  if (typeof Element !== 'undefined' && a instanceof Element) {
    const b = a.getBoundingClientRect();
    // An element without a box, such as a hidden or detached one, measures zero both ways and
    // counts as no anchor.
    return b.width > 0 || b.height > 0 ? { left: b.left, top: b.top, right: b.right, bottom: b.bottom } : NO_RECT;
  }
  return a as Rect;
}

/** Builds the picker's controller over the database the view reads (without it, no ayah lists load). */
type BuildPicker = (close: (r: AyahChoice | undefined) => void, db: QuranText | undefined) => AyahPickerController;

/**
 * Without a database the verses reader is left out altogether, so the controller skips loading and
 * the rows show numbers without opening words; the row count comes from the surah's ayahCount.
 */
function pickerDeps(close: (r: AyahChoice | undefined) => void, db: QuranText | undefined): AyahPickerDeps {
  return {
    close,
    ...(db ? { verses: (surah: number) => db.versesOfSurah(surah) } : {}),
    selectionClick: () => {
      if (platformInstalled()) platform().device.haptic('selection');
    },
  };
}

/** Completes with the chosen (surah, ayah), or nothing when dismissed or when the initial surah is not offered. */
export function showAyahPicker(o: ShowAyahPickerOptions): Promise<AyahChoice | undefined> {
  // Has to run before a controller is built, because its constructor throws for a surah that is
  // not offered.
  if (!o.surahs.some((s) => s.number === o.initialSurah)) return Promise.resolve(undefined);
  const inputs = { title: o.title, surahs: o.surahs, initialSurah: o.initialSurah, initialAyah: o.initialAyah };
  // The screen is read once per request, so a picker that is already open stays a card or a panel
  // when the screen size changes.
  if (isTabletScreen(screenMetrics().value)) {
    const anchor = anchorRect(o.anchor);
    const route = new ModalRoute<AyahChoice>((r) => <AyahPickerCard route={r} anchor={anchor} build={(close, db) => new AyahPickerController(inputs, pickerDeps(close, db))} />, 'dialog', {
      name: 'ayah-picker',
      exitMs: FADE_MS,
      dismissible: true,
    });
    return route.result;
  }
  // The controller reports a dismissal as undefined, which is passed on as a dismiss instead of a
  // close with a value.
  return showFloatingPanel<AyahChoice>((modal) => <PanelPicker build={(close, db) => new AyahPickerController(inputs, pickerDeps(close, db))} close={(r) => (r ? modal.close(r) : modal.dismiss())} />, {
    heightFractionOf: (screen) => pickerPanelFraction(screen.height),
  });
}

function PanelPicker({ build, close }: { build: BuildPicker; close: (r: AyahChoice | undefined) => void }) {
  const db = useOptionalService(QuranText);
  // The state initialiser keeps one controller across renders, so the typed text and chosen surah
  // survive when the keyboard inset changes.
  const [c] = useState(() => build(close, db));
  const keyboard = useKeyboardInset();
  return (
    <div dir="rtl" className={styles.sheet}>
      <AyahPicker controller={c} inline={false} keyboard={keyboard} />
    </div>
  );
}

/**
 * Shows the picker over a full-screen barrier and recomputes its box on each render from the fixed
 * anchor, the current screen and the keyboard inset. Choosing closes the route with an answer; the
 * barrier and Escape dismiss it.
 */
function AyahPickerCard({ route, anchor, build }: { route: ModalRoute<AyahChoice>; anchor: Rect; build: BuildPicker }) {
  const db = useOptionalService(QuranText);
  const palette = useAppPalette();
  const { screen } = useLayoutEnv();
  const phase = useObservable(route.phase);
  const [c] = useState(() => build((r) => route.close(r), db));
  const [shown, setShown] = useState(false);
  // Visibility is switched on a frame after mounting, so the card is first drawn at opacity 0 and
  // the transition has something to start from.
  useEffect(() => {
    const f = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(f);
  }, []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The phase is read at the moment of the key press, so Escape does nothing once the route is
      // already leaving.
      if (e.key === 'Escape' && route.phase.value === 'open') route.dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [route]);
  const keyboard = useKeyboardInset();
  // A keyboard taller than the bottom padding raises the lower limit, which can shorten the card
  // or move it up.
  const place = ayahPickerCardPlacement(screen, anchor, keyboard);
  // Leaving the open phase sets the opacity back to 0, which plays the fade out while the route
  // exits.
  const visible = shown && phase === 'open';
  return (
    <div data-testid="ayah-picker-dialog" style={{ position: 'fixed', inset: 0, zIndex: 60, opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-out` }}>
      <div aria-label={chromePanelTexts.close} role="button" data-testid="ayah-picker-barrier" onClick={() => route.dismiss()} className={styles.barrier} />
      <div
        role="dialog"
        aria-label={c.inputs.title}
        data-testid="ayah-picker-card"
        dir="rtl"
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.width,
          height: place.height,
          background: palette.surface.toCss(),
          borderRadius: 16,
          border: `1px solid ${palette.divider.toCss()}`,
          boxShadow: '0 12px 24px rgba(0, 0, 0, 0.35)',
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <AyahPicker controller={c} inline />
      </div>
    </div>
  );
}
