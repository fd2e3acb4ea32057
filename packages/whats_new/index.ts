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
