// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCentredTopBar, AppTopBar } from './AppTopBar';

// Only unmounts; the one test here that changes the navigator resets the services itself.
afterEach(cleanup);

describe('AppTopBar', () => {
  it('shows the title alone, or after a back button that goes back', () => {
    const plain = render(<AppTopBar title="المصحف" />);
    expect(plain.container.querySelector('header.screen-title h1')!.textContent).toBe('المصحف');
    expect(plain.container.querySelector('.screen-back')).toBeNull();
    // Removes the first bar before the second is rendered, so the two never share the document.
    cleanup();

    let backs = 0;
    const { container } = render(<AppTopBar title="البحث" onBack={() => backs++} backLabel="رجوع" trailing={<i data-end />} />);
    const header = container.querySelector('header.screen-title')!;
    // With onBack and no leading element, the plain button is drawn straight into the header, and
    // the trailing node follows the title without a wrapper.
    expect([...header.children].map((c) => c.tagName)).toEqual(['BUTTON', 'H1', 'I']);
    const back = header.querySelector<HTMLButtonElement>('button.screen-back')!;
    expect(back.getAttribute('aria-label')).toBe('رجوع');
    fireEvent.click(back);
    expect(backs).toBe(1);
  });
});

describe('AppCentredTopBar', () => {
  it('lays out its ends left to right with the title between, even with no left end', () => {
    const { container } = render(<AppCentredTopBar title="تولومار" right={<button type="button">تخطّي</button>} height={58} inlinePadding={24} />);
    const bar = container.querySelector<HTMLElement>('.app-centred-top-bar')!;
    expect(bar.getAttribute('dir')).toBe('ltr');
    expect([bar.style.height, bar.style.paddingInline]).toEqual(['58px', '24px']);
    // The first, unnamed entry is the empty div drawn in place of a missing left end. Without it
    // the bar would have two children and the title would take the first place.
    expect([...bar.children].map((c) => c.className)).toEqual(['', 'app-centred-top-bar-title', 'app-centred-top-bar-end']);
    expect([...bar.children].map((c) => c.textContent)).toEqual(['', 'تولومار', 'تخطّي']);
  });
});

describe('AppTopBar back button and fade', () => {
  it('implies a back button only when the route can close, and a given leading wins', async () => {
    const { appNavigator } = await import('@platform/navigation');
    const { services } = await import('@platform/locator');
    // Leaves a single route on the stack; the bar implies a back button only when the stack holds
    // more than one.
    appNavigator().replaceAll('/');
    const first = render(<AppTopBar title="الإعدادات" implyBackButton />);
    expect(first.container.querySelector('[data-testid="back-button"]')).toBeNull();
    expect(first.container.querySelector('.app-top-bar-leading')).toBeNull();
    cleanup();
    // The push is not awaited: the new route has to be on the stack by the time the next bar
    // renders, which makes two entries and lets the route close.
    void appNavigator().push('/settings/account');
    const pushed = render(<AppTopBar title="الحساب والمزامنة" implyBackButton />);
    expect(pushed.container.querySelector('.app-top-bar-leading [data-testid="back-button"]')).not.toBeNull();
    // 64 is the width used when no leadingWidth is given.
    expect(pushed.container.querySelector<HTMLElement>('.app-top-bar-leading')!.style.width).toBe('64px');
    cleanup();
    // The stack still holds two routes here, so an implied button would be possible; the given
    // leading element is what keeps it away.
    const given = render(<AppTopBar title="t" implyBackButton leading={<i data-mine />} leadingWidth={72} />);
    expect(given.container.querySelector('.app-top-bar-leading [data-mine]')).not.toBeNull();
    expect(given.container.querySelector('[data-testid="back-button"]')).toBeNull();
    services.resetForTests();
  });

  it('fades with the normal or the compact stops', async () => {
    const { topBarFade } = await import('./AppTopBar');
    // Pairs each opacity with its stop, since the two are kept as separate lists joined by index
    // and a shift in one would misplace the whole fade.
    expect(topBarFade(false).map((s) => [s.opacity, s.stop])).toEqual([
      [1, 0.2],
      [0.85, 0.5],
      [0.5, 0.75],
      [0.15, 0.9],
      [0, 1],
    ]);
    // The compact fade stays opaque through its first two stops, 0 and 0.8, then drops to 0.6 at
    // 0.9 and to nothing at the end.
    expect(topBarFade(true).map((s) => s.opacity)).toEqual([1, 1, 0.6, 0]);
  });
});
