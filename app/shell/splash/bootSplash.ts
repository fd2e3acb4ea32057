import type { ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { createLogger, errorText } from '@platform/log';
import type { AppLocalizations } from '@packages/talvo_l10n';
import type { AppPalette } from '@app/ui_kit';
import { shellStrings } from '../strings';

const log = createLogger('Splash');

/**
 * The look index.html's own splash draws before the app's script has run, kept as a preference
 * (localStorage "tolumar.prefs:splash_look"); without it the page shows nothing until the app does.
 */
export const SPLASH_LOOK_KEY = 'splash_look';

/** The splash's icon: the installed app's 192 px one, which the page asks for as its own icon too (index.html draws it). */
export const SPLASH_ICON = 'assets/images/app_install/icon-192.png';

export interface SplashLook {
  background: string;
  text: string;
  name: string;
  riwaya: string;
}

/** The splash's colours and texts in a palette and locale. */
export function splashLookOf(palette: AppPalette, l10n: AppLocalizations): SplashLook {
  return {
    background: palette.background.toCss(),
    text: palette.isDark ? '#FFFFFF' : '#000000',
    name: l10n.text(shellStrings.appName),
    riwaya: l10n.text(shellStrings.splashRiwaya),
  };
}

/** What index.html's script leaves on the window when it drew the splash. */
interface BootSplashMark {
  shownAt?: number;
}

/** How long index.html's splash has been on screen (0 when it drew none). */
export function bootSplashShownFor(now: number = performance.now(), mark: BootSplashMark | undefined = bootSplashMark()): number {
  const at = mark?.shownAt;
  return typeof at === 'number' && Number.isFinite(at) && at <= now ? now - at : 0;
}

function bootSplashMark(): BootSplashMark | undefined {
  return (globalThis as { tolumarBootSplash?: BootSplashMark }).tolumarBootSplash;
}

/** Keeps the splash's look as it changes (the palette, the texts), so the next start draws it at once. */
export function keepSplashLook(looks: ReadonlyObservable<SplashLook>, preferences: () => Promise<Preferences>): () => void {
  let kept = '';
  const keep = (look: SplashLook) => {
    const text = JSON.stringify(look);
    if (text === kept) return;
    kept = text;
    void preferences()
      .then((prefs) => (prefs.getString(SPLASH_LOOK_KEY) === text ? undefined : prefs.setString(SPLASH_LOOK_KEY, text)))
      .catch((error: unknown) => log.log(`splash look not kept: ${errorText(error)}`));
  };
  keep(looks.value);
  return looks.subscribe(keep);
}
