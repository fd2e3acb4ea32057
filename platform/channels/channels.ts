/**
 * Channels to native parts that no browser has (home widgets, the on-device
 * recogniser, the schedule cache, support push and video, store sign-in). Each
 * channel speaks its messages by name; with no native side attached a call fails
 * with MissingNativeSideError, so callers take their own fallback; a native side
 * that refuses a call fails it with NativeCallError. Every call is
 * recorded for tests, and tests may attach a native side.
 */
export class MissingNativeSideError extends Error {
  constructor(readonly channel: string, readonly method: string) {
    super(`no native side for ${channel}.${method} on this platform`);
    this.name = 'MissingNativeSideError';
  }
}

/** The native side answered a call with an error: its code text and message. */
export class NativeCallError extends Error {
  constructor(readonly code: string, message = '') {
    super(message);
    this.name = 'NativeCallError';
  }
}

export type NativeHandler = (method: string, args: unknown) => Promise<unknown>;

export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

export class NativeChannel {
  private handler?: NativeHandler;
  private eventListeners = new Set<(event: unknown) => void>();
  private fromNative?: NativeHandler;

  constructor(readonly name: string, private readonly log: ChannelCall[]) {}

  /** Calls a method on the native side. */
  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.log.push({ channel: this.name, method, args });
    if (!this.handler) throw new MissingNativeSideError(this.name, method);
    return (await this.handler(method, args)) as T;
  }

  /** Listens to the channel's event stream ("<name>/events"). */
  onEvent(listener: (event: unknown) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** The app's handler of calls that the native side makes. */
  setMethodCallHandler(handler: NativeHandler | undefined): void {
    this.fromNative = handler;
  }

  get hasNativeSide(): boolean {
    return this.handler !== undefined;
  }

  // The native side (tests, or a future platform shell).
  attachNative(handler: NativeHandler | undefined): void {
    this.handler = handler;
  }
  emitEvent(event: unknown): void {
    for (const l of [...this.eventListeners]) l(event);
  }
  async callFromNative(method: string, args?: unknown): Promise<unknown> {
    if (!this.fromNative) throw new MissingNativeSideError(this.name, method);
    return this.fromNative(method, args);
  }
}

export const CHANNEL_NAMES = {
  recogniser: 'com.vellomarin.quran/vurizadovarev',
  recogniserEvents: 'com.vellomarin.quran/vurizadovarev/events',
  notificationCache: 'com.vellomarin.quran/notification_cache',
  supportPush: 'com.vellomarin.app_support/push',
  supportVideo: 'com.vellomarin.app_support/video',
  homeWidget: 'home_widget',
  storeSignIn: 'store_sign_in',
} as const;

export class NativeChannels {
  readonly calls: ChannelCall[] = [];
  private channels = new Map<string, NativeChannel>();

  channel(name: string): NativeChannel {
    let c = this.channels.get(name);
    if (!c) {
      c = new NativeChannel(name, this.calls);
      this.channels.set(name, c);
    }
    return c;
  }

  callsTo(name: string): ChannelCall[] {
    return this.calls.filter((c) => c.channel === name);
  }
}
