// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { Observable } from '@platform/observable';
import { currentAppPalette, registerUiKitServices } from '@app/ui_kit';
import { ShellSidebarSignals } from '@app/navigation';
import { ShellOverlayStack, registerShellOverlays } from './shellOverlayStack';
import { icons } from '@app/ui_kit/views';
import { preloadAutoScrollControls } from '@app/reader/views';
import { SidebarDimmer, SidebarPanel, SidebarRow, TOOLTIP_DELAY_MS } from './ShellSidebar';

let disposePlatform: () => void;
// The reader's auto-scroll pill draws at once when its script is here.
beforeAll(() => preloadAutoScrollControls());
// The reset comes first because it would drop the registrations that follow. Fake timers go in
// before any row is rendered, so that the hover delay runs on the test's clock.
beforeEach(() => {
  services.resetForTests();
  disposePlatform = installTestPlatform().dispose;
  registerUiKitServices(new ServiceGraph(services));
  registerShellOverlays(new ServiceGraph(services));
  vi.useFakeTimers();
});
// Unmounts while the platform and services still exist, then puts the real timers back so that the
// fake clock does not leak into other tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  disposePlatform();
  services.resetForTests();
});

/**
 * Shared by the row tests; the label is the text expected in the tooltip.
 */
const item = { icon: icons.gear, label: 'الإعدادات', shortcut: '⌘,' };

describe('sidebar row', () => {
  it('a folded row shows its name only after 400 ms of hovering; a wide one never', () => {
    const view = render(<SidebarRow item={item} selected={false} collapsed dark={false} onTap={() => {}} testId="row" />);
    const row = view.getByTestId('row');
    fireEvent.pointerEnter(row);
    // Stops one millisecond short of the delay, so this check and the next pin the threshold
    // exactly: nothing at 399 ms, the tooltip at 400.
    act(() => void vi.advanceTimersByTime(TOOLTIP_DELAY_MS - 1));
    expect(view.queryByRole('tooltip')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(view.getByRole('tooltip').textContent).toBe('الإعدادات');
    // Leaving hides the name at once, with no timer to advance.
    fireEvent.pointerLeave(row);
    expect(view.queryByRole('tooltip')).toBeNull();

    // The rerender keeps the same element, so `row` still points at the live row, now wide.
    view.rerender(<SidebarRow item={item} selected={false} collapsed={false} dark={false} onTap={() => {}} testId="row" />);
    fireEvent.pointerEnter(row);
    // Well past the 400 ms delay, so a missing tooltip means that a wide row shows none, not that
    // it is late.
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.queryByRole('tooltip')).toBeNull();
  });

  it('hovering tints a light row black at 0.05; the selected row keeps its accent tint', () => {
    const view = render(<SidebarRow item={item} selected={false} collapsed={false} dark={false} onTap={() => {}} testId="row" />);
    const row = view.getByTestId('row');
    fireEvent.pointerEnter(row);
    expect(row.style.background).toBe('rgba(0, 0, 0, 0.05)');
    // No pointer leave is fired before this, so the row is selected and hovered at the same time,
    // and the accent tint has to win.
    view.rerender(<SidebarRow item={item} selected collapsed={false} dark={false} onTap={() => {}} testId="row" />);
    const accent = currentAppPalette().value.accent;
    // Accent channels run from 0 to 1 while CSS wants 0 to 255, so a channel of 0.5 becomes 128
    // after rounding.
    expect(row.style.background).toBe(`rgba(${[accent.r, accent.g, accent.b].map((x) => Math.round(x * 255)).join(', ')}, 0.22)`);
    expect(row.getAttribute('aria-current')).toBe('page');
  });

  it('a tap calls back once', () => {
    const onTap = vi.fn();
    const view = render(<SidebarRow item={item} selected={false} collapsed={false} dark onTap={onTap} testId="row" />);
    fireEvent.click(view.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('sidebar panel and dimmer', () => {
  // Nothing registers a reader entry in this test, so the panel has no auto-scroll state to show
  // and must render no markup at all.
  it('without a settings controller the reading panel takes no space', () => {
    const { container } = render(<SidebarPanel dark={false} onStartAutoScroll={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it("shows the reader's auto-scroll controls; starting selects the Mushaf tab and goes to the reader", () => {
    // Stopped at the start, which is why the button looked up below carries the label for
    // starting.
    const status = new Observable({ running: false, speed: 12 });
    // One list takes the calls of both the panel's callback and the reader entry, so their
    // relative order can be checked.
    const calls: string[] = [];
    const entry = {
      stepForward() {},
      stepBack() {},
      playSurah() {},
      openListening() {},
      openQuranSettings() {},
      handleEscape: () => false,
      toggleAutoScroll: () => void calls.push('toggle'),
      changeAutoScrollSpeed: (d: number) => void calls.push(`speed ${d}`),
      autoScrollState: status,
      openPage() {},
    };
    // Registered before the render, so the panel finds the entry on its first draw.
    services.findService(ShellOverlayStack).register(entry);
    const view = render(<SidebarPanel dark={false} onStartAutoScroll={() => void calls.push('mushaf')} />);
    // The level on screen is one above the stored speed, so 12 reads as 13.
    expect(view.getByTestId('auto-scroll-level').textContent).toBe('13');
    fireEvent.click(view.getByRole('button', { name: 'تشغيل التمرير التلقائي' }));
    fireEvent.click(view.getByRole('button', { name: 'إبطاء التمرير' }));
    // The comparison is ordered: the Mushaf tab must be asked for before scrolling is toggled.
    // Slowing down passes a step of -1, not a new speed.
    expect(calls).toEqual(['mushaf', 'toggle', 'speed -1']);
  });

  it('the veil shows only while armed and asked for', () => {
    // The request is raised before the first render, so the first check fails to find the veil
    // only because `armed` is false.
    const dim = services.findService(ShellSidebarSignals).sidebarDimRequest;
    dim.value = true;
    const view = render(<SidebarDimmer armed={false}>side</SidebarDimmer>);
    expect(view.queryByTestId('sidebar-dimmer')).toBeNull();
    view.rerender(<SidebarDimmer armed>side</SidebarDimmer>);
    // The veil lets the pointer through, so the content under it can still be clicked.
    expect(view.getByTestId('sidebar-dimmer').style.pointerEvents).toBe('none');
    // Still armed here; withdrawing the request alone must remove the veil. `act` flushes the
    // render that the change causes.
    act(() => void (dim.value = false));
    expect(view.queryByTestId('sidebar-dimmer')).toBeNull();
  });
});
