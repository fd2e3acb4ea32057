// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { ServicesProvider } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { EditionPickerSheet, type PickerSheetRuntime } from './EditionPickerSheet';
import { EditionPickerController } from './pickerController';
import { FakeEditions, pickerDeps } from './pickerFixtures';

// Unmounting comes before the reset, so the sheet's effect cleanups run while the shared locator
// is still as the test left it.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

it('an empty deck shows its backdrop and a working close button at full opacity', async () => {
  const editions = new FakeEditions([], 'x');
  const { deps, events } = pickerDeps(editions, { measureLanding: () => undefined });
  const controller = new EditionPickerController(deps);
  const runtime: PickerSheetRuntime = {
    controller,
    editions,
    readerPage: () => undefined,
    prepared: () => undefined,
    handoffInputs: () => ({ cards: [], selected: 0, closing: false, lastReadPage: () => 1 }),
    coverRef: { current: null },
    isTop: () => true,
    phase: new Observable<'open' | 'closing' | 'closed'>('open'),
  };
  const view = render(
    <ServicesProvider locator={services}>
      <EditionPickerSheet runtime={runtime} />
    </ServicesProvider>,
  );
  // Lets the effects and promises started by mounting settle, the entrance among them, before the
  // opacities are read.
  await act(async () => {});
  expect(view.getByTestId('picker-backdrop').style.opacity).toBe('1');
  const close = view.getByTestId('picker-close');
  // The empty string means no inline pointer-events value: the sheet blocks the button only when
  // the open value is below 1 and there are cards.
  expect([close.style.opacity, close.style.pointerEvents]).toEqual(['1', '']);
  expect(view.queryByTestId('picker-dots')).toBeNull();
  // The click goes through the controller's close, and the recorded 'pop' shows that it reached
  // the dependencies.
  fireEvent.click(close);
  expect(events).toContain('pop');
});
