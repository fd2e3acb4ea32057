/** The account's two photos: one picked on this device, and the Google profile photo. */
import { joinPath, type AppFiles } from '@platform/files';
import { readBoundedBytes, type HttpClient } from '@platform/http';
import { errorText, writeLogLine } from '@platform/log';
import { AVATAR_FILES, type AccountSession } from './accountSession';
import { googleAvatarUrl } from './accountLabels';

export const OWN_AVATAR = AVATAR_FILES[0];
export const GOOGLE_AVATAR = AVATAR_FILES[1];
export const MAX_GOOGLE_AVATAR_BYTES = 2 * 1024 * 1024;
export const GOOGLE_AVATAR_TIMEOUT_MS = 15_000;

const log = (line: string) => writeLogLine(`account_sync: ${line}`);
const avatarPath = (files: AppFiles, name: string) => joinPath(files.folders.support, name);

/** Whether the bytes begin as a JPEG, PNG, GIF or WebP picture. */
export function looksLikeImage(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  return at(0, 0xff, 0xd8, 0xff) || at(0, 0x89, 0x50, 0x4e, 0x47) || at(0, 0x47, 0x49, 0x46, 0x38) || (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50));
}

/** Decodes in a browser; elsewhere the picture's signature is all there is to check. */
async function decodesAsImage(bytes: Uint8Array): Promise<boolean> {
  if (!looksLikeImage(bytes)) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(new Blob([bytes as BlobPart]))).close();
    return true;
  } catch {
    // fallback: bytes that do not decode are not a picture
    return false;
  }
}

export async function readAvatarFile(files: AppFiles, name: string): Promise<Uint8Array | undefined> {
  try {
    const path = avatarPath(files, name);
    if (!(await files.exists(path))) return undefined;
    const bytes = await files.readBytes(path);
    return bytes.length ? bytes : undefined;
  } catch {
    // fallback: a missing or unreadable avatar reads as none
    return undefined;
  }
}

export async function loadAvatars(session: AccountSession): Promise<void> {
  session.ownAvatar = await readAvatarFile(session.files, OWN_AVATAR);
  session.googleAvatar = await readAvatarFile(session.files, GOOGLE_AVATAR);
  session.changed();
}

/** Fetches the Google photo of the session: https only, at most 2 MiB, kept when it is a picture. */
export async function fetchGoogleAvatar(session: AccountSession, http: HttpClient, decodes: (b: Uint8Array) => Promise<boolean> = decodesAsImage): Promise<void> {
  const s = session.session;
  const photoUrl = s?.photoUrl;
  if (!s || s.provider !== 'google' || !photoUrl) return;
  try {
    const url = googleAvatarUrl(photoUrl);
    if (!url.startsWith('https://')) return;
    const res = await http.request({ url, timeoutMs: GOOGLE_AVATAR_TIMEOUT_MS, idleTimeoutMs: GOOGLE_AVATAR_TIMEOUT_MS, signal: AbortSignal.timeout(GOOGLE_AVATAR_TIMEOUT_MS) });
    if (res.status !== 200) {
      await res.discard();
      return;
    }
    const body = await readBoundedBytes(res, { maxBytes: MAX_GOOGLE_AVATAR_BYTES });
    if (!body.length || session.session?.photoUrl !== photoUrl || !(await decodes(body))) return;
    await session.files.mkdirs(session.files.folders.support);
    await session.files.writeBytes(avatarPath(session.files, GOOGLE_AVATAR), body);
    if (session.session?.photoUrl !== photoUrl) return;
    session.googleAvatar = body;
    session.changed();
  } catch (error) {
    log(`profile picture not fetched: ${errorText(error)}`);
  }
}

/** Keeps the picked picture (already redrawn as a small JPEG) as the account's photo on this device. */
export async function pickOwnAvatar(session: AccountSession, pick: () => Promise<Uint8Array | undefined>): Promise<boolean> {
  if (!session.session) return false;
  try {
    const bytes = await pick();
    if (!bytes?.length || !session.session) return false;
    await session.files.mkdirs(session.files.folders.support);
    await session.files.writeBytes(avatarPath(session.files, OWN_AVATAR), bytes);
    session.ownAvatar = bytes;
    session.changed();
    return true;
  } catch (error) {
    log(`picture not picked: ${errorText(error)}`);
    return false;
  }
}

export async function removeOwnAvatar(session: AccountSession): Promise<void> {
  session.ownAvatar = undefined;
  session.changed();
  await session.files.delete(avatarPath(session.files, OWN_AVATAR)).catch(() => {
    // The photo is gone from the screen; a file left behind is dropped at the next sign-out.
  });
}
