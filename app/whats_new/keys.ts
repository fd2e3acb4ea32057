import { lightKey } from '@platform/locator';
import { SettingsSlot } from '@app/settings';
import type { NewsRuntime } from './newsRuntime';
import type { PackageSheetRun } from './runFlags';
import type { NewsOfferChecks, NewsShellContext } from './shellContext';

/** What's new, app updates and broadcasts, and the feedback prompt. */

export abstract class AppNews {
  /** The shell's first-frame hook: what's new (and later the update and broadcast checks). */
  abstract startChecks(shell: NewsShellContext): void;
  /** Opens the whole history of releases; completes when the sheet closes. */
  abstract openWhatsNewHistory(): Promise<void>;
}

export abstract class FeedbackPrompt {
  abstract showFromShell(shell: NewsShellContext): void;
}

/** Told whether onboarding is complete; the news features' deferred work waits for it. */
export abstract class OnboardingStateListener {
  abstract rememberOnboardingState(complete: boolean): void;
}

/** What's new and the feedback prompt with their services; the news factory registers it, its code loaded at the first lookup. */
export const NewsRuntimeKey = lightKey<Promise<NewsRuntime>>('NewsRuntimeKey');
/** The broadcasts and update offers the runtime starts, registered and loaded the same way. */
export const NewsOffersKey = lightKey<Promise<NewsOfferChecks>>('NewsOffersKey');
/** The run's flags of the news sheets, which the runtime and the offers share; registered and loaded the same way. */
export const PackageSheetRunKey = lightKey<Promise<PackageSheetRun>>('PackageSheetRunKey');

/** The about section of the settings list, registered by the about feature. */
export abstract class AboutSection extends SettingsSlot {}
