import { Observable } from '../../../platform/observable';
import type { DeviceInfo } from '../../../platform/device/device';

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** The orientations the app currently allows. */
export const allowedOrientations = new Observable<Orientation[]>(['portraitUp', 'portraitDown']);

let orientationUnlockDepth = 0;
let viewSource: () => DeviceInfo['viewSize'] = () => undefined;
let applyToPlatform: (orientations: Orientation[]) => Promise<void> = async () => {};

export function configureOrientation(options: {
  view: () => DeviceInfo['viewSize'];
  apply?: (orientations: Orientation[]) => Promise<void>;
}): void {
  viewSource = options.view;
  if (options.apply) applyToPlatform = options.apply;
}

/** True when the first view's shorter side is at least 600 logical pixels. */
export function firstViewIsTablet(view = viewSource()): boolean {
  if (!view) return false;
  if (view.devicePixelRatio <= 0) return false;
  const shorter = Math.min(view.width, view.height);
  return shorter > 0 && shorter >= 600;
}

export async function applyDefaultOrientations(): Promise<void> {
  if (orientationUnlockDepth >= 1) return;
  const next: Orientation[] = firstViewIsTablet()
    ? ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']
    : ['portraitUp', 'portraitDown'];
  allowedOrientations.value = next;
  await applyToPlatform(next).catch(() => {});
}

/** A screen that allows every orientation holds an unlock until it releases it. */
export async function unlockAllOrientations(): Promise<void> {
  orientationUnlockDepth++;
  const all: Orientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];
  allowedOrientations.value = all;
  await applyToPlatform(all).catch(() => {});
}

export async function releaseOrientationUnlock(): Promise<void> {
  orientationUnlockDepth = Math.max(0, orientationUnlockDepth - 1);
  if (orientationUnlockDepth === 0) await applyDefaultOrientations();
}

export function orientationUnlockDepthForTests(reset?: number): number {
  if (reset !== undefined) orientationUnlockDepth = reset;
  return orientationUnlockDepth;
}
