/** Addresses of the thread's files, and opening or playing them. */
import { createLogger, errorText } from '@platform/log';
import type { SupportClient } from '../supportClient';
import type { SupportAttachment } from '../supportThreadStore';
import { safeMediaUrl } from './supportChatText';

const log = createLogger('Support');

const ADDRESS_LIFE_MS = 45 * 60_000;
const addresses = new Map<string, { fetchedAt: number; address: string }>();

/** A short-lived download address of `attachment`, kept for 45 minutes. */
export async function resolveAttachmentUrl(client: Pick<SupportClient, 'api' | 'store'>, attachment: Pick<SupportAttachment, 'id'>, now: () => number = Date.now): Promise<string> {
  const held = addresses.get(attachment.id);
  if (held && now() - held.fetchedAt < ADDRESS_LIFE_MS) return held.address;
  const { threadId, threadToken } = client.store;
  if (threadId === undefined || threadToken === undefined) throw new Error('no thread');
  const address = await client.api.supportFileUrl(threadId, threadToken, attachment.id, false);
  addresses.set(attachment.id, { fetchedAt: now(), address });
  return address;
}

/** A video's still image; not kept. */
export async function resolvePosterUrl(client: Pick<SupportClient, 'api' | 'store'>, attachment: Pick<SupportAttachment, 'id'>): Promise<string | undefined> {
  const { threadId, threadToken } = client.store;
  if (threadId === undefined || threadToken === undefined) return undefined;
  return safeMediaUrl(await client.api.supportFileUrl(threadId, threadToken, attachment.id, true));
}

export function forgetAttachmentUrls(): void {
  addresses.clear();
}

export type SupportVideoPlayOutcome = 'played' | 'failed';

/** A browser has no native player: the address opens outside the app. */
export async function playSupportVideo(address: string, _title: string, launch: (url: string) => Promise<boolean>): Promise<SupportVideoPlayOutcome> {
  const safe = safeMediaUrl(address);
  if (safe === undefined) return 'failed';
  try {
    return (await launch(safe)) ? 'played' : 'failed';
  } catch {
    // fallback: a launcher that throws counts as not played
    return 'failed';
  }
}

/** A file row: its address opens outside the app; failures are only logged. */
export async function openAttachmentExternally(client: Pick<SupportClient, 'api' | 'store'>, attachment: SupportAttachment, launch: (url: string) => Promise<boolean>): Promise<void> {
  try {
    const safe = safeMediaUrl(await resolveAttachmentUrl(client, attachment));
    if (safe !== undefined) await launch(safe);
  } catch (error) {
    log.log(`file not opened: ${errorText(error)}`);
  }
}
