/*
 * Carries requests to the native recogniser over one channel and turns its messages into an
 * observable model state and two streams, one for recognised chunks and one for session events.
 * Opening runs through availability, the user's leave for online recognition and the native
 * "open", and its result is kept until the models are removed. Operations that may overlap keep
 * their pending promise, so that later callers join it or wait for it. A session start waits for a
 * running finish and for the sharing configuration before it is sent. Queries answer a missing
 * native side with plain negative values, while session calls pass errors on.
 */
import { CHANNEL_NAMES, MissingNativeSideError, NativeCallError, type NativeChannel } from '@platform/channels';
import { createLogger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { NativeSharingSheet, type SharingLook } from '../sharingSheet';
import { DECLINED_TEXT, engineReasonText, UNAVAILABLE_TEXT } from './engineReasonText';
import { decodeChunk, decodeEvent, isMessageMap, type RecognitionChunk, type RecognitionEvent } from './recognitionMessages';
import { sharingWording } from './sharingWording';

const log = createLogger('Tasmee');

/**
 * The state stays unknown until a status reply, an open or a progress message says more. An open
 * passes through downloading with 0/0 even if the model is already on the device, unless the state
 * was ready beforehand.
 */
export enum TajweedModelStatus {
  unknown = 'unknown',
  absent = 'absent',
  downloading = 'downloading',
  ready = 'ready',
  failed = 'failed',
}

/**
 * The counts are above zero only while downloading, and message and reason are set only on
 * failure: the message is the Arabic text to show, the reason the code behind it.
 */
export interface TajweedModelState {
  readonly status: TajweedModelStatus;
  readonly done: number;
  readonly total: number;
  readonly message?: string;
  readonly reason?: string;
}

const modelState = (status: TajweedModelStatus, done = 0, total = 0, message?: string, reason?: string): TajweedModelState => ({ status, done, total, message, reason });

/** How a summary names ayahs checked without a calibration, by their text alone. */
export const JUDGED_BY_TEXT_ALONE = 'فُحصت بالنص وحده';

export interface TajweedEngineInfo {
  /** The scoring calibration's JSON text; none when the recogniser has none (ayahs are then judged by text alone). */
  readonly calibration: string | undefined;
}

/** Colours as 32-bit ARGB integers. */
export interface SharingTheme {
  accent: number;
  background: number;
  text: number;
  secondaryText: number;
  isDark: boolean;
  cornerRadius: number;
}

export interface SharingState {
  available: boolean;
  on: boolean;
  shared: boolean;
}

const NO_SHARING: SharingState = { available: false, on: false, shared: false };

/**
 * The corner radius is not compared, so a theme that differs only there counts as the same and is
 * not sent again. Two absent themes are equal; one absent and one present are not.
 */
export function sharingThemesEqual(a: SharingTheme | undefined, b: SharingTheme | undefined): boolean {
  if (!a || !b) return a === b;
  return a.accent === b.accent && a.background === b.background && a.text === b.text && a.secondaryText === b.secondaryText && a.isDark === b.isDark;
}

/**
 * Six digits get an opaque alpha in front, so #112233 becomes 0xFF112233; other lengths are parsed
 * as they are, alpha first. The shift turns the NaN of a value that cannot be parsed into 0.
 */
function argbOf(hex: string): number {
  const h = hex.replace(/^#/, '');
  return parseInt(h.length === 6 ? `FF${h}` : h, 16) >>> 0;
}

export function sharingThemeOf(look: SharingLook): SharingTheme {
  return {
    accent: argbOf(look.accent),
    background: argbOf(look.background),
    text: argbOf(look.text),
    secondaryText: argbOf(look.secondaryText),
    isDark: look.dark,
    cornerRadius: look.cornerRadius,
  };
}

/** The holder of the screen row that shows the sharing state. */
export interface SharingStateHolder {
  /**
   * Read again after each wait while polling, since the row may go away in the meantime.
   */
  readonly gone: boolean;
  state: SharingState;
  redraw(): void;
}

/** A stream that keeps no history: a listener receives what arrives after it subscribed. */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();
  /**
   * Returns the function that ends the subscription. Listeners are held in a set, so adding the
   * same function twice still delivers each value to it once.
   */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(value: T): void {
    // Iterates over a copy, so listeners may come or go during delivery; one added now first hears
    // the next value. A listener that throws is logged, and the others still get the value.
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (error) {
        log.log(`recognition listener failed: ${String(error)}`);
      }
    }
  }
}

