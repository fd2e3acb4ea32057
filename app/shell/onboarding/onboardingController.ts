import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import { filledText, type LocalisedText } from '@packages/talvo_l10n';
import { onboardingStrings } from './strings';
import type { OnboardingJustCompleted } from './onboardingCompletion';
import type { OnboardingAction } from './onboardingPages';
import type { LocationPermission, PrayerTimesService } from '@app/prayer';
import { createLogger } from '@platform/log';

const log = createLogger('Onboarding');

export type PermissionState = 'idle' | 'detecting' | 'granted' | 'denied' | 'disabled' | 'skipped';

/** A text in both languages; the screen shows the one of the current locale. */
export type Wording = LocalisedText;

export interface OnboardingState {
  index: number;
  complete: readonly boolean[];
  permission: PermissionState;
  message?: Wording;
  city?: string;
  slow: boolean;
  finishing: boolean;
}

export const SLOW_NOTICE_MS = 3000;

export const messages = {
  looking: onboardingStrings.locationLooking,
  slow: onboardingStrings.locationSlow,
  servicesOff: onboardingStrings.locationServicesOff,
  found: onboardingStrings.locationFound,
  notGiven: onboardingStrings.locationNotGiven,
  notFound: onboardingStrings.locationNotFound,
  later: onboardingStrings.locationLater,
} satisfies Record<string, Wording>;

export function citySetMessage(city: string): Wording {
  return filledText(onboardingStrings.locationCitySet, { city });
}

export interface OnboardingDeps {
  clock: Clock;
  actions: readonly OnboardingAction[];
  locationServicesEnabled(): Promise<boolean>;
  locationPermission(): Promise<LocationPermission>;
  /** The registered prayer-times service, created and registered when there is none. */
  prayerTimes(): PrayerTimesService;
  /** Records completion; a failure is passed on. */
  markComplete(): Promise<void>;
  /** Leaves onboarding for "/", replacing every route. */
  goToShell(): void;
  /** The flag the shell reads on its first frame. */
  justCompleted: OnboardingJustCompleted;
}

/**
 * The first-run screen's state: forward-only paging, the location step and
 * finishing. Every asynchronous step checks that the screen is still shown.
 */
export class OnboardingController {
  readonly state: Observable<OnboardingState>;
  private slowTimer?: TimerHandle;
  private shown = true;

  constructor(private readonly deps: OnboardingDeps) {
    this.state = new Observable<OnboardingState>({
      index: 0,
      complete: deps.actions.map((a) => a === 'none'),
      permission: 'idle',
      slow: false,
      finishing: false,
    });
  }

  private patch(p: Partial<OnboardingState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  private markComplete(index: number): void {
    const complete = [...this.state.value.complete];
    complete[index] = true;
    this.patch({ complete });
  }

  private get locationIndex(): number {
    return this.deps.actions.indexOf('location');
  }

  get pageCount(): number {
    return this.deps.actions.length;
  }

  get isLastPage(): boolean {
    return this.state.value.index === this.pageCount - 1;
  }

  /** The forward button is enabled; on the location page never while locating or with location services off. */
  get canGoForward(): boolean {
    const s = this.state.value;
    if (s.finishing || s.complete[s.index] !== true) return false;
    const waiting = s.permission === 'detecting' || s.permission === 'disabled';
    return !(this.deps.actions[s.index] === 'location' && waiting);
  }

  /** Forward: the next page, or finishing on the last one. */
  forward(): void {
    if (!this.canGoForward) return;
    // finish logs a failed write and leaves the user on the page to try again.
    if (this.isLastPage) void this.finish().catch(() => {});
    else this.pageShown(this.state.value.index + 1);
  }

  /** The pager settled on a page. */
  pageShown(index: number): void {
    const i = Math.min(this.pageCount - 1, Math.max(0, index));
    this.patch({ index: i });
    if (this.deps.actions[i] === 'none') this.markComplete(i);
  }

  skip(): void {
    if (this.state.value.finishing) return;
    this.cancelSlowTimer();
    // As in forward: the failure is logged by finish.
    void this.finish().catch(() => {});
  }

  /** Writes completion and goes to the shell; a failed write leaves the user on the page to try again. */
  async finish(): Promise<void> {
    if (this.state.value.finishing) return;
    this.patch({ finishing: true });
    try {
      await this.deps.markComplete();
      this.deps.justCompleted.value = true;
      if (this.shown) this.deps.goToShell();
    } catch (error) {
      log.log(`completion not written: ${String(error)}`);
      throw error;
    } finally {
      if (this.shown) this.patch({ finishing: false });
    }
  }

  async locate(): Promise<void> {
    if (this.state.value.permission === 'detecting') return;
    this.cancelSlowTimer();
    this.patch({ permission: 'detecting', slow: false, city: undefined, message: messages.looking });
    this.slowTimer = this.deps.clock.setTimeout(() => {
      this.slowTimer = undefined;
      if (this.shown && this.state.value.permission === 'detecting') this.patch({ slow: true, message: messages.slow });
    }, SLOW_NOTICE_MS);

    let enabled: boolean;
    try {
      enabled = await this.deps.locationServicesEnabled();
    } catch {
      // fallback: location services unknown count as off
      enabled = false;
    }
    if (!enabled) {
      this.cancelSlowTimer();
      if (this.shown) this.patch({ permission: 'disabled', slow: false, message: messages.servicesOff });
      return;
    }
    try {
      const service = this.deps.prayerTimes();
      const found = await service.locatePrayerCity();
      this.cancelSlowTimer();
      if (!this.shown) return;
      if (found) {
        const city = service.cityName.value;
        this.patch({ city, message: city !== '' ? citySetMessage(city) : messages.found, permission: 'granted', slow: false });
        this.markComplete(this.locationIndex);
        return;
      }
      const permission = await this.deps.locationPermission();
      if (!this.shown) return;
      const refused = permission === 'denied' || permission === 'deniedForever';
      this.patch({ permission: 'denied', message: refused ? messages.notGiven : messages.notFound, slow: false });
      this.markComplete(this.locationIndex);
    } catch {
      // fallback: a failed lookup is shown as no place found; the user can choose one by hand
      this.cancelSlowTimer();
      if (!this.shown) return;
      this.patch({ permission: 'denied', message: messages.notFound, slow: false });
      this.markComplete(this.locationIndex);
    }
  }

  chooseCityLater(): void {
    if (this.state.value.permission === 'detecting') return;
    this.cancelSlowTimer();
    this.patch({ permission: 'skipped', slow: false, message: messages.later });
    this.markComplete(this.locationIndex);
  }

  private cancelSlowTimer(): void {
    this.slowTimer?.cancel();
    this.slowTimer = undefined;
  }

  dispose(): void {
    this.shown = false;
    this.cancelSlowTimer();
  }
}

