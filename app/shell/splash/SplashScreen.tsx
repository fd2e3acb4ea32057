/*
 * Draws the splash and, once mounted, starts the sequence that decides the next route and prepares
 * what comes after it. Drawing and sequence are separate: the look follows the palette and
 * localizations on each render, while the effect hands runSplashSequence the clock, the navigator
 * and the warm-up as functions. Both ask bootSplashShownFor how long a splash has been visible, so
 * the animation and the timing count from the same start. Leaving the screen clears the mounted
 * flag and tells the shell helper.
 */
import { useEffect, useState } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { currentAppPalette } from '@app/ui_kit';
import { isOnboardingComplete } from '../onboarding/onboardingCompletion';
import { GlyphIcon, glyphs } from '../quran_shell/glyphs';
import { lastPageWarmUp, runSplashSequence, shellUnderSplash, warmUpLastPage } from './splashSequence';
import { FirstDrawnPage } from '@app/reader';
import { bootSplashShownFor, SPLASH_ICON, splashLookOf } from './bootSplash';
import styles from './SplashScreen.module.css';


const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The first route: the app's icon and name while the hand-off is decided and the last page is drawn.
 * It takes over index.html's own splash (same look, the entrance's keyframes from index.html) where
 * that drew one, its entrance carried on where it stands and its second counted from its start.
 */
export function SplashScreen(_props: { route: RouteEntry }) {
  const l10n = useLocalizations();
  const palette = useObservable(currentAppPalette());
  // Taken once, in the state's initialiser: a fresh value on each render would change the
  // animation delay and make the entrance jump when the palette changes or the icon fails to load.
  const [shownFor] = useState(() => bootSplashShownFor());
  const [iconMissing, setIconMissing] = useState(false);
  const firstPage = useOptionalService(FirstDrawnPage);
  const locator = useServices();

  useEffect(() => {
    // Belongs to this run of the effect; the sequence asks for it through a function, so it sees
    // the change made by the cleanup.
    let mounted = true;
    const shell = shellUnderSplash({
      navigator: appNavigator(),
      firstPage,
      // A frame callback runs before the browser paints; the timeout inside it moves the job to a
      // later task, so it does not hold up that frame.
      afterNextFrame: (job) => requestAnimationFrame(() => setTimeout(job, 0)),
    });
    void runSplashSequence({
      isOnboardingComplete: () => isOnboardingComplete(locator),
      clock: platform().clock,
      // Asked afresh at each call, unlike the state above, because the sequence needs the time
      // shown up to that moment.
      shownForMs: () => bootSplashShownFor(),
      mounted: () => mounted,
      replaceAll: (route) => appNavigator().replaceAll(route),
      warmUp: () => warmUpLastPage(lastPageWarmUp(locator)),
      prepareShell: () => shell.prepare(),
    });
    // Also runs when `firstPage` or `locator` changes, which ends the old sequence's claim before
    // a new one starts.
    return () => {
      mounted = false;
      shell.splashLeft();
    };
  }, [firstPage, locator]);

  const look = splashLookOf(palette, l10n);
  const textColour = look.text;
  // A negative delay starts an animation partway: 300 ms already shown gives "-300ms", so 400 of
  // the 700 ms remain. Past 700 the entrance is over, and the fill mode `both` holds its last
  // frame.
  const delay = `${-Math.round(shownFor)}ms`;
  return (
    <div
      data-screen="SplashScreen"
      style={{ position: 'absolute', inset: 0, background: look.background, display: 'grid', placeItems: 'center' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `splash-fade 700ms ${EASE_OUT} ${delay} both, splash-rise 700ms ${EASE_OUT_CUBIC} ${delay} both`,
        }}
      >
        {iconMissing ? (
          <div
            aria-hidden="true"
            style={{ width: 120, height: 120, borderRadius: 24, background: palette.accent.toCss(), display: 'grid', placeItems: 'center' }}
          >
            <GlyphIcon glyph={glyphs.quranBook} colour={palette.onAccent.toCss()} size={64} />
          </div>
        ) : (
          <img
            src={`/${SPLASH_ICON}`}
            alt=""
            width={120}
            height={120}
            className={styles.icon}
            onError={() => setIconMissing(true)}
          />
        )}
        <div
          style={{
            marginTop: 24,
            fontFamily: 'TolumarSplash, ThmanyahSans, inherit',
            fontSize: 28,
            fontWeight: 800,
            lineHeight: 1.4,
            fontFeatureSettings: '"ss01" 1',
            color: textColour,
          }}
        >
          {look.name}
        </div>
        <div style={{ marginTop: 8, fontFamily: 'TolumarSplash, ThmanyahSans, inherit', fontSize: 14, fontWeight: 400, lineHeight: 1.6, color: textColour }}>
          {look.riwaya}
        </div>
      </div>
    </div>
  );
}