/** The preference that records the user's leave to send his voice to an online recogniser. */
export const ONLINE_RECOGNITION_KEY = 'tasmee_online_recognition';

/** The dialog loads with its view code only when the question is asked. */
const askWithDialog = async (): Promise<boolean> => (await import('./onlineQuestion')).askWithDialog();

export interface EngineChannelOptions {
  /** Asks whether voice may go to an online recogniser; true to go on. */
  askOnline?: () => Promise<boolean>;
  /**
   * Replaces the timer between polling rounds.
   */
  wait?: (ms: number) => Promise<void>;
}

const isMissing = (e: unknown): e is MissingNativeSideError => e instanceof MissingNativeSideError;
const isPlatformError = (e: unknown): e is NativeCallError => e instanceof NativeCallError;

const START_ARGS = { heads: ['log_probs', 'inter1_log_probs'], backend: 'cpu' } as const;

/**
 * The only client of the on-device recogniser: opens it, follows the model's state,
 * runs native sessions, pushes samples, decodes what it hears and carries the sharing
 * configuration. One per process (`tajweedEngineChannel`).
 */
export class TajweedEngineChannel extends NativeSharingSheet {
  /**
   * States are compared by identity, so a newly built state counts as a change even when its
   * fields are equal to the old ones.
   */
  private readonly state = new Observable<TajweedModelState>(modelState(TajweedModelStatus.unknown), (a, b) => a === b);
  private readonly chunks = new BroadcastStream<RecognitionChunk>();
  private readonly events = new BroadcastStream<RecognitionEvent>();
  private subscribed = false;
  /**
   * Set only by a successful open and cleared when the models are removed. While it is set,
   * ensureEngineOpen sends nothing.
   */
  engineInfo: TajweedEngineInfo | undefined;
  private pendingOpen: Promise<TajweedEngineInfo | undefined> | undefined;
  /**
   * The object that started the latest session, compared by identity. A finish from any other
   * object is ignored.
   */
  sessionOwner: object | undefined;
  private pendingFinish: Promise<void> | undefined;
  /**
   * The last theme given. It is kept after a refusal, so a retry can send it again.
   */
  private theme: SharingTheme | undefined;
  sharingConfigured = false;
  private pendingSharing: Promise<void> | undefined;
  private pendingQuestion: Promise<boolean> | undefined;

  /**
   * The default channel is looked up at construction, so the platform must be installed by then.
   */
  constructor(private readonly channel: NativeChannel = platform().channels.channel(CHANNEL_NAMES.recogniser), private readonly options: EngineChannelOptions = {}) {
    super();
  }

  get modelState(): ReadonlyObservable<TajweedModelState> {
    return this.state;
  }

  /** The channel itself, for the cue player. */
  get nativeChannel(): NativeChannel {
    return this.channel;
  }

  private setState(next: TajweedModelState): void {
    this.state.value = next;
  }

  /**
   * Subscribes on first use, so a listener can't be attached to a stream that nothing feeds.
   */
  get recognitionChunks(): BroadcastStream<RecognitionChunk> {
    this.ensureEventStream();
    return this.chunks;
  }

  get recognitionEvents(): BroadcastStream<RecognitionEvent> {
    this.ensureEventStream();
    return this.events;
  }

  ensureEventStream(): void {
    // A second handler on the channel would publish each chunk and event twice.
    if (this.subscribed) return;
    this.subscribed = true;
    this.channel.onEvent((message) => this.route(message));
  }

