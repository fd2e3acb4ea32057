/*
 * Shows the first-run pages as slides placed by the controller's page index, and passes the user's
 * presses on to that controller. One controller, made as the screen mounts, owns the page index,
 * the finishing flag and the location step's state; the components read these through an
 * observable and keep only display state of their own, such as a picture that failed to load. The
 * measured width picks the layout: from 720 px the forward button stands inside the page, below
 * that in a bar under the slides.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { pointerFirstMode } from '@app/ui_kit';
import type { AppLocalizations } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import { mix } from '@packages/mushaf_palette';
import { AppButton, AppCentredTopBar, AppChip, StepActionButton, SUCCESS_COLOUR } from '@app/ui_kit/views';
import { useElementSize, useLayoutEnv } from '@app/ui_kit/views';
import { isTabletLayout } from '@app/ui_kit';
import { currentAppPalette, type AppPalette } from '@app/ui_kit';
import { GlyphIcon, glyphs } from '../quran_shell/glyphs';
import type { Glyph } from '../quran_shell/tabs';
import { markOnboardingComplete, onboardingJustCompleted } from './onboardingCompletion';
import { OnboardingController, type OnboardingState, type Wording } from './onboardingController';
import { displayedImagePath, onboardingPages, plainVariant, shippedOnboardingArt, type OnboardingIcon, type OnboardingPage } from './onboardingPages';
import { shellStrings } from '../strings';
import { onboardingStrings } from './strings';
import { PrayerTimesService } from '@app/prayer';
import { FirstDrawnPage } from '@app/reader';
import { onboardingLocation } from './onboardingLocation';
import './onboarding.css';
import styles from './OnboardingScreen.module.css';

export { onboardingLocation };

const MAX_WIDTH = 1120;

/**
 * Typed over the whole icon union, so a new icon does not compile until it has a glyph here.
 */
const pageGlyph: Record<OnboardingIcon, Glyph> = {
  quranBook: glyphs.quranBook,
  handPointer: glyphs.handPointer,
  graduationCap: glyphs.graduationCap,
  locationPin: glyphs.locationPin,
};

