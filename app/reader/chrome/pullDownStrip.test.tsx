// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { PullDownStrip } from './bodyOverlays';

const view = { width: 390, height: 844, insets: { left: 0, top: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  services.resetForTests();
  appNavigator().replaceAll('/');
  // The strip spans y 0..148 (top bar 58 + 90).
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 148, left: 0, right: 390, width: 390, height: 148, x: 0, y: 0, toJSON: () => ({}) });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function strip(blocked = () => false) {
  const { container } = render(
    <div data-host="">
      <div data-page="" />
      <PullDownStrip view={view} blocked={blocked} />
    </div>,
  );
  const page = container.querySelector('[data-page]') as HTMLElement;
  // The page keeps its own events to itself; the strip still sees them.
  page.addEventListener('pointerdown', (e) => e.stopPropagation());
  const send = (type: string, id: number, x: number, y: number) => (type === 'pointerdown' ? page : window).dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  return { send };
}

const routes = () => appNavigator().stack.value.map((r) => r.name);

describe('the pull-down strip', () => {
  it('opens search once for one finger pulled 60 down and 30 across from inside the strip', () => {
    const { send } = strip();
    send('pointerdown', 1, 100, 40);
    send('pointermove', 1, 130, 100);
    send('pointermove', 1, 130, 160);
    expect(routes()).toEqual(['/', '/quran/search']);
    send('pointerup', 1, 130, 160);
  });

  it.each([
    ['60 down and 40 across', [[1, 'pointerdown', 100, 40], [1, 'pointermove', 140, 100]]],
    ['50 down', [[1, 'pointerdown', 100, 40], [1, 'pointermove', 100, 90]]],
    ['a second finger', [[1, 'pointerdown', 100, 40], [2, 'pointerdown', 200, 40], [1, 'pointermove', 100, 120]]],
    ['a start below the strip', [[1, 'pointerdown', 100, 200], [1, 'pointermove', 100, 300]]],
  ] as const)('does nothing for %s', (_, steps) => {
    const { send } = strip();
    for (const [id, type, x, y] of steps) send(type, id, x, y);
    expect(routes()).toEqual(['/']);
  });

  it('does nothing while a tray or popup blocks it', () => {
    const { send } = strip(() => true);
    send('pointerdown', 1, 100, 40);
    send('pointermove', 1, 100, 120);
    expect(routes()).toEqual(['/']);
  });
});