  private route(message: unknown): void {
    if (!isMessageMap(message)) return;
    switch (message.type) {
      case 'progress': {
        const done = typeof message.done === 'number' ? Math.trunc(message.done) : 0;
        const total = typeof message.total === 'number' ? Math.trunc(message.total) : 0;
        // A late progress message must not take a ready model back to downloading, and totals of 0
        // or finished counts are ignored. So 2.7 of 10 gives 2/10, while 10 of 10 changes nothing
        // and the reply to "open" brings ready. A failed state does move to downloading here.
        if (this.state.value.status !== TajweedModelStatus.ready && total > 0 && done < total) this.setState(modelState(TajweedModelStatus.downloading, done, total));
        return;
      }
      case 'chunk': {
        const chunk = decodeChunk(message);
        // A malformed chunk is dropped without a message, so listeners can rely on each unit
        // having its times.
        if (chunk) this.chunks.add(chunk);
        return;
      }
      case 'event':
        this.events.add(decodeEvent(message));
        return;
      default:
        return;
    }
  }

  async engineAvailable(): Promise<boolean> {
    try {
      // Only a literal true counts as available; null or any other reply is a no.
      return (await this.channel.invoke<boolean | null>('available')) === true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /**
   * Answers from the stored information, then from a running open, and only then starts a new one.
   * Overlapping callers therefore share one "open" and one result.
   */
  ensureEngineOpen(): Promise<TajweedEngineInfo | undefined> {
    if (this.engineInfo) return Promise.resolve(this.engineInfo);
    if (this.pendingOpen) return this.pendingOpen;
    const open = this.openEngine().finally(() => {
      // Runs after success and failure alike, so a failed open can be tried again by the next
      // call. The comparison keeps it from clearing a promise that is not its own.
      if (this.pendingOpen === open) this.pendingOpen = undefined;
    });
    this.pendingOpen = open;
    return open;
  }

  /**
   * Expected failures set a failed state with its reason and return undefined; unexpected errors
   * are thrown. Leave is asked for before "open" is sent, so a refusal never reaches the native
   * side as an open.
   */
  async openEngine(): Promise<TajweedEngineInfo | undefined> {
    this.ensureEventStream();
    if (!(await this.engineAvailable())) {
      this.setState(modelState(TajweedModelStatus.failed, 0, 0, UNAVAILABLE_TEXT, 'unavailable'));
      return undefined;
    }
    if (!(await this.onlineAllowed())) {
      this.setState(modelState(TajweedModelStatus.failed, 0, 0, DECLINED_TEXT, 'declined'));
      return undefined;
    }
    // A model already known to be ready keeps that state, so screens don't flash a download that
    // isn't happening.
    if (this.state.value.status !== TajweedModelStatus.ready) this.setState(modelState(TajweedModelStatus.downloading));
    let reply: unknown;
    try {
      reply = await this.channel.invoke('open');
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      this.setState(modelState(TajweedModelStatus.failed, 0, 0, engineReasonText(error.code), error.code));
      return undefined;
    }
    // A reply that is not a map still counts as a successful open, only without a calibration.
    const map = isMessageMap(reply) ? reply : {};
    // All three fields must be text when present, but only the calibration is kept.
    for (const key of ['version', 'build', 'calibration']) {
      if (map[key] !== undefined && map[key] !== null && typeof map[key] !== 'string') throw new Error(`recogniser open: "${key}" is not text`);
    }
    // Stored before the state turns ready, so an observer that reacts by calling ensureEngineOpen
    // gets the information at once.
    this.engineInfo = { calibration: typeof map.calibration === 'string' ? map.calibration : undefined };
    this.setState(modelState(TajweedModelStatus.ready));
    return this.engineInfo;
  }

  /**
   * Voice leaves the device only with the user's leave: where the recogniser says it
   * recognises online, the first open asks once; a yes is kept, a no fails this open.
   */
  private async onlineAllowed(): Promise<boolean> {
    const prefs = await platform().preferences.open();
    // A stored yes ends the matter without asking the native side for its status.
    if (prefs.getBool(ONLINE_RECOGNITION_KEY) === true) return true;
    let status: unknown;
    try {
      status = await this.channel.invoke('status');
    } catch (error) {
      // When the status can't be had for one of these reasons, the recogniser is treated as not
      // online and no question is asked.
      if (isMissing(error) || isPlatformError(error)) return true;
      throw error;
    }
    if (!isMessageMap(status) || status.online !== true) return true;
    // Overlapping callers share one question. It is forgotten once answered, so the next open
    // after a no asks again.
    this.pendingQuestion ??= (this.options.askOnline ?? askWithDialog)().finally(() => (this.pendingQuestion = undefined));
    const yes = await this.pendingQuestion;
    // Only a yes is written; a no leaves the preference as it was.
    if (yes) await prefs.setBool(ONLINE_RECOGNITION_KEY, true);
    return yes;
  }

  async queryEngineStatus(): Promise<Record<string, unknown>> {
    let map: Record<string, unknown>;
    try {
      const reply = await this.channel.invoke('status');
      map = isMessageMap(reply) ? reply : {};
    } catch (error) {
      if (isMissing(error)) return {};
      throw error;
    }
    // Only an unknown state is filled in from the reply, so a failure with its reason or a running
    // download isn't overwritten. A reply without a boolean modelOnDevice leaves it unknown.
    if (this.state.value.status === TajweedModelStatus.unknown) {
      if (map.modelOnDevice === true) this.setState(modelState(TajweedModelStatus.ready));
      else if (map.modelOnDevice === false) this.setState(modelState(TajweedModelStatus.absent));
    }
    return map;
  }

  async modelOnDeviceNow(): Promise<boolean> {
    // Ready is answered from the state; any other status asks the native side again on each call.
    if (this.state.value.status === TajweedModelStatus.ready) return true;
    return (await this.queryEngineStatus()).modelOnDevice === true;
  }

  /**
   * The order is fixed: wait for a running finish, take ownership, get the sharing configuration
   * through, then send "start". It does not open the engine itself.
   */
  async startEngineSession(owner: object): Promise<void> {
    this.ensureEventStream();
    if (this.pendingFinish) await this.pendingFinish.catch(() => {}); // the finish's failure went to its own caller; a start only waits for it
    // From here on a finish by the previous owner is ignored, so it can't end the session about to
    // start.
    this.sessionOwner = owner;
    // A refused configuration is only logged and the session still starts; an unexpected error
    // stops it before "start" is sent.
    await this.ensureSharingConfigured();
    await this.channel.invoke('start', { heads: [...START_ARGS.heads], backend: START_ARGS.backend });
  }

  async pushSamples(samples: Float32Array): Promise<void> {
    await this.channel.invoke('push', samples);
  }

  /**
   * Not an async function, and it records the pending finish before returning, so a start called
   * straight afterwards already sees it and waits.
   */
  finishEngineSession(owner: object): Promise<void> {
    if (owner !== this.sessionOwner) return Promise.resolve();
    const finish = this.channel.invoke('finish').then(() => {});
    this.pendingFinish = finish;
    const clear = () => {
      if (this.pendingFinish === finish) this.pendingFinish = undefined;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; the caller
    // still gets the failure through the returned promise.
    finish.then(clear, clear);
    return finish;
  }

  /** The sharing sheet's look, from the app palette. */
  configure(look: SharingLook): Promise<void> {
    return this.configureSharing(sharingThemeOf(look));
  }

  configureSharing(theme: SharingTheme | undefined): Promise<void> {
    // Sends nothing if the last configuration was accepted and the compared fields are unchanged.
    if (this.sharingConfigured && sharingThemesEqual(theme, this.theme)) return Promise.resolve();
    // An undefined theme keeps the stored one, which is then sent again with the wording.
    if (theme) this.theme = theme;
    return this.sendSharingConfiguration();
  }

  private sendSharingConfiguration(): Promise<void> {
    const args: Record<string, unknown> = { wording: { ...sharingWording } };
    const t = this.theme;
    if (t) args.theme = { accent: t.accent, background: t.background, text: t.text, secondaryText: t.secondaryText, isDark: t.isDark, cornerRadius: t.cornerRadius };
    // The promise also resolves when the native side is missing or refuses, so sharingConfigured,
    // not the promise, tells whether the configuration was accepted.
    const send = this.channel
      .invoke('sharingConfigure', args)
      .then(() => void (this.sharingConfigured = true))
      .catch((error: unknown) => {
        this.sharingConfigured = false;
        if (isMissing(error)) return;
        if (isPlatformError(error)) return void log.log(`vurizadovarev sharing wording refused: ${error.code} ${error.message}`);
        throw error;
      })
      .finally(() => {
        // A newer send may have taken this place by now, and its promise must stay.
        if (this.pendingSharing === send) this.pendingSharing = undefined;
      });
    this.pendingSharing = send;
    return send;
  }

  async ensureSharingConfigured(): Promise<void> {
    // Waits for a running send first and sends again only if that one was not accepted, so a
    // refusal gets one more try here.
    if (this.pendingSharing) await this.pendingSharing;
    if (!this.sharingConfigured) await this.sendSharingConfiguration();
  }

  async openSharingSettings(): Promise<void> {
    await this.ensureSharingConfigured();
    try {
      await this.channel.invoke('sharingSettings', { title: 'مشاركة التلاوات' });
    } catch (error) {
      // A settings page that can't be shown is passed over quietly; other errors reach the caller.
      if (!isMissing(error) && !isPlatformError(error)) throw error;
    }
  }

  async readSharingState(): Promise<SharingState> {
    // Callers get a copy, because the state's fields can be changed and the constant is shared.
    if (!(await this.engineAvailable())) return { ...NO_SHARING };
    await this.ensureSharingConfigured();
    let reply: unknown;
    try {
      reply = await this.channel.invoke('sharingState');
    } catch (error) {
      if (isMissing(error) || isPlatformError(error)) return { ...NO_SHARING };
      throw error;
    }
    if (!isMessageMap(reply)) return { ...NO_SHARING };
    // Only a literal true turns a flag on, so a reply of 1 reads as false.
    return { available: reply.available === true, on: reply.on === true, shared: reply.shared === true };
  }

  /**
   * Reads the state up to four times with 1500 ms between rounds. With all flags off the reads
   * fall at about 0, 1.5, 3 and 4.5 seconds, plus the time of the replies.
   */
  async pollSharingState(holder: SharingStateHolder): Promise<void> {
    const wait = this.options.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    for (let round = 0; round < 4; round++) {
      const next = await this.readSharingState();
      if (holder.gone) return;
      const any = (s: SharingState) => s.available || s.on || s.shared;
      // Redraws when sharing goes from nothing to something or back, or when `on` changes. A
      // change in `shared` alone, with another flag already on, leaves the holder as it is.
      if (any(next) !== any(holder.state) || next.on !== holder.state.on) {
        holder.state = next;
        holder.redraw();
      }
      if (any(next)) return;
      await wait(1500);
      if (holder.gone) return;
    }
  }

  async removeEngineModels(): Promise<void> {
    // Sent first, so if the removal fails, the stored information and the state stay as they were.
    // Clearing the information afterwards makes the next ensureEngineOpen send "open" again.
    await this.channel.invoke('removeModels');
    this.engineInfo = undefined;
    this.setState(modelState(TajweedModelStatus.absent));
  }
}

/** The few model operations that screens and the memorisation tests need. */
export class TajweedModelService {
  /**
   * Takes a function rather than the client, so the client is looked up at each use.
   */
  constructor(private readonly channel: () => TajweedEngineChannel) {}
  get modelState(): ReadonlyObservable<TajweedModelState> {
    return this.channel().modelState;
  }
  isModelOnDevice(): Promise<boolean> {
    return this.channel().modelOnDeviceNow();
  }
  get modelSizeLabel(): string {
    return `${Math.round(56.5)} ميجابايت`;
  }
  /**
   * False covers an unavailable recogniser, a declined question and a refused open, with the
   * reason in modelState; unexpected errors still reject.
   */
  async prepareModel(): Promise<boolean> {
    return (await this.channel().ensureEngineOpen()) !== undefined;
  }
}
