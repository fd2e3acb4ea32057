// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from './browser';

// This undoes the spies only; properties set with defineProperty need their own removal.
afterEach(() => vi.restoreAllMocks());

describe('launchUrl', () => {
  it('reports an opened tab as opened and cuts its opener; a blocked one as not opened', async () => {
    const tab = { opener: {} as unknown } as Window;
    // The queued results serve the calls in order: a tab for the first, null, as for a blocked
    // popup, for the second.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const device = new BrowserDevice();
    expect(await device.launchUrl('https://example.org/a')).toBe(true);
    expect(tab.opener).toBeNull();
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank');
    expect(await device.launchUrl('https://example.org/b')).toBe(false);
  });
});

describe('share', () => {
  const files = [{ name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) }];
  function withShare(fail: string | undefined) {
    const share = vi.fn(async () => {
      // BrowserDevice tells refusals apart by the error's name, not its class, so a plain Error
      // with that name is enough.
      if (fail) throw Object.assign(new Error(fail), { name: fail });
    });
    // Must be configurable, or the deletion after each test would fail and the stub would leak
    // into the next one.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    return share;
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  // The last column counts anchor clicks, one for each downloaded file. Only NotAllowedError goes
  // on to the download, and its outcome is then "shared".
  it.each([
    ['a share that went through', undefined, 'shared', 0],
    ['a cancel, which is no failure', 'AbortError', 'cancelled', 0],
    ['a refusal after the gesture expired, which falls back to the download', 'NotAllowedError', 'shared', 1],
    ['any other refusal', 'DataError', 'refused', 0],
  ])('%s', async (_name, fail, outcome, downloads) => {
    withShare(fail);
    // The stubbed click starts no download, and the fixed blob URL gives the anchor an address
    // without a real object behind it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:x' });
    expect(await new BrowserDevice().share({ subject: 't', files })).toBe(outcome);
    expect(click).toHaveBeenCalledTimes(downloads);
  });
});
