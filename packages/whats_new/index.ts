import { SettingsSlot } from '@app/settings';
/** What's new, app updates and broadcasts, and the feedback prompt. */

export abstract class AppNews {
  abstract startChecks(): void;
}

export abstract class FeedbackPrompt {
  abstract showFromShell(): void;
}

/** Told whether onboarding is complete; the news features' deferred work waits for it. */
export abstract class OnboardingStateListener {
  abstract rememberOnboardingState(complete: boolean): void;
}

/** The about section of the settings list, registered by the about feature. */
export abstract class AboutSection extends SettingsSlot {}
