// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import type { SheetScrollController } from '@app/ui_kit/views';
import { BroadcastSheet, UpdateSheet } from './BroadcastSheet';
import type { AppUpdate, Broadcast } from './newsAnswers';

const scroll: SheetScrollController = { ref: () => {}, element: null };
afterEach(() => {
  cleanup();
  services.resetForTests();
});
/**
 * Gives null for an absent key, which lets the cases assert that a button is left out as well as
 * press one that is there.
 */
const byKey = (root: HTMLElement, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const broadcast = (over: Partial<Broadcast> = {}): Broadcast => ({ id: 'b', title: 'عنوان', body: '<b>نص</b>', icon: undefined, button: undefined, expiresAt: undefined, ...over });

describe('the broadcast sheet', () => {
  // The columns after the name are the button, the expected label of the main action and the
  // callback it must run. The second row has a button whose label is empty: the label falls back
  // to the OK text, yet the press must still reach the button and not close the sheet.
  it.each([
    ['no button: "حسنًا" closes', undefined, 'حسنًا', 'close'],
    ['a button without a label: "حسنًا" runs the button', { label: '', route: 'support' }, 'حسنًا', 'button'],
    ['a labelled button runs it', { label: 'افتح', url: 'https://example.com/' }, 'افتح', 'button'],
  ])('%s', (_name, button, label, runs) => {
    const close = vi.fn();
    const onButton = vi.fn();
    const { container } = render(<BroadcastSheet broadcast={broadcast({ button })} onButton={onButton} close={close} scroll={scroll} />);
    expect(byKey(container, 'broadcast:main')!.textContent).toBe(label);
    // A separate close action appears just when the main action is taken by a button; without one
    // the main action closes already.
    expect(byKey(container, 'broadcast:close') !== null).toBe(button !== undefined);
    fireEvent.click(byKey(container, 'broadcast:main')!);
    // Both counters are compared together, so a press that ran the right callback and the other
    // one too would fail.
    expect([close.mock.calls.length, onButton.mock.calls.length]).toEqual(runs === 'close' ? [1, 0] : [0, 1]);
  });

  it('shows markup as text and an unknown icon as the star', () => {
    const { container } = render(<BroadcastSheet broadcast={broadcast({ icon: 'no-such-icon' })} onButton={() => {}} close={() => {}} scroll={scroll} />);
    // The body must arrive as a text node: no `b` element exists, and the tags themselves can be
    // read in the text.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<b>نص</b>');
    expect(byKey(container, 'broadcast:icon')!.querySelector('[data-glyph="f005"]')).not.toBeNull();
  });
});

describe('the update sheet', () => {
  // The title is a single space, not an empty string, so the first case also proves that the title
  // is trimmed before the default one is chosen.
  const update = (over: Partial<AppUpdate> = {}): AppUpdate => ({ id: 'u', version: '', build: 41, required: false, storeUrl: undefined, title: ' ', body: '', items: [], ...over });
  it('titles an untitled update and leaves out an empty version', () => {
    const { container } = render(<UpdateSheet update={update()} onUpdate={() => {}} onLater={() => {}} scroll={scroll} />);
    expect(container.textContent).toContain('تحديث جديد متاح');
    expect(container.textContent).not.toContain('الإصدار');
    expect(byKey(container, 'update:later')).not.toBeNull();
    // The grabber has no data-key, so it is found by its 2px radius; the app icon tile is
    // aria-hidden too but has a radius of 19px.
    expect(container.querySelector('[aria-hidden="true"][style*="border-radius: 2px"]')).not.toBeNull();
  });

  it('offers a required update with "تحديث الآن" only and no grabber', () => {
    const onUpdate = vi.fn();
    const { container } = render(<UpdateSheet update={update({ required: true, version: '2.0' })} onUpdate={onUpdate} onLater={() => {}} scroll={scroll} />);
    expect(byKey(container, 'update:later')).toBeNull();
    expect(container.querySelector('[aria-hidden="true"][style*="border-radius: 2px"]')).toBeNull();
    expect(container.textContent).toContain('الإصدار 2.0');
    fireEvent.click(byKey(container, 'update:now')!);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});
