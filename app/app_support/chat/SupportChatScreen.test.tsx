// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '@platform/observable';
import type { SupportClient } from '../supportClient';
import type { PendingSupportMessage, SupportMessage } from '../supportThreadStore';
import { SupportChatScreen } from './SupportChatScreen';
import { forgetAttachmentUrls, resolveAttachmentUrl } from './supportMedia';

// Drives the chat screen through the DOM against a hand-made client, and checks the reuse of
// attachment addresses on its own. The screen cases pass no hooks, so the built-in controls are
// drawn; they let the start promise settle inside act and then read the DOM or the call record.
// After each test the tree is unmounted and the remembered addresses are dropped, so no case
// starts with an address that an earlier one resolved.
afterEach(() => {
  cleanup();
  forgetAttachmentUrls();
  vi.restoreAllMocks();
});

/** A client stand-in with the state the screen reads and a record of what it was asked. */
function fakeClient(state: { messages?: SupportMessage[]; pending?: PendingSupportMessage[]; blocked?: boolean; statusText?: string; fileUrl?: string; prefill?: string } = {}) {
  // Start, visibility, queue and address calls push a tag here in call order. The array is handed
  // out live, so calls made after the render, even during unmount, appear in it.
  const calls: string[] = [];
  const client = {
    changes: new Observable(0),
    store: { messages: state.messages ?? [], pending: state.pending ?? [], blocked: state.blocked ?? false, threadId: 't1', threadToken: 'k1' },
    statusText: state.statusText,
    uploadProgress: new Map<string, number>(),
    sendingClientId: undefined as string | undefined,
    prefillText: state.prefill,
    startSupportClient: async () => void calls.push('start'),
    setChatVisible: (v: boolean) => void calls.push(`visible ${v}`),
    enqueueSupportMessage: async (text: string) => void calls.push(`send ${text}`),
    retryPendingMessage: async (id: string) => void calls.push(`retry ${id}`),
    deletePendingMessage: async (id: string) => void calls.push(`delete ${id}`),
    api: { supportFileUrl: async (_t: string, _k: string, id: string) => (calls.push(`url ${id}`), state.fileUrl ?? 'https://files.example/x') },
    files: { readBytes: async () => new Uint8Array() },
    ticketMeta: async () => ({}),
  };
  // The cast is needed because the object has only part of the client's members. raw is the same
  // object under its narrow type, which lets a case read fields the screen changes.
  return { client: client as unknown as SupportClient, calls, raw: client };
}

/**
 * Overrides are spread last and win. The default clientId also feeds the bubble's React key, so
 * two pending messages in one case need different ids.
 */
const pending = (over: Partial<PendingSupportMessage> = {}): PendingSupportMessage => ({ clientId: 'c1', text: 'مرحبا', files: [], createdAt: 0, attempts: 0, state: 'waiting', ...over });
const message = (over: Partial<SupportMessage> = {}): SupportMessage => ({ seq: 1, id: 'm1', fromStaff: true, text: '', createdAt: 0, attachments: [], ...over });

const open = (client: SupportClient, launch = async () => true) => render(<SupportChatScreen client={client} title="تواصل معنا" ticketContext={async () => ({ platform: 'web' })} launch={launch} />);

