// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '../registerUiKitServices';
import { GuideTargetMarker, visibleRectOf } from './GuideTargetMarker';
import { guideTargets } from './guideRegistry';

beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => {
  // Unmounting comes first, so the markers go while the services are still registered.
  cleanup();
  services.resetForTests();
});

const keys = () => [...guideTargets().targets.keys()];

/** An element laid out at a fixed box. */
function laidOut(el: Element, w = 100, h = 40): Element {
  // happy-dom computes no layout and reports empty boxes, so this instance is given a fixed one:
  // 100 by 40 at (10, 20) ends at (110, 60).
  el.getBoundingClientRect = () => ({ left: 10, top: 20, right: 10 + w, bottom: 20 + h, width: w, height: h, x: 10, y: 20, toJSON: () => ({}) });
  return el;
}

describe('guide target marker', () => {
  it('moves its entry when the key changes and removes it with the marker; two of one key both stay', () => {
    const view = (k: string) => (
      <>
        <GuideTargetMarker guideKey={k}>
          <div />
        </GuideTargetMarker>
        <GuideTargetMarker guideKey="b">
          <div />
        </GuideTargetMarker>
      </>
    );
    const { rerender, unmount } = render(view('a'));
    expect(keys().sort()).toEqual(['a', 'b']);
    rerender(view('b'));
    // The old key is gone altogether, not left with an empty list.
    expect(keys()).toEqual(['b']);
    expect(guideTargets().targets.get('b')).toHaveLength(2);
    unmount();
    expect(keys()).toEqual([]);
  });

  it('answers the laid-out box, and none before layout, once removed, or under a hidden ancestor', () => {
    const { container } = render(
      <div data-testid="fade">
        <span id="t" />
      </div>,
    );
    const el = container.querySelector('#t')!;
    expect(visibleRectOf(el)).toBeUndefined(); // no size yet
    laidOut(el);
    expect(visibleRectOf(el)).toEqual({ left: 10, top: 20, right: 110, bottom: 60 });
    const fade = container.querySelector<HTMLElement>('[data-testid="fade"]')!;
    fade.style.transition = 'opacity 300ms';
    // The style sits on the parent and the target's own box is unchanged, so the ancestor's
    // opacity alone must hide it, without waiting for the 300 ms transition.
    fade.style.opacity = '0'; // fading out: hidden at once
    expect(visibleRectOf(el)).toBeUndefined();
    // Undo the fade so that display alone can hide the target in the next check.
    fade.style.opacity = '';
    fade.style.display = 'none';
    expect(visibleRectOf(el)).toBeUndefined();
    fade.style.display = '';
    // The fixed box still reports 100 by 40 after this, so the missing rect comes from the
    // removal, not from the size.
    el.remove();
    expect(visibleRectOf(el)).toBeUndefined();
  });
});
