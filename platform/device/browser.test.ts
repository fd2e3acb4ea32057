// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from './browser';

afterEach(() => vi.restoreAllMocks());

describe('launchUrl', () => {
  it('reports an opened tab as opened and cuts its opener; a blocked one as not opened', async () => {
    const tab = { opener: {} as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const device = new BrowserDevice();
    expect(await device.launchUrl('https://example.org/a')).toBe(true);
    expect(tab.opener).toBeNull();
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank');
    expect(await device.launchUrl('https://example.org/b')).toBe(false);
  });
});
