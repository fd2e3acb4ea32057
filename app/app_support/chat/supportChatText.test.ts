/*
 * Pins the wording, rounding and limits of the chat's pure text rules, with no view or client
 * involved. Most cases are tables that feed one function and compare its exact result, chosen at
 * the edges where rounding or a limit changes the answer. The pending-message cases build their
 * input from two small factories and pass the result of pendingStatus on to pendingNote, as the
 * bubble does. Expected Arabic strings are written out in full or in part, so a change of wording
 * must be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { PendingSupportMessage } from '../supportThreadStore';
import { actionButton, attachmentTitle, errorText, isolatedName, mimeTypeForFileName, pendingNote, pendingStatus, percentText, safeMediaUrl, showsOfflineBanner, sizeLabel, tooLargeNotice, videoTileSize } from './supportChatText';

const MIB = 1048576;

/**
 * A message never tried and without files; each case overrides only what it is about. The id
 * matters: passing 'c1' as the sending id means this very message is under way.
 */
const pending = (over: Partial<PendingSupportMessage> = {}): PendingSupportMessage => ({ clientId: 'c1', text: 'x', files: [], createdAt: 0, attempts: 0, state: 'waiting', ...over });
/**
 * Leaving out `uploadedId` means the file is still to be uploaded, which the large-file note
 * depends on.
 */
const file = (kind: 'image' | 'video' | 'file', size = 10, uploadedId?: string) => ({ path: '/p', name: 'n', type: 't', size, kind, uploadedId });

describe('file types and sizes', () => {
  // The rows cover upper-case extensions, a last extension missing from the table, no dot at all,
  // and a dot in a folder name, which must not count.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['clip.MOV', 'video/quicktime'],
    ['/some/dir.v2/voice.m4a', 'audio/mp4'],
  ])('%s is %s', (name, type) => expect(mimeTypeForFileName(name)).toBe(type));

  // Kilobytes round up before the unit is chosen, so 1023.5 KB becomes 1024 and reads 1.0 MB,
  // never "1024 KB". A single byte reads 1 KB, not 0.
  it.each([
    [1023 * 1024, '1023 KB'],
    [1023.5 * 1024, '1.0 MB'],
    [5_000_000, '4.8 MB'],
    [1, '1 KB'],
  ])('%d bytes read %s', (bytes, label) => expect(sizeLabel(bytes)).toBe(label));

  // The actual size rounds up, so one byte over 20 MiB reads 21 and never looks equal to the cap.
  it('names the size and the cap of the kind, with Western digits', () => {
    expect(tooLargeNotice('image', 20 * MIB + 1)).toBe('الصورة كبيرة (21 ميغابايت). أرسل صورة لا تتجاوز 20 ميغابايت.');
    expect(tooLargeNotice('video')).toBe('الفيديو كبير. أرسل مقطعًا أقصر لا يتجاوز 95 ميغابايت، أو ضع رابطه في رسالة.');
    expect(tooLargeNotice('audio', 41 * MIB)).toContain('لا يتجاوز 40 ميغابايت');
  });

  // Rounding down keeps 100 percent for a finished upload.
  it('percent is rounded down', () => {
    expect(percentText(0.999)).toBe('99٪');
    expect(percentText(0.407)).toBe('40٪');
  });
});

describe('titles and names', () => {
  // A voice title takes its length from the name, whatever the extension: 75 seconds give 1:15. A
  // name without that pattern gets the bare title.
  it.each([
    ['voice', 'voice-75s.m4a', 'رسالة صوتية · 1:15'],
    ['voice', 'voice-2s.webm', 'رسالة صوتية · 0:02'],
    ['voice', 'note.m4a', 'رسالة صوتية'],
    ['file', 'report.pdf', '\u2068report.pdf\u2069'],
  ] as const)('%s %s', (kind, name, title) => expect(attachmentTitle(kind, name)).toBe(title));

  // In the second name an inner closing isolate would end the wrapping one early and let the rest
  // of the name affect the row.
  it('strips control and direction override characters from a name before isolating it', () => {
    expect(isolatedName('evil\u202egnp.exe\u0000\n')).toBe('\u2068evilgnp.exe\u2069');
    expect(isolatedName('a\u2069b')).toBe('\u2068ab\u2069');
  });

  it('loads only https and loopback addresses', () => {
    expect(safeMediaUrl('https://files.example/a.png')).toBe('https://files.example/a.png');
    expect(safeMediaUrl('http://127.0.0.1:8080/f')).toBe('http://127.0.0.1:8080/f');
    expect(safeMediaUrl('http://localhost/f')).toBe('http://localhost/f');
    // The text without a scheme fails to parse and undefined returns at once; the others parse but
    // have a refused protocol or host.
    for (const bad of ['http://files.example/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', 'no scheme', undefined]) expect(safeMediaUrl(bad)).toBeUndefined();
  });
});