/** The first-run screen: four pages, forward only, with the location step on the last. */
export function OnboardingScreen(_props: { route: RouteEntry }) {
  const l10n = useLocalizations();
  const pages = useMemo(() => onboardingPages(l10n), [l10n]);
  const palette = useObservable(currentAppPalette());
  const env = useLayoutEnv();
  const tablet = isTabletLayout(env);

  // The graph builds the service over the onboarding's location source at the location step.
  const prayerTimes = useServiceLookup(PrayerTimesService);
  const locator = useServices();
  // The initializer runs as the screen mounts and not on later renders, so the controller keeps
  // its state when the locale changes. The list of actions is therefore the one from the first
  // locale: the order and the actions of the pages must not depend on the language.
  const [controller] = useState(() => {
    const location = onboardingLocation.service();
    return new OnboardingController({
      clock: platform().clock,
      actions: onboardingPages(l10n).map((p) => p.action),
      locationServicesEnabled: () => location.servicesEnabled(),
      locationPermission: () => location.checkPermission(),
      // Looked up when the controller calls it and not while the controller is built. The
      // assertion checks nothing at run time, so the call must come only once the service can be
      // had.
      prayerTimes: () => prayerTimes()!,
      markComplete: markOnboardingComplete,
      goToShell: () => appNavigator().replaceAll('/'),
      justCompleted: onboardingJustCompleted(locator),
    });
  });
  // Nothing happens on mount; the inner function is the cleanup, which disposes the controller as
  // the screen goes.
  useEffect(() => () => controller.dispose(), [controller]);
  // No reader page shows while this screen is up: the reader's own first reads wait for it to go.
  const firstPage = useOptionalService(FirstDrawnPage);
  // What screenAhead returns becomes the effect's cleanup, so its result must stay the function
  // that ends the hold. Without the service the effect returns undefined and holds nothing.
  useEffect(() => firstPage?.screenAhead(), [firstPage]);
  const state = useObservable(controller.state);

  // Starts loading the plain pictures before their pages are reached. A path the build does not
  // ship is skipped, as asking for it could only fail. The shipped set holds paths without the
  // leading slash, which is added just for the address.
  useEffect(() => {
    const shipped = shippedOnboardingArt();
    for (const p of pages) {
      if (!shipped.has(plainVariant(p.image))) continue;
      const img = new Image();
      img.src = `/${plainVariant(p.image)}`;
    }
    // once per screen: the pages change only with the locale
  }, [pages]);

  const [rootRef, rootSize] = useElementSize<HTMLDivElement>();
  // Until the root has been measured its width is 0, and the screen's width stands in so that the
  // first render can already choose a layout.
  const width = Math.min(rootSize.width || env.screen.width, MAX_WIDTH);
  // At 719 px the margin is 24 and the button goes to the bar; at 720 px the margin is 48 and the
  // button moves into the page.
  const wide = width >= 720;
  const margin = wide ? 48 : 24;
  const last = state.index === pages.length - 1;
  // Messages stay in the state as wordings and become text here, so one already on screen follows
  // a change of language. An absent message gives an empty text, which lets the location step fall
  // back to the city.
  const say = (w: Wording | undefined) => (w ? l10n.text(w) : '');

  const forwardLabel = l10n.text(last ? onboardingStrings.onboardingStart : onboardingStrings.onboardingNext);
  // On a wide layout this same element is put into every page; the slides that are not current are
  // inert, so only one of the buttons can be reached. When the controller cannot go forward the
  // handler is left out.
  const forward = (
    <StepActionButton
      testKey="onboarding-forward"
      label={forwardLabel}
      ariaLabel={forwardLabel}
      kind="primary"
      loading={state.finishing}
      onPressed={controller.canGoForward ? () => controller.forward() : undefined}
    />
  );

  // The direction also sets the sign of the slides' offset. At index 0, page 1 stands at +100% in
  // a left-to-right language and at -100% in a right-to-left one, so the next page comes in from
  // the side where reading ends.
  const dir = l10n.textDirection;
  return (
    <div
      ref={rootRef}
      data-screen="OnboardingScreen"
      dir={dir}
      className={styles.root}
      style={{ background: palette.background.toCss(), color: palette.ink.toCss() }}
    >
      <div className={styles.column}>
        <TopBar index={state.index} count={pages.length} finishing={state.finishing} last={last} palette={palette} l10n={l10n} onSkip={() => controller.skip()} margin={margin} />
        <div className={styles.pages}>
          {pages.map((page, i) => (
            <div
              key={i}
              aria-hidden={i === state.index ? undefined : true}
              inert={i !== state.index}
              className={styles.slide}
              style={{ transform: `translateX(${(dir === 'rtl' ? 1 : -1) * (state.index - i) * 100}%)` }}
            >
              <OnboardingPageView
                page={page}
                shown={Math.abs(i - state.index) <= 1}
                wide={wide}
                margin={margin}
                tablet={tablet}
                palette={palette}
                forward={wide ? forward : undefined}
                step={page.action === 'location' ? <LocationStep state={state} palette={palette} l10n={l10n} say={say} controller={controller} /> : undefined}
              />
            </div>
          ))}
        </div>
        {wide ? null : <div className={styles.forwardBar}>{forward}</div>}
      </div>
    </div>
  );
}

/**
 * Skip is offered neither on the last page nor while the controller is finishing, so it cannot be
 * pressed once the end is under way.
 */
function TopBar(props: {
  index: number;
  count: number;
  finishing: boolean;
  last: boolean;
  palette: AppPalette;
  l10n: AppLocalizations;
  onSkip: () => void;
  margin: number;
}) {
  const { palette, l10n } = props;
  // The current page counts as reached: of four pages, index 0 fills 25% and index 3 fills 100%,
  // in step with the value read out, which runs from 1 to the count.
  const progress = (props.index + 1) / props.count;
  const stepLabel = l10n.text(onboardingStrings.onboardingStep, { step: props.index + 1, count: props.count });
  return (
    <AppCentredTopBar
      height={58}
      inlinePadding={props.margin}
      left={
        <div
          role="progressbar"
          aria-label={stepLabel}
          // Fills from the reading side.
          dir={l10n.textDirection}
          aria-valuemin={1}
          aria-valuemax={props.count}
          aria-valuenow={props.index + 1}
          className={styles.progress}
          style={{ background: palette.divider.toCss() }}
        >
          <div
            className={styles.progressFill}
            style={{ width: `${progress * 100}%`, background: palette.accent.toCss() }}
          />
        </div>
      }
      title={l10n.text(shellStrings.appName)}
      right={
        !props.last && !props.finishing ? (
          <AppButton tone="plain" className="onboarding-skip" testKey="onboarding-skip" label={l10n.text(onboardingStrings.onboardingSkip)} onPress={props.onSkip} />
        ) : null
      }
    />
  );
}

/**
 * Lays out one page from its own measured size, with the picture beside the text or above it.
 */
