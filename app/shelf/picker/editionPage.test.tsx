// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { ServicesProvider } from '@packages/observable_hooks/views';
import { currentAppPalette } from '@app/ui_kit';
import { buildEditionTint } from '../book/bookModel';
import { EditionPage } from './EditionPage';
import { fixtureCard } from './pickerFixtures';

// The service locator is shared by the tests, and fake timers would outlive a failed assertion, so
// both are put back here.
afterEach(() => {
  cleanup();
  services.resetForTests();
  vi.useRealTimers();
});

/**
 * Only the two callbacks vary. The returned element is the book itself, found by the card's id, so
 * events go to the press target.
 */
function book(onOpen: () => void, onOptions: () => void) {
  const palette = currentAppPalette().value;
  const view = render(
    <EditionPage
      card={fixtureCard('A', 'installed')}
      coverWidth={200}
      textWidth={240}
      palette={palette}
      tint={buildEditionTint(undefined, palette)}
      isCurrent={false}
      closing={false}
      showStatusBook={false}
      hideBook={false}
      info={1}
      onOpen={onOpen}
      onOptions={onOptions}
      onBecameReady={() => {}}
    />,
    { wrapper: ({ children }) => <ServicesProvider locator={services}>{children}</ServicesProvider> },
  );
  return view.getByTestId('edition-book-A');
}

it('a press held on the book opens its options; a press that drags the deck neither opens the options nor the edition', () => {
  vi.useFakeTimers();
  const calls: string[] = [];
  const el = book(
    () => calls.push('open'),
    () => calls.push('options'),
  );
  fireEvent.pointerDown(el, { clientX: 100, clientY: 400 });
  // Holding for 600 ms without moving is enough to open the options. The click that follows the
  // release must then not open the edition as well.
  vi.advanceTimersByTime(600);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  expect(calls).toEqual(['options']);

  calls.length = 0;
  fireEvent.pointerDown(el, { clientX: 100, clientY: 400 });
  // A move of 30 px makes the press a drag, so neither the hold nor the later click may count.
  fireEvent.pointerMove(el, { clientX: 100, clientY: 370 });
  vi.advanceTimersByTime(600);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  expect(calls).toEqual([]);

  fireEvent.pointerDown(el, { clientX: 100, clientY: 400 });
  // A shift of 2 px each way still counts as a press, and with no time passing the hold does not
  // fire.
  fireEvent.pointerMove(el, { clientX: 102, clientY: 398 });
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  expect(calls).toEqual(['open']);
});