describe('the video tile', () => {
  // In order: the defaults, 220 * 0.5625 = 123.75; a tall video cut from about 391 to 300; both
  // lower limits, as 67.5 is raised to 110; and a size no limit touches.
  it.each([
    [undefined, undefined, undefined, 220, 123.75],
    [400, 1080, 1920, 220, 300],
    [100, 1920, 1080, 120, 110],
    [200, 640, 480, 200, 150],
  ])('available %s, %s×%s gives %s by %s', (available, w, h, width, height) => expect(videoTileSize(available, w, h)).toEqual({ width, height }));
});

describe('pending bubbles', () => {
  // The too-large notice follows the first file's kind, or the general file wording when the list
  // is empty. An unknown error gives no note.
  it.each([
    ['file too large', [file('video')], tooLargeNotice('video')],
    ['file too large', [], tooLargeNotice('file')],
    ['thread storage is full', [], 'امتلأت مساحة الملفات في هذه المحادثة. أرسل رابطًا للملف بدلًا منه.'],
    ['file type not accepted', [], 'هذا النوع من الملفات لا يُقبل. أرسله بصيغة أخرى، أو ضع رابطه في رسالة.'],
    ['file missing', [], 'لم يعد الملف موجودًا على الجهاز. احذف الرسالة وأرفقه من جديد.'],
    ['server exploded', [], undefined],
  ])('errorText of %s', (error, files, text) => expect(errorText(pending({ state: 'failed', error, files }))).toBe(text));

  it('status follows the state, the attempts and the sending message', () => {
    expect(pendingStatus(pending(), undefined, undefined)).toEqual({ kind: 'waiting', text: undefined });
    expect(pendingStatus(pending(), 'c1', 0.999)).toEqual({ kind: 'waiting', text: 'يُرفع 99٪' });
    expect(pendingStatus(pending({ attempts: 1 }), undefined, undefined)).toEqual({ kind: 'stalled', text: 'توقف الإرسال · أعد الآن' });
    expect(pendingStatus(pending({ attempts: 1 }), undefined, 0.5).text).toBe('توقف الرفع عند 50٪ · أكمل الآن');
    // Sent again: back to the percent.
    expect(pendingStatus(pending({ attempts: 1 }), 'c1', 0.5)).toEqual({ kind: 'waiting', text: 'يُرفع 50٪' });
    // A failed state outranks a message that is being sent, even with progress present.
    expect(pendingStatus(pending({ state: 'failed', attempts: 3 }), 'c1', 0.5).kind).toBe('failed');
  });

  it('the large-file note starts at 10 MiB not yet uploaded', () => {
    // With no sending id, one attempt is enough to make the status stalled, which selects the
    // wording about resuming.
    const note = (files: ReturnType<typeof file>[], attempts = 0) => {
      const m = pending({ files, attempts });
      return pendingNote(m, pendingStatus(m, undefined, undefined))?.text;
    };
    expect(note([file('file', 10 * MIB)])).toContain('ملف كبير');
    expect(note([file('file', 10 * MIB)], 1)).toContain('سيُكمل الرفع');
    // One byte below the limit gives no note, so the limit itself is included.
    expect(note([file('file', 10 * MIB - 1)])).toBeUndefined();
    expect(note([file('file', 10 * MIB, 'up1')])).toBeUndefined();
  });
});

describe('the composer row and the banner', () => {
  const base = { recording: false, text: '', attachments: 0, sending: false, preparing: false };
  // Recording wins over text, and text or an attachment over the voice button. Sending and
  // preparing only disable the send button; they do not change which button shows.
  it.each([
    ['empty', base, 'mic', true],
    ['spaces and new lines', { ...base, text: '  \n ' }, 'mic', true],
    ['text', { ...base, text: 'سلام' }, 'send', true],
    ['an attachment', { ...base, attachments: 1 }, 'send', true],
    ['sending', { ...base, text: 'x', sending: true }, 'send', false],
    ['preparing a video with text', { ...base, text: 'x', preparing: true }, 'send', false],
    ['preparing a video, empty', { ...base, preparing: true }, 'mic', true],
    ['recording with text', { ...base, recording: true, text: 'x' }, 'stop', true],
  ])('%s', (_name, state, glyph, enabled) => {
    const b = actionButton(state);
    expect([b.glyph, b.enabled, b.highlighted]).toEqual([glyph, enabled, glyph !== 'mic']);
  });

  it('the offline banner needs a pending message', () => {
    expect(showsOfflineBanner('offline', 0)).toBe(false);
    expect(showsOfflineBanner('offline', 1)).toBe(true);
    expect(showsOfflineBanner('stalled', 1)).toBe(false);
    expect(showsOfflineBanner(undefined, 2)).toBe(false);
  });
});