describe('the chat screen with the package defaults', () => {
  it('starts the client, shows the introduction and the voice button, takes the prefilled note once, and hides itself on close', async () => {
    const { client, calls, raw } = fakeClient({ prefill: 'ملاحظة' });
    const view = open(client);
    // An empty async act lets the resolved start promise run its continuation. Without it the
    // unmount below would come first and 'visible true' would never be recorded.
    await act(async () => {});
    expect(screen.getByText('اكتب لنا')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('ملاحظة');
    // The screen clears the note on the client after the composer has copied it, so the field
    // keeps its text while a later opening starts empty.
    expect(raw.prefillText).toBeUndefined();
    expect(screen.getByLabelText('إرسال')).toBeTruthy();
    // The same button slot changes role with the text: send while there is some, voice once the
    // field is empty.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    expect(screen.getByLabelText('رسالة صوتية')).toBeTruthy();
    view.unmount();
    // Comparing the whole list checks the order and also that the prefilled note was not sent by
    // itself.
    expect(calls).toEqual(['start', 'visible true', 'visible false']);
  });

  // The rows show that the banner needs both conditions: the status 'offline' and at least one
  // pending message.
  it.each([
    ['offline with a pending message', { statusText: 'offline', pending: [pending()] }, true],
    ['offline with nothing pending', { statusText: 'offline' }, false],
    ['stalled with a pending message', { statusText: 'stalled', pending: [pending()] }, false],
  ])('offline banner: %s', async (_name, state, shown) => {
    open(fakeClient(state).client);
    await act(async () => {});
    // queryByText gives null instead of throwing, so one assertion serves the shown and the hidden
    // rows.
    expect(screen.queryByText('لا اتصال الآن. ستُرسل رسائلك وحدها حين يعود الاتصال.') !== null).toBe(shown);
  });

  it('a blocked device sees the notice instead of the composer, its pending bubbles keeping retry and remove', async () => {
    // The file size is 1 byte, so the advice about long videos can only come from the error text
    // together with the video kind.
    const { client, calls } = fakeClient({ blocked: true, pending: [pending({ state: 'failed', error: 'file too large', files: [{ path: '/o/v.mp4', name: 'v.mp4', type: 'video/mp4', size: 1, kind: 'video' }] })] });
    open(client);
    await act(async () => {});
    expect(screen.getByText('لا يمكن إرسال رسائل جديدة من هذا الجهاز.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText(/الفيديو كبير\. أرسل مقطعًا أقصر لا يتجاوز 95 ميغابايت/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('لم تُرسل · أعد المحاولة')));
    await act(async () => fireEvent.click(screen.getByLabelText('حذف الرسالة')));
    // The filter removes the start and visibility tags, leaving just the bubble's two actions.
    expect(calls.filter((c) => /retry|delete/.test(c))).toEqual(['retry c1', 'delete c1']);
  });

  it('shows server names and texts as text, and loads no picture from an address that is not https or loopback', async () => {
    const { client, calls } = fakeClient({
      fileUrl: 'http://files.example/pic.png',
      messages: [message({ text: '<img src=x onerror=alert(1)>', attachments: [{ id: 'a1', name: 'pic.png', type: 'image/png', size: 10, kind: 'image', poster: false }, { id: 'a2', name: '<b>r\u202eeport</b>.pdf', type: 'application/pdf', size: 2048, kind: 'file', poster: false }] })],
    });
    const launch = vi.fn(async () => true);
    const view = open(client, launch);
    await act(async () => {});
    // The address was really asked for, so the missing img below comes from refusing the http
    // address, not from a lookup that never ran.
    expect(calls).toContain('url a1');
    expect(view.container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The right-to-left override is gone from the name, and the isolate characters around it keep
    // its direction from reordering the neighbouring text.
    expect(screen.getByText('\u2068<b>report</b>.pdf\u2069')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('file-row')));
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('file addresses', () => {
  it('are asked for once within 45 minutes, then again', async () => {
    const { client, calls } = fakeClient();
    // A hand-moved clock: at 44 minutes the first address is reused, and two more minutes make 46,
    // past the 45-minute limit, so a second request goes out.
    let now = 0;
    const at = () => now;
    await resolveAttachmentUrl(client, { id: 'p' }, at);
    now += 44 * 60_000;
    await resolveAttachmentUrl(client, { id: 'p' }, at);
    expect(calls).toEqual(['url p']);
    now += 2 * 60_000;
    await resolveAttachmentUrl(client, { id: 'p' }, at);
    expect(calls).toEqual(['url p', 'url p']);
  });
});
