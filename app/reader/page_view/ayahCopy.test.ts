/*
 * Runs copyAyahToClipboard against fakes that record copied texts and toasts, so each case can
 * compare what reached the clipboard with what the reader was told. A refused write and an
 * unmounted page are the two switches, and both must end without a toast.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { AYAH_COPIED, copyAyahToClipboard } from './ayahCopy';

const surahs = [{ number: 1, nameAr: 'الفاتحة' }];

function deps(over: { refuse?: boolean; mounted?: boolean } = {}) {
  const copied: string[] = [];
  const toasts: string[] = [];
  return {
    copied,
    toasts,
    d: {
      copyText: async (t: string) => {
        // Throws before the push; as the function is async, this becomes a rejected promise and
        // copied stays empty.
        if (over.refuse) throw new Error('NotAllowedError');
        copied.push(t);
      },
      toast: (t: string) => toasts.push(t),
      mounted: () => over.mounted ?? true,
      edition: null,
      webAddress: 'https://example.org',
    },
  };
}

describe('copyAyahToClipboard', () => {
  it('copies the text with the home link and shows the toast', async () => {
    const t = deps();
    await copyAyahToClipboard({ surah: 1, ayah: 2, text: 'الحمد لله ٢' }, surahs, t.d);
    // The input's trailing ٢ is absent from the quoted words: the ayah's number stands in the
    // bracketed reference instead.
    expect(t.copied[0].split('\n')).toEqual(['﴿الحمد لله﴾ [الفاتحة: 2]', '', 'من تطبيق «تولومار»', 'https://example.org']);
    expect(t.toasts).toEqual([AYAH_COPIED]);
  });

  it('names an unknown surah by its number', async () => {
    const t = deps();
    await copyAyahToClipboard({ surah: 9, ayah: 1, text: 'براءة' }, surahs, t.d);
    expect(t.copied[0]).toContain('[9: 1]');
  });

  it.each([
    ['the page closed before the clipboard answered', { mounted: false }],
    ['the browser refused the write', { refuse: true }],
  ])('no toast when %s', async (_n, over) => {
    const t = deps(over);
    const logs = captureLogs();
    await copyAyahToClipboard({ surah: 1, ayah: 2, text: 'x' }, surahs, t.d);
    expect(t.toasts).toEqual([]);
    // The unmounted case does write its text; only the refused write reaches the catch branch that
    // logs.
    if ('refuse' in over) expect(logs.lines.some((l) => l.includes('not copied'))).toBe(true);
    logs.restore();
  });
});
