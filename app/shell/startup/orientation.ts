import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { DeviceInfo } from '@platform/device';

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

const ALL: Orientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The orientations the app allows, the screens holding an unlock, and the platform's side. */
export class OrientationState {
  /** The orientations the app currently allows. */
  readonly allowed = new Observable<Orientation[]>(['portraitUp', 'portraitDown']);
  unlockDepth = 0;
  viewSource: () => DeviceInfo['viewSize'] = () => undefined;
  applyToPlatform: (orientations: Orientation[]) => Promise<void> = async () => {};

  /** Portrait on a phone, every orientation on a tablet; nothing while a screen holds an unlock. */
  async applyDefaults(): Promise<void> {
    if (this.unlockDepth >= 1) return;
    await this.allow(firstViewIsTablet(this.viewSource()) ? [...ALL] : ['portraitUp', 'portraitDown']);
  }

  /** A screen that allows every orientation holds an unlock until it releases it. */
  async unlock(): Promise<void> {
    this.unlockDepth++;
    await this.allow([...ALL]);
  }

  async release(): Promise<void> {
    this.unlockDepth = Math.max(0, this.unlockDepth - 1);
    if (this.unlockDepth === 0) await this.applyDefaults();
  }

  private async allow(orientations: Orientation[]): Promise<void> {
    this.allowed.value = orientations;
    // A platform that refuses to lock keeps turning freely; the allowed list above still holds.
    await this.applyToPlatform(orientations).catch(() => {});
  }
}

/** The orientation state, registered by the shell factory. */
export const orientationState = (locator: ServiceLocator): OrientationState => locator.findService(OrientationState);

export function configureOrientation(
  locator: ServiceLocator,
  options: {
    view: () => DeviceInfo['viewSize'];
    apply?: (orientations: Orientation[]) => Promise<void>;
  },
): void {
  const state = orientationState(locator);
  state.viewSource = options.view;
  if (options.apply) state.applyToPlatform = options.apply;
}

/** True when the first view's shorter side is at least 600 logical pixels. */
export function firstViewIsTablet(view: DeviceInfo['viewSize']): boolean {
  if (!view) return false;
  if (view.devicePixelRatio <= 0) return false;
  const shorter = Math.min(view.width, view.height);
  return shorter > 0 && shorter >= 600;
}
