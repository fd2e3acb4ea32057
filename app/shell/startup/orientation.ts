import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { DeviceInfo } from '@platform/device';

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** The orientations the app allows, the screens holding an unlock, and the platform's side. */
export class OrientationState {
  /** The orientations the app currently allows. */
  readonly allowed = new Observable<Orientation[]>(['portraitUp', 'portraitDown']);
  unlockDepth = 0;
  viewSource: () => DeviceInfo['viewSize'] = () => undefined;
  applyToPlatform: (orientations: Orientation[]) => Promise<void> = async () => {};
}

/** The orientation state, registered by the shell factory. */
export const orientationState = (locator: ServiceLocator = services): OrientationState => locator.findService(OrientationState);

/** The orientations the app currently allows. */
export const allowedOrientations = (): Observable<Orientation[]> => orientationState().allowed;

export function configureOrientation(options: {
  view: () => DeviceInfo['viewSize'];
  apply?: (orientations: Orientation[]) => Promise<void>;
}): void {
  const state = orientationState();
  state.viewSource = options.view;
  if (options.apply) state.applyToPlatform = options.apply;
}

/** True when the first view's shorter side is at least 600 logical pixels. */
export function firstViewIsTablet(view = orientationState().viewSource()): boolean {
  if (!view) return false;
  if (view.devicePixelRatio <= 0) return false;
  const shorter = Math.min(view.width, view.height);
  return shorter > 0 && shorter >= 600;
}

export async function applyDefaultOrientations(): Promise<void> {
  const state = orientationState();
  if (state.unlockDepth >= 1) return;
  const next: Orientation[] = firstViewIsTablet()
    ? ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']
    : ['portraitUp', 'portraitDown'];
  state.allowed.value = next;
  // A platform that refuses to lock keeps turning freely; the allowed list above still holds.
  await state.applyToPlatform(next).catch(() => {});
}

/** A screen that allows every orientation holds an unlock until it releases it. */
export async function unlockAllOrientations(): Promise<void> {
  const state = orientationState();
  state.unlockDepth++;
  const all: Orientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];
  state.allowed.value = all;
  // As above: a refused lock leaves the screen free to turn.
  await state.applyToPlatform(all).catch(() => {});
}

export async function releaseOrientationUnlock(): Promise<void> {
  const state = orientationState();
  state.unlockDepth = Math.max(0, state.unlockDepth - 1);
  if (state.unlockDepth === 0) await applyDefaultOrientations();
}
