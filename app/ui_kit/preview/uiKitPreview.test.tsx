// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { installTestPlatform } from '@platform/testing';
import { palettes } from '@packages/mushaf_palette';
import { ServicesProvider, useObservable } from '@packages/observable_hooks/views';
import { registerUiKitServices } from '../registerUiKitServices';
import { appPaletteFor, publishAppPalette } from '../theme/appPalette';
import { UiKitPreviewScreen } from '../UiKitPreviewScreen';

/** The preview and the routes above it, as the app root draws them. */
function Host() {
  // Page routes are left out because the preview screen is drawn directly. Other routes are drawn
  // beside it, so a dialog pushed on the navigator ends up in the document where the tests can
  // find it.
  const stack = useObservable(appNavigator().stack);
  return (
    <>
      <UiKitPreviewScreen />
      {stack.filter((r) => r.kind !== 'page').map((r) => <div key={r.key}>{(r.content as () => ReactNode)()}</div>)}
    </>
  );
}

let env: ReturnType<typeof installTestPlatform>;
// The order matters: the platform and the services are in place before the first render, since the
// host asks for the navigator while rendering. Resetting the stack to the root starts each test
// without an open dialog.
beforeEach(() => {
  env = installTestPlatform();
  registerUiKitServices(new ServiceGraph(services));
  publishAppPalette(appPaletteFor(palettes.default_light));
  appNavigator().replaceAll('/');
  render(
    <ServicesProvider locator={services}>
      <Host />
    </ServicesProvider>,
  );
});

// Unmounting comes first, so no mounted component is left to react when the stack is replaced and
// the services are reset.
afterEach(() => {
  cleanup();
  appNavigator().replaceAll('/');
  services.resetForTests();
  env.dispose();
});

const result = (id: string) => screen.getByTestId(id).textContent;
/**
 * The act wrapper flushes the state updates, so the text can be read right after a click. The void
 * keeps the callback from returning a value. A missing id throws here instead of passing silently.
 */
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('the preview of the rows, bars and dialogs', () => {
  it('mounts a section for every primitive', () => {
    const sections = [
      'kit-setting-rows', 'kit-menu-blocks', 'kit-colour-chooser', 'kit-palette-tiles', 'kit-top-bars', 'kit-sheet-header',
      'kit-edge-fade', 'kit-search-field', 'kit-new-badge', 'kit-bar-inset', 'kit-adaptive-columns', 'kit-rtl-keys',
      'kit-fit-to-width', 'kit-staggered-entrance', 'kit-press-surface',
      'kit-action-dialog', 'kit-text-field-dialog', 'kit-choice-sheet', 'kit-options-menu', 'kit-app-modal',
    ];
    // Comparing the list of missing ids with an empty one makes a failure name the absent
    // sections. The query form is needed because it returns null where the get form would throw.
    expect(sections.filter((id) => screen.queryByTestId(id) === null)).toEqual([]);
  });

  it('the setting rows, step buttons, menu rows and palette tiles act and show it', () => {
    expect(result('setting-rows-value')).toBe('switch:off row:on size:1');
    // anywhere on the switch row toggles it; the locked switch ignores taps
    click('switch-row');
    click('setting-switch');
    click('setting-switch-locked');
    // Both values have flipped once. Had the first two taps reached the same value, it would be
    // back at its start, and a working locked switch would have changed the text too.
    expect(result('setting-rows-value')).toBe('switch:on row:off size:1');

    for (let i = 0; i < 4; i++) click('step-plus');
    expect(result('menu-blocks-ran')).toContain('step:5');
    // Five is the upper limit: the plus button is disabled there, while minus still works and
    // brings the value to 4.
    expect((screen.getByTestId('step-plus') as HTMLButtonElement).disabled).toBe(true);
    click('step-minus');
    expect(result('menu-blocks-ran')).toContain('step:4');

    act(() => void fireEvent.click(document.querySelector('[data-menu-id="bookmarks"]')!));
    // The pattern is anchored because this text holds two reports, with the menu entry first and
    // the step after the space.
    expect(result('menu-blocks-ran')).toMatch(/^menu:bookmarks /);
    act(() => void fireEvent.click(document.querySelector('[data-swatch="sepia"]')!));
    expect(result('palette-tile-value')).toBe('sepia');
    expect(document.querySelector('[data-swatch="sepia"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('the top bar and the search field report what they did', () => {
    act(() => void fireEvent.click(screen.getByTestId('kit-top-bars').querySelector('.screen-back')!));
    expect(result('top-bars-ran')).toBe('bar:back');
    act(() => void fireEvent.change(screen.getByTestId('glass-search-input'), { target: { value: 'البقرة' } }));
    expect(result('search-field-value')).toBe('البقرة');
  });

  it('the text field dialog answers what was typed, and none when cancelled', async () => {
    click('open-text-field-dialog');
    const input = await vi.waitFor(() => screen.getByTestId('text-field-dialog-input') as HTMLInputElement);
    act(() => void fireEvent.change(input, { target: { value: 'ورد الفجر' } }));
    click('text-field-dialog-confirm');
    // The answer arrives after the click has returned, so the result is polled rather than read
    // once.
    await vi.waitFor(() => expect(result('text-field-dialog-result')).toBe('ورد الفجر'));

    // The second round starts with the typed name still showing, so reading "none" proves that
    // cancelling replaced the earlier answer.
    click('open-text-field-dialog');
    await vi.waitFor(() => screen.getByTestId('text-field-dialog-cancel'));
    click('text-field-dialog-cancel');
    await vi.waitFor(() => expect(result('text-field-dialog-result')).toBe('none'));
  });

  it('the options button falls back to the in-app sheet without a native menu, and answers the chosen id', async () => {
    click('options-menu-button');
    const row = await vi.waitFor(() => document.querySelector('[data-option="delete"]')!);
    act(() => void fireEvent.click(row));
    // The result is compared with the row's option id, not with its visible label.
    await vi.waitFor(() => expect(result('options-menu-result')).toBe('delete'));
  });
});
