/**
 * The browser recogniser as the recogniser channel's native side, attached at start: the
 * recogniser's own code loads at the channel's first call, so the first load carries only this.
 */
import type { NativeChannel } from '@platform/channels';
import { createLogger, errorText } from '@platform/log';
import type { BrowserRecogniser, BrowserRecogniserEnv } from './browserRecogniser';

const log = createLogger('Tasmee');

export class BrowserRecogniserSide {
  /** The recogniser, once the channel's first call has loaded it. */
  recogniser: BrowserRecogniser | undefined;
  private loading: Promise<BrowserRecogniser> | undefined;

  constructor(
    private readonly channel: NativeChannel,
    /** The microphone session's track, when it offers one. */
    private readonly offeredTrack: () => MediaStreamTrack | undefined,
    private readonly env?: BrowserRecogniserEnv,
  ) {}

  readonly handle = async (method: string, args: unknown): Promise<unknown> => (await this.load()).handle(method, args);

  private load(): Promise<BrowserRecogniser> {
    if (this.recogniser) return Promise.resolve(this.recogniser);
    this.loading ??= import('./browserRecogniser').then(
      (m) => (this.recogniser = new m.BrowserRecogniser((message) => this.channel.emitEvent(message), this.offeredTrack, this.env, this.channel.name)),
      (error: unknown) => {
        this.loading = undefined;
        log.log(`browser recogniser not loaded: ${errorText(error)}`);
        throw error;
      },
    );
    return this.loading;
  }
}

/** Attaches the browser recogniser where the channel has no native side; its code loads at the first call. */
export function attachBrowserRecogniserSide(channel: NativeChannel, offeredTrack: () => MediaStreamTrack | undefined, env?: BrowserRecogniserEnv): BrowserRecogniserSide | undefined {
  if (channel.hasNativeSide) return undefined;
  const side = new BrowserRecogniserSide(channel, offeredTrack, env);
  channel.attachNative(side.handle);
  return side;
}
