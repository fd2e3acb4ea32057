import { joinPath } from '@platform/files';
import type { ServiceLocator } from '@platform/locator';
import { OnboardingStateListener } from '@app/whats_new';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { attemptOr, createLogger, errorText } from '@platform/log';

const log = createLogger('Onboarding');

/**
 * Whether the first-run onboarding is done. Kept twice: the preference decides,
 * and the marker file only restores a preference that went missing.
 */

export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';
export const CAROUSEL_INTRO_KEY = 'tolumar.carousel_intro.v1';
export const ONBOARDING_MARKER_NAME = 'onboarding_complete.marker';

/** Set when onboarding has just finished; the shell reads and clears it on its first frame. */
export class OnboardingJustCompleted {
  value = false;
}

/** The flag, registered by the shell factory. */
export const onboardingJustCompleted = (locator: ServiceLocator): OnboardingJustCompleted => locator.findService(OnboardingJustCompleted);

async function preferences(): Promise<Preferences> {
  return platform().preferences.open();
}

export function onboardingMarkerFile(): string {
  return joinPath(platform().files.folders.support, ONBOARDING_MARKER_NAME);
}

export async function onboardingMarkerExists(): Promise<boolean> {
  try {
    return await platform().files.exists(onboardingMarkerFile());
  } catch {
    // fallback: an unreadable files store counts as no marker
    return false;
  }
}

/** Never fails: anything unsure answers false. */
export async function isOnboardingComplete(locator: ServiceLocator): Promise<boolean> {
  let complete = false;
  try {
    const prefs = await preferences();
    const stored = attemptOr(() => prefs.getBool(ONBOARDING_COMPLETE_KEY), undefined);
    if (stored === true) complete = true;
    else if (await onboardingMarkerExists()) {
      await prefs.setBool(ONBOARDING_COMPLETE_KEY, true);
      complete = true;
    }
  } catch (error) {
    log.log(`completion not readable: ${String(error)}`);
  }
  try {
    locator.maybeFind(OnboardingStateListener)?.rememberOnboardingState(complete);
  } catch (error) {
    // the news features start later on their own
    log.log(`state not shared with the news features: ${errorText(error)}`);
  }
  return complete;
}

export async function writeOnboardingMarker(): Promise<void> {
  try {
    const files = platform().files;
    await files.mkdirs(files.folders.support);
    await files.writeBytes(onboardingMarkerFile(), new TextEncoder().encode('1'));
  } catch (error) {
    // completion rests on the preference
    log.log(`marker not written: ${errorText(error)}`);
  }
}

/** Writes the preference (its failure is passed on), then the marker (its failure ignored). */
export async function markOnboardingComplete(): Promise<void> {
  const prefs = await preferences();
  await prefs.setBool(ONBOARDING_COMPLETE_KEY, true);
  await writeOnboardingMarker();
}
