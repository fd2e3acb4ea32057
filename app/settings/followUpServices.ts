import type { ReadonlyObservable } from '@platform/observable';
import type { SettingFollowUp } from './settingsTable';

/**
 * New-feature badges (kept by the shell). Declared here because tables of several
 * layers mark a feature as seen when its setting changes.
 */
export abstract class FeatureBadges {
  /** Records the feature key as opened; returns at once. */
  abstract markFeatureSeen(featureKey: string): void;
}

/**
 * The notification permission request (kept by the notification service). Declared
 * here because reminder switches of several layers ask for it before turning on.
 */
export abstract class NotificationPermission {
  /** Asks for permission; its answer does not change the setting. */
  abstract ensureNotificationPermission(): Promise<void>;
  /** What the platform lets the app's notifications do, as last read. */
  readonly allowance?: ReadonlyObservable<NotificationAllowance>;
  /** Reads it again (the user may have changed it in the browser's or the system's settings). */
  refreshAllowance?(): Promise<void>;
}

/** "blocked": refused by the user; "unasked": a switch turned on asks; "unsupported": no notifications at all here. */
export type NotificationAllowance = 'unknown' | 'allowed' | 'unasked' | 'blocked' | 'unsupported';

/** Right after assigning: marks the feature as seen, when badges are registered. */
export function markFeatureSeen(featureKey: string): SettingFollowUp {
  return {
    name: 'markFeatureSeen',
    phase: 'afterAssign',
    run: (_value, _s, locator) => locator?.maybeFind(FeatureBadges)?.markFeatureSeen(featureKey),
  };
}

/** Before turning a switch on: waits for the permission request, when the notification service is registered. */
export const askNotificationPermission: SettingFollowUp<boolean> = {
  name: 'ensureNotificationPermission',
  phase: 'beforeAssign',
  awaited: true,
  run: (on, _s, locator) => (on ? locator?.maybeFind(NotificationPermission)?.ensureNotificationPermission() : undefined),
};