function OnboardingPageView(props: {
  page: OnboardingPage;
  /**
   * True for the current page and its direct neighbours: at index 1 that is pages 0, 1 and 2. A
   * neighbour's entrance thus starts before the user moves to it.
   */
  shown: boolean;
  wide: boolean;
  margin: number;
  tablet: boolean;
  palette: AppPalette;
  forward?: ReactNode;
  step?: ReactNode;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Goes from false to true and is not set back, so a page enters once for as long as it is
  // mounted.
  const [entering, setEntering] = useState(false);
  useEffect(() => {
    if (!props.shown || entering) return;
    // The change waits for the next frame so that the page is first rendered with its waiting
    // class. The cleanup cancels the frame if the page stops being shown or unmounts before it
    // comes.
    const id = requestAnimationFrame(() => setEntering(true));
    return () => cancelAnimationFrame(id);
  }, [props.shown, entering]);

  const { page, palette, margin } = props;
  // Either measure is enough: a page of 800 by 600 px is compact for its height alone.
  const compact = size.height < 640 || size.width < 360;
  // A wide page that is taller than broad, such as 800 by 1000 px, keeps the picture above the
  // text but still takes the wide margins and sizes.
  const sideBySide = props.wide && size.width > size.height;
  // An index into the three size lists below, where compact wins over wide: 800 by 600 px gives
  // level 0 and a 25 px title, 800 by 1000 px gives level 2 and 34 px.
  const level = compact ? 0 : props.wide ? 2 : 1;
  const kickerSize = [13, 14, 15][level];
  const titleSize = [25, 30, 34][level];
  const bodySize = [14.5, 16, 17][level];
  const manyLines = props.wide && !compact;
  const chipMax = compact ? 190 : manyLines ? 320 : 246;
  const path = displayedImagePath(page, props.tablet);
  // Undefined when the build lacks this very variant, which makes the art component draw its card
  // without asking for a file.
  const src = shippedOnboardingArt().has(path) ? `/${path}` : undefined;

  // Shared by both layouts below. In pointer-first mode a page's pointer wording is used if it has
  // one; an absent or empty one falls back to the common text.
  const text = (
    <div className={`onboarding-text ${styles.text}`}>
      <div className={styles.kicker} style={{ fontSize: kickerSize, color: palette.accentText.toCss() }}>{page.kicker}</div>
      <h2 className={styles.title} style={{ fontSize: titleSize, WebkitLineClamp: manyLines ? 6 : 4 }}>{(pointerFirstMode() && page.pointerTitle) || page.title}</h2>
      <p className={styles.body} style={{ fontSize: bodySize, color: palette.secondaryInk.toCss(), WebkitLineClamp: manyLines ? 8 : 4 }}>{(pointerFirstMode() && page.pointerBody) || page.body}</p>
      <div className={styles.chips} style={{ marginTop: compact ? 8 : 16 }}>
        <AppChip icon={<GlyphIcon glyph={pageGlyph[page.icon]} colour={palette.accent.toCss()} size={15} />} text={page.chips[0]} maxWidth={chipMax} />
        <AppChip icon={<GlyphIcon glyph={glyphs.checkCircle} colour={palette.accent.toCss()} size={15} />} text={page.chips[1]} maxWidth={chipMax} />
      </div>
      {props.step}
      {props.forward ? <div className={styles.forward}>{props.forward}</div> : null}
    </div>
  );

  const image = <PageArt src={src} page={page} palette={palette} tablet={props.tablet} />;
  const phase = entering ? 'onboarding-page-entering' : 'onboarding-page-waiting';
  // Side by side, the text gets 44% of the width within the margins, up to 500 px. At 1000 px with
  // margins of 48 that is 904 * 0.44, about 398 px.
  return (
    <div ref={ref} className={`${phase} ${styles.fill}`}>
      {sideBySide ? (
        <div className={styles.sideBySide} style={{ gap: margin, paddingInline: margin }}>
          <div className={styles.sideText} style={{ maxWidth: Math.min((size.width - 2 * margin) * 0.44, 500) }}>{text}</div>
          <div className={`onboarding-image ${styles.sideImage}`}>
            {image}
          </div>
        </div>
      ) : (
        <div className={styles.stacked}>
          <div className={`onboarding-image ${styles.stackedImage}`}>
            {image}
          </div>
          <div
            className={styles.stackedText}
            style={{
              paddingInline: margin,
              paddingTop: compact ? 8 : 16,
              paddingBottom: props.forward ? 24 : 0,
              maxWidth: props.wide ? 620 : undefined,
            }}
          >
            {text}
          </div>
        </div>
      )}
    </div>
  );
}

/** The page's artwork, or a drawn card with its icon when the build ships no picture or it fails to load. */
function PageArt({ src, page, palette, tablet }: { src: string | undefined; page: OnboardingPage; palette: AppPalette; tablet: boolean }) {
  // Set when the picture fails to load and not cleared afterwards, so the card stays even if the
  // address changes while this component is mounted.
  const [failed, setFailed] = useState(false);
  const missing = failed || src === undefined;
  // The picture and the card share one ratio, so a failed load swaps them without changing the
  // shape of the space.
  const ratio = tablet ? '3 / 4' : '0.5623 / 1';
  if (missing) {
    return (
      <div
        aria-hidden="true"
        className={styles.drawnArt}
        style={{
          aspectRatio: ratio,
          background: `linear-gradient(160deg, ${mix(palette.surface, palette.accent, 0.18).toCss()}, ${palette.raisedSurface.toCss()})`,
        }}
      >
        <GlyphIcon glyph={pageGlyph[page.icon]} colour={palette.accent.toCss()} size={72} />
      </div>
    );
  }
  // The empty alt text marks the picture as decoration, as aria-hidden does for the card.
  return <img src={src} alt="" onError={() => setFailed(true)} className={styles.art} style={{ aspectRatio: ratio }} />;
}

/**
 * Shows the two choices until the permission is settled, then a result line in their place. The
 * two roots carry different keys, so React mounts a new element at the switch and its class
 * applies from a fresh start.
 */
function LocationStep({
  state,
  palette,
  l10n,
  say,
  controller,
}: {
  state: OnboardingState;
  palette: AppPalette;
  l10n: AppLocalizations;
  say: (w: Wording | undefined) => string;
  controller: OnboardingController;
}) {
  // While the place is being detected both buttons lose their handlers, so neither a second search
  // nor the other choice can start meanwhile.
  const detecting = state.permission === 'detecting';
  // A skipped step is finished too, but shows a clock on the raised surface, not the tick on the
  // success tint.
  const done = state.permission === 'granted' || state.permission === 'skipped';
  if (done) {
    const granted = state.permission === 'granted';
    const tint = granted ? SUCCESS_COLOUR.withAlpha(0.14) : palette.raisedSurface;
    return (
      <div
        key="result"
        className={`onboarding-step-switch ${styles.result}`}
        data-key="location-result"
        role="status"
        style={{ background: tint.toCss() }}
      >
        <GlyphIcon glyph={granted ? glyphs.checkCircle : glyphs.clock} colour={(granted ? SUCCESS_COLOUR : palette.secondaryInk).toCss()} size={20} />
        <span className={styles.resultText}>{say(state.message) || state.city}</span>
      </div>
    );
  }
  // A denied permission or a disabled location service keeps the choices on screen with the reason
  // below them, so the user can try again or choose the other way. Before any attempt no status
  // line is drawn.
  const showStatus = state.permission === 'denied' || state.permission === 'disabled' || detecting;
  const locateLabel = l10n.text(detecting ? onboardingStrings.onboardingLocating : onboardingStrings.onboardingLocateMe);
  const chooseLabel = l10n.text(onboardingStrings.onboardingChooseMyself);
  // The promise of locate is not awaited here: its outcome comes back through the state, which
  // renders this step again.
  return (
    <div key="choices" className={`onboarding-step-switch ${styles.choices}`}>
      <div data-key="choices" className={styles.choiceRow}>
        <div className={styles.locate}>
          <StepActionButton
            testKey="onboarding-locate"
            label={locateLabel}
            ariaLabel={locateLabel}
            leading={(colour) => <GlyphIcon glyph={glyphs.crosshair} colour={colour} size={18} />}
            kind="primary"
            loading={detecting}
            onPressed={detecting ? undefined : () => void controller.locate()}
          />
        </div>
        <div className={styles.choose}>
          <StepActionButton
            testKey="onboarding-choose"
            label={chooseLabel}
            ariaLabel={chooseLabel}
            kind="secondary"
            onPressed={detecting ? undefined : () => controller.chooseCityLater()}
          />
        </div>
      </div>
      {showStatus ? (
        <div role="status" data-key="location-status" className={styles.status} style={{ color: palette.secondaryInk.toCss() }}>
          <span className={detecting ? `onboarding-spinner ${styles.statusIcon}` : styles.statusIcon}>
            <GlyphIcon glyph={detecting ? glyphs.spinner : glyphs.exclamation} colour={palette.secondaryInk.toCss()} size={16} />
          </span>
          <span>{say(state.message)}</span>
        </div>
      ) : null}
    </div>
  );
}
