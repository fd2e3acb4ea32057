// @vitest-environment happy-dom
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFiles } from '@platform/files/node';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { clearShareFolder, SHARE_FOLDER, shareFiles, shareFileSlug, shareOriginRect } from './shareFiles';

describe('shareFileSlug', () => {
  // In the first case ": " and " (" each form one run and so give one hyphen, and the hyphen left
  // by the closing bracket is trimmed. In the last, "Ü", "ï" and "/é" each become a hyphen, giving
  // "-n-code-" before trimming. The part number is added after the cut to 60, so it can lengthen
  // the name beyond that.
  it.each([
    ['Arabic letters and digits stay, spaces and punctuation become single hyphens', 'البقرة: 255 (آية الكرسي)', {}, 'البقرة-255-آية-الكرسي.png'],
    ['punctuation only gives the fallback', '!!! ...', {}, 'مشاركة.png'],
    ['a 70-character title is cut to 60', 'ب'.repeat(70), {}, `${'ب'.repeat(60)}.png`],
    ['part 3 gets "-03"', 'الفاتحة', { part: 3 }, 'الفاتحة-03.png'],
    ['letters outside ASCII and Arabic are no name', 'Ünïcode/é', {}, 'n-code.png'],
  ])('%s', (_name, title, options, name) => {
    expect(shareFileSlug(title, 'png', options)).toBe(name);
  });
});

describe('shareOriginRect', () => {
  const el = (left: number, top: number, width: number, height: number) => ({ getBoundingClientRect: () => new DOMRect(left, top, width, height) }) as unknown as Element;
  it('clips to the screen, and gives none off screen or without a size', () => {
    const screen = { width: 400, height: 800 };
    // The right edge, 350 + 100 = 450, is cut to the screen's 400, which leaves a width of 50.
    expect(shareOriginRect(el(350, 10, 100, 40), screen)).toEqual(new DOMRect(350, 10, 50, 40));
    // The left edge at 420 is already past the clipped right edge of 400, so nothing visible
    // remains.
    expect(shareOriginRect(el(420, 10, 100, 40), screen)).toBeUndefined();
    expect(shareOriginRect(el(10, 10, 0, 0), screen)).toBeUndefined();
    expect(shareOriginRect(null, screen)).toBeUndefined();
  });
});

describe('shareFiles', () => {
  let root: string;
  let files: NodeAppFiles;
  let device: RecordingDevice;
  // Built from the disk root rather than through the file service, so the tests check what is
  // really on disk.
  const folder = () => path.join(root, 'cache', SHARE_FOLDER);
  // Lists what is in the share folder at the moment of the call.
  const left = () => {
    try {
      return readdirSync(folder());
    } catch {
      // Clearing deletes the folder itself, so a missing folder counts as empty.
      return [];
    }
  };
  const png = (name: string) => ({ name, mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) });

  // Each test gets its own temporary root and a new recording device, so neither files nor
  // recorded shares carry over.
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'share-files-'));
    files = new NodeAppFiles(root);
    device = new RecordingDevice();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('empties the folder first, hands the files to the share and removes them after', async () => {
    await files.writeBytes(`/cache/${SHARE_FOLDER}/old.png`, new Uint8Array([9]));
    const seen: string[][] = [];
    // Inherits everything from the device and replaces only share, which notes the folder's
    // contents while the share is in progress. By the time shareFiles returns, those files are
    // gone.
    const recording = Object.assign(Object.create(device) as RecordingDevice, {
      share: async (r: Parameters<RecordingDevice['share']>[0]) => {
        seen.push(left());
        // Called on the original device, so the request is recorded there for the check on
        // device.shared.
        return device.share(r);
      },
    });
    expect(await shareFiles([png('a.png'), png('b.png')], 'العنوان', { text: 'نص' }, { files, device: recording })).toBe('shared');
    // Shows two things at once: old.png was cleared beforehand, and both new files were written
    // before the share began.
    expect(seen).toEqual([['a.png', 'b.png']]);
    expect(device.shared[0]).toMatchObject({ subject: 'العنوان', text: 'نص', files: [{ name: 'a.png' }, { name: 'b.png' }] });
    expect(left()).toEqual([]);
  });

  it('leaves no file behind when the share fails', async () => {
    device.shareError = new Error('share sheet gone');
    // The error must reach the caller unchanged even though the clean-up runs in between.
    await expect(shareFiles([png('a.png')], 't', {}, { files, device })).rejects.toThrow('share sheet gone');
    expect(left()).toEqual([]);
  });

  it('fails a share whose write fails before the platform is asked, and removes what was written', async () => {
    const full = Object.assign(Object.create(files) as NodeAppFiles, {
      // The first file is really written and the second fails, so the clean-up has one file to
      // remove and one that was never created.
      writeBytes: async (p: string, b: Uint8Array) => {
        if (p.endsWith('b.png')) throw new Error('quota');
        return files.writeBytes(p, b);
      },
    });
    await expect(shareFiles([png('a.png'), png('b.png')], 't', {}, { files: full, device })).rejects.toThrow('quota');
    // Nothing recorded means the device was not asked to share just the first file.
    expect(device.shared).toEqual([]);
    expect(left()).toEqual([]);
  });

  it('refuses an unsafe name and never fails to clear', async () => {
    // The name would climb out of the share folder, so it is refused before any write.
    await expect(shareFiles([png('../x.png')], 't', {}, { files, device })).rejects.toThrow(/unsafe/);
    expect(device.shared).toEqual([]);
    // Makes the deletion reject, to show that clearShareFolder still resolves.
    const broken = Object.assign(Object.create(files) as NodeAppFiles, { deleteTree: async () => Promise.reject(new Error('EACCES')) });
    await expect(clearShareFolder({ files: broken })).resolves.toBeUndefined();
  });
});
