import { CHANNEL_NAMES, type NativeChannel } from '@platform/channels';
import { joinPath, type AppFiles } from '@platform/files';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { supportFolder } from './supportPaths';
import { SupportPushChannelKey } from './keys';
import type { PushNotice, PushStream, PushToken, SupportPushNotices } from './supportPushContract';

export { supportFolder };

export type { PushNotice, PushToken } from './supportPushContract';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const optString = (v: unknown) => (typeof v === 'string' ? v : undefined);

export function readPushToken(raw: unknown): PushToken | undefined {
  if (!isObject(raw) || typeof raw.platform !== 'string' || typeof raw.token !== 'string') return undefined;
  return { platform: raw.platform, token: raw.token, sandbox: raw.sandbox === true };
}

export function readPushNotice(raw: unknown, opened: boolean): PushNotice {
  const m = isObject(raw) ? raw : {};
  return { opened, type: m.type === 'broadcast' ? 'broadcast' : 'app_update', id: optString(m.id), app: optString(m.app), version: optString(m.version) };
}

/** A stream without memory: events emitted with no listener are lost. */
class Broadcast<T> implements PushStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** The app's side of the native push channel; with no native side every call answers nothing. */
export class SupportPushChannel implements SupportPushNotices {
  readonly tokens = new Broadcast<PushToken>();
  readonly openedMessages = new Broadcast<string>();
  readonly receivedMessages = new Broadcast<string>();
  readonly updateNotices = new Broadcast<PushNotice>();

  constructor(private readonly channel: NativeChannel) {
    channel.setMethodCallHandler((method, args) => this.handleSupportPushCall(method, args));
  }

  static forChannels(channels: { channel(name: string): NativeChannel }): SupportPushChannel {
    return new SupportPushChannel(channels.channel(CHANNEL_NAMES.supportPush));
  }

  /** A call to the native side; a missing side or its error gives no result. */
  async invokeSupportPush(method: string, argument?: unknown): Promise<unknown> {
    try {
      return (await this.channel.invoke(method, argument)) ?? undefined;
    } catch {
      // fallback: no native side, or its error: the call has no result
      return undefined;
    }
  }

  async takeOpened(): Promise<string | undefined> {
    return optString(await this.invokeSupportPush('takeOpened'));
  }
  async takeOpenedUpdate(): Promise<PushNotice | undefined> {
    const raw = await this.invokeSupportPush('takeOpenedUpdate');
    return isObject(raw) ? readPushNotice(raw, true) : undefined;
  }
  async installId(): Promise<string | undefined> {
    return optString(await this.invokeSupportPush('installId')) || undefined;
  }
  async setShowing(threadId: string | undefined): Promise<void> {
    await this.invokeSupportPush('setShowing', threadId ?? null);
  }
  async requestPermission(): Promise<boolean> {
    return (await this.invokeSupportPush('requestPermission')) === true;
  }
  async token(): Promise<PushToken | undefined> {
    return readPushToken(await this.invokeSupportPush('token'));
  }

  /** Calls from the native side, handled in arrival order; unknown methods are ignored. */
  async handleSupportPushCall(method: string, args: unknown): Promise<void> {
    switch (method) {
      case 'token': {
        if (!isObject(args)) return;
        const token = readPushToken(args);
        if (!token) throw new Error('malformed push token');
        this.tokens.emit(token);
        return;
      }
      case 'opened': {
        const id = await this.takeOpened();
        if (id !== undefined) this.openedMessages.emit(id);
        return;
      }
      case 'received':
        if (typeof args === 'string') this.receivedMessages.emit(args);
        return;
      case 'updateOpened': {
        if (!this.updateNotices.hasListener) return;
        const notice = await this.takeOpenedUpdate();
        if (notice) this.updateNotices.emit(notice);
        return;
      }
      case 'updateReceived':
        this.updateNotices.emit(readPushNotice(args, false));
        return;
    }
  }
}

const INSTALL_ID = /^[A-Za-z0-9_-]{16,128}$/;

/**
 * The installation id: the native side's, else the one in "install_id", else 32 new
 * hexadecimal digits written there. No id when the file can be neither read nor written.
 */
export async function readInstallId(
  files: AppFiles,
  folder: string,
  channel: SupportPushNotices | undefined,
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): Promise<string | undefined> {
  const native = await channel?.installId();
  if (native) return native;
  const file = joinPath(folder, 'install_id');
  try {
    if (await files.exists(file)) {
      const text = (await files.readText(file)).trim();
      if (INSTALL_ID.test(text)) return text;
    }
  } catch {
    // fallback: an unreadable file is replaced below.
  }
  try {
    const id = [...randomBytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
    await files.mkdirs(folder);
    await files.writeText(file, id);
    return id;
  } catch {
    // fallback: no id kept this time: the next start makes one
    return undefined;
  }
}

/** The push channel the support factory registers, over the platform's channels. */
export const createSupportPushChannel = (): SupportPushChannel => SupportPushChannel.forChannels(platform().channels);

/** The process's push channel, registered by the support factory and made at its first lookup. */
export const supportPushChannel = (locator: ServiceLocator): Promise<SupportPushNotices> => locator.findService(SupportPushChannelKey);


class InstallIdFuture {
  future?: Promise<string | undefined>;
}

/**
 * The installation id every maker service is sent: `readInstallId` on the support folder,
 * read once per process (callers at the same time share one read, so one file is written).
 */
export function supportInstallId(locator: ServiceLocator): Promise<string | undefined> {
  const held = locator.own(InstallIdFuture, () => new InstallIdFuture());
  held.future ??= supportPushChannel(locator).then((channel) => readInstallId(platform().files, supportFolder(), channel)).then((id) => {
    // No id this time: the next caller tries again.
    if (id === undefined) held.future = undefined;
    return id;
  });
  return held.future;
}
