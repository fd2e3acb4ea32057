// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '../registerUiKitServices';
import { showToast } from './toast';
import { preloadToastCard, ToastHost } from './ToastHost';
import { toastIcons } from './toastIcons';

// Loading the card's script beforehand lets the tests look for the card right after showToast,
// with no waiting.
beforeAll(() => preloadToastCard());
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => {
  // Unmounting comes first, so that the host's cleanup runs before the services are reset.
  cleanup();
  services.resetForTests();
});

describe('ToastHost', () => {
  it('draws only the newest toast, right to left, with the action only when it has a callback', () => {
    const { container } = render(<ToastHost />);
    const onAction = vi.fn();
    act(() => showToast('حُفظت العلامة'));
    act(() => showToast('انقطع الاتصال', { actionLabel: 'تابع الاستماع', onAction, maxLines: null }));
    const cards = container.querySelectorAll('.app-toast-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain('انقطع الاتصال');
    expect(cards[0].closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(cards[0].querySelector('.app-toast-text')?.getAttribute('data-clamped')).toBe('false');
    const button = cards[0].querySelector('button') as HTMLButtonElement;
    // The button is still on the page after the first click because the card stays mounted for its
    // exit. ToastLife.act ignores the second click.
    act(() => {
      button.click();
      button.click();
    });
    expect(onAction).toHaveBeenCalledTimes(1);

    // showToast drops a label that has no callback, so no button is drawn and the card becomes a
    // status labelled with its text.
    act(() => showToast('نص', { actionLabel: 'بلا عمل' }));
    const card = container.querySelector('.app-toast-card') as HTMLElement;
    expect(card.querySelector('button')).toBeNull();
    expect(card.getAttribute('aria-label')).toBe('نص');
    expect(card.getAttribute('data-takes-touches')).toBe('false');
  });

  it.each([
    ['the glyph it is given', toastIcons.copy, 'rect'],
    ['the check mark by default', undefined, 'path'],
  ])('draws %s in its first frame', (_n, icon, shape) => {
    const { container } = render(<ToastHost />);
    act(() => showToast('نُسخ', icon ? { icon } : {}));
    // Among the drawings only copy contains a rect, so finding one proves that the given glyph was
    // drawn and not the default check mark.
    expect(container.querySelector(`.app-toast-icon svg ${shape}`)).not.toBeNull();
  });
});
