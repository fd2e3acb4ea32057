/** The gallery pick of one own photo: bounded to 2400 × 2400 and copied into the own-photo folder, named by digest. */
import { platform } from '@platform/platform';
import { joinPath } from '@platform/files';
import { decodeImageBytes, ownPhotosFolder } from './cardImageHost';

export const OWN_PHOTO_BOUND = { width: 2400, height: 2400 } as const;

/** The file the user picks; none when the picker is closed without one. */
function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

async function digestName(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return [...hash.subarray(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The picked photo's id ("file:" and its path); none when cancelled. Fails for a file that is empty or no image. */
export async function pickOwnPhotoFile(choose: () => Promise<File | undefined> = chooseImageFile): Promise<string | undefined> {
  const file = await choose();
  if (!file) return undefined;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const image = await decodeImageBytes(bytes, OWN_PHOTO_BOUND);
  const canvas = new OffscreenCanvas(image.width, image.height);
  let jpeg: Uint8Array;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(image.source as CanvasImageSource, 0, 0);
    jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  } finally {
    image.close();
    canvas.width = 0;
    canvas.height = 0;
  }
  const files = platform().files;
  const folder = ownPhotosFolder();
  await files.mkdirs(folder);
  const path = joinPath(folder, `${await digestName(jpeg)}.jpg`);
  if (!(await files.exists(path))) await files.writeBytes(path, jpeg);
  return `file:${path}`;
}
