/** What's new, app updates and broadcasts, and the feedback prompt. */

export abstract class AppNews {
  abstract startChecks(): void;
}

export abstract class FeedbackPrompt {
  abstract showFromShell(): void;
}
