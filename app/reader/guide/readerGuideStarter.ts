/**
 * When the reader's tour starts: once by itself 1.4 s after the reader is set up
 * (first time after onboarding only; while something covers the reader, such as the
 * editions introduction on top of it, it looks again every 1.4 s), and 0.45 s after each request.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import type { Guide } from '@app/ui_kit';
import { READER_GUIDE_ID } from '../actions/readerGuide';

const log = createLogger('ReaderGuide');

export const AUTO_START_MS = 1400;
export const REQUEST_START_MS = 450;

export interface ReaderGuideHost {
  readonly clock: Clock;
  /** The app's guide-request value; "reader" asks for this tour. */
  readonly request: Observable<string | undefined>;
  mounted(): boolean;
  tasmeeRunning(): boolean;
  trayOpen(): boolean;
  popupUp(): boolean;
  isMushafPage(): boolean;
  /** The reader's route is on top, or it has none. */
  routeCurrent(): boolean;
  onboardingComplete(): Promise<boolean>;
  guideRunning(): boolean;
  isSeen(guide: Guide): Promise<boolean>;
  closeTrayAndPopups(): void;
  buildGuide(): Promise<Guide>;
  /** Shows the tour; completes when it closes (at once when it could not be shown). */
  run(guide: Guide): Promise<void>;
}

export class ReaderGuideStarter {
  /** The automatic start has been decided (shown or not). */
  autoStartSettled = false;
  /** How many times the automatic start has looked (a look while covered puts it off). */
  autoStartLooks = 0;
  private timer: TimerHandle | undefined;
  private removeRequest: (() => void) | undefined;

  constructor(private readonly host: ReaderGuideHost) {}

  /** Arms the automatic start and listens to requests. */
  start(): void {
    this.armAutoStart();
    this.removeRequest = this.host.request.subscribe((value) => this.onRequest(value));
  }

  /** Takes a request heard before `start` as it would have been heard after. */
  takeRequest(value: string | undefined): void {
    this.onRequest(value);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.removeRequest?.();
    this.removeRequest = undefined;
  }

  private armAutoStart(): void {
    this.restart(AUTO_START_MS, async () => {
      let again = false;
      try {
        again = (await this.autoStart()) === 'later';
      } finally {
        this.autoStartLooks++;
        if (again && this.host.mounted()) this.armAutoStart();
        else this.autoStartSettled = true;
      }
    });
  }

  private restart(ms: number, fire: () => Promise<void>): void {
    this.timer?.cancel();
    this.timer = this.host.clock.setTimeout(() => {
      this.timer = undefined;
      fire().catch((error) => log.log(`tour not started: ${errorText(error)}`));
    }, ms);
  }

  private onRequest(value: string | undefined): void {
    const h = this.host;
    if (value !== READER_GUIDE_ID || !h.mounted() || !h.routeCurrent()) return;
    h.request.value = undefined;
    this.restart(REQUEST_START_MS, () => this.requestedStart());
  }

  /** 'later' while the reader is covered or busy; the tour is then offered once it is free. */
  private async autoStart(): Promise<'done' | 'later'> {
    const h = this.host;
    if (!h.mounted() || !(await h.onboardingComplete())) return 'done';
    const guide = await h.buildGuide();
    if ((await h.isSeen(guide)) || !h.mounted()) return 'done';
    if (h.guideRunning() || h.tasmeeRunning() || h.trayOpen() || h.popupUp() || !h.isMushafPage() || !h.routeCurrent()) return 'later';
    this.autoStartSettled = true;
    await h.run(guide);
    return 'done';
  }

  private async requestedStart(): Promise<void> {
    const h = this.host;
    if (!h.mounted() || h.tasmeeRunning() || !h.isMushafPage()) return;
    h.closeTrayAndPopups();
    const guide = await h.buildGuide();
    if (!h.mounted()) return;
    await h.run(guide);
  }
}
