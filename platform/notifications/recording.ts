import { NotificationsNotAuthorizedError, type NotificationHost, type NotificationPermissionState, type NotificationRequest } from './notifications';

/** Node's notifications: records what is shown and asked; the test sets the answers. */
export class RecordingNotifications implements NotificationHost {
  supported = true;
  state: NotificationPermissionState = 'granted';
  /** The user's answer to the next prompt. */
  answer: NotificationPermissionState = 'granted';
  /** Holds each prompt open until the test resolves it (when set). */
  holdPrompts = false;
  hidden = false;
  /** The next show fails with this error, once. */
  failNextShow: Error | undefined;
  readonly shown: NotificationRequest[] = [];
  readonly closed: string[] = [];
  prompts = 0;
  private held: (() => void)[] = [];
  private clickHandler: ((payload: string) => void) | undefined;

  onClick(handler: ((payload: string) => void) | undefined): void {
    this.clickHandler = handler;
  }

  /** A click on the shown notification with this tag. */
  click(tag: string): void {
    const n = this.shown.find((s) => s.tag === tag);
    if (n) this.clickHandler?.(n.payload);
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.prompts++;
    if (this.holdPrompts) await new Promise<void>((r) => this.held.push(r));
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  /** Answers every prompt held open. */
  releasePrompts(): void {
    for (const r of this.held.splice(0)) r();
  }

  async show(request: NotificationRequest): Promise<void> {
    const fail = this.failNextShow;
    this.failNextShow = undefined;
    if (fail) throw fail;
    if (this.state !== 'granted') throw new NotificationsNotAuthorizedError();
    this.shown.push(request);
  }

  async close(tag: string): Promise<void> {
    this.closed.push(tag);
  }

  appHidden(): boolean {
    return this.hidden;
  }
}
