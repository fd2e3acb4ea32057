// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { controllerFixture } from '../../testSupport';
import { ReaderTopBar } from './ReaderTopBar';
import { ReturnToPageCard } from './ReturnToPageCard';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
});
// Rendered trees are unmounted before the platform is disposed, so no component is still mounted
// when it goes.
afterEach(() => {
  cleanup();
  env.dispose();
});

const noop = () => {};

describe('reader top bar', () => {
  // Builds a fresh controller for each call and sets its page before rendering, so the first
  // render already sees the page under test.
  function bar(page: number, override?: { key: string; content: string }) {
    const { controller } = controllerFixture();
    controller.currentPage.value = page;
    return render(
      <ReaderTopBar
        controller={controller}
        edition={builtInMushaf}
        menuButton={<button type="button">menu</button>}
        onIndex={noop}
        onSearch={undefined}
        override={override && { key: override.key, content: <span>{override.content}</span> }}
        padding={{ left: 0, right: 0 }}
        safeTop={0}
        compact
        shown={new Observable(true)}
      />,
    );
  }

  // These are the nearest pages on either side of the valid range, which runs from 1 to the
  // edition's page count.
  it.each([0, builtInMushaf.pages + 1])('takes no space on page %s, outside the edition', (page) => {
    expect(bar(page).container.innerHTML).toBe('');
  });

  it('shows the override in place of the normal row', () => {
    const normal = bar(5);
    expect(normal.container.querySelector('[data-key="reader-normal"]')).not.toBeNull();
    // Removes the first bar so that the two renders are not mounted in the document together.
    cleanup();
    const sitting = bar(5, { key: 'tasmee-header', content: 'sitting' });
    expect(sitting.container.querySelector('[data-key="reader-normal"]')).toBeNull();
    expect(sitting.container.textContent).toContain('sitting');
  });
});

describe('return card', () => {
  it('a tap returns; its accessibility action dismisses; it is one button named for the page', () => {
    const calls: string[] = [];
    // Both callbacks write to one list, so the final check covers their order and number as well
    // as which one ran.
    const { getByTestId } = render(<ReturnToPageCard page={12} aspect={0.7} onReturn={() => void calls.push('return')} onDismiss={() => void calls.push('dismiss')} />);
    const card = getByTestId('return-card');
    expect(card.getAttribute('aria-label')).toBe('العودة إلى الصفحة 12');
    // Down and up share a pointer id and a position, so the gesture has no movement. No click is
    // sent to the card, which means the pointer events alone must cause the return.
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 50, clientY: 50 });
    // The exact list expected below also shows that this click does not trigger a second return.
    fireEvent.click(getByTestId('return-card-dismiss'));
    expect(calls).toEqual(['return', 'dismiss']);
  });
});
