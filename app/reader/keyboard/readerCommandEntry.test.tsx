// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerUiKitServices } from '@app/ui_kit';
import { setPointerFirstModeForTests } from '@app/ui_kit/testing';
import { ShellOverlays, ShellSidebarSignals, type ShellOverlayEntry, type ShellOverlayHandle } from '@app/navigation';
import { NO_INSETS } from '../layoutMetrics';
import type { ReaderPopupPanel } from '../popupRecord';
import { controllerFixture, readerStateFixture, regionAt } from '../testSupport';
import { useShellEntry } from '../shellEntry';
import { markReaderPageDrawn } from '../page_view/firstDrawnPage';
import { readerShellEntry } from './readerEntry';
import type { MushafReaderState } from '../mushafReaderState';
import { readerCommandEntry, readerShortcutKey, type ReaderCommandHost } from './readerCommandEntry';
import { registerReaderServices } from '../registerServices';
import { ReaderListeningHub } from '../listening/readerListening';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

let disposePlatform: (() => void) | undefined;
// The platform goes in first, then the services are registered on the shared locator, anew for
// each test.
beforeEach(() => {
  disposePlatform = installTestPlatform().dispose;
  registerUiKitServices(new ServiceGraph(services));
  registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
});
// Rendered trees unmount while the services they were given are still registered; only then are
// the locator and the platform taken down.
afterEach(() => {
  cleanup();
  services.resetForTests();
  disposePlatform?.();
});

/** The shell's stack as a reader sees it: the newest entry answers while it is not suspended. */
class TestOverlays extends ShellOverlays {
  private readonly entries: ShellOverlayEntry[] = [];
  /**
   * Suspension is kept apart from the stack, so a suspended entry keeps its place and can answer
   * again later.
   */
  private readonly suspended = new Set<ShellOverlayEntry>();
  register(entry: ShellOverlayEntry): ShellOverlayHandle {
    this.entries.push(entry);
    let disposed = false;
    return {
      // A getter, so the handle reports the state after unregister rather than the value at
      // registration.
      get disposed() {
        return disposed;
      },
      setActive: (active) => void (active ? this.suspended.delete(entry) : this.suspended.add(entry)),
      unregister: () => {
        disposed = true;
        this.entries.splice(this.entries.indexOf(entry), 1);
      },
    };
  }
  get hasEntries(): boolean {
    return this.entries.length > 0;
  }
  /**
   * Only the newest entry is considered: when it is suspended the answer is undefined, with no
   * fall back to an older one beneath it.
   */
  get activeEntry(): ShellOverlayEntry | undefined {
    const last = this.entries.at(-1);
    return last && !this.suspended.has(last) ? last : undefined;
  }
}

/**
 * A plain object with the fields the key map needs, so these tests call the map directly without a
 * DOM event.
 */
const key = (k: string, shiftKey = false) => ({ key: k, shiftKey, ctrlKey: false, altKey: false, metaKey: false });

/**
 * Builds a reader standing on `lastPage` and puts its entry on a stack of its own. The session is
 * undefined, so commands that need one do nothing. No options are passed, so page keys step the
 * tray while a popup is up, as on the desktop.
 */
async function reader(lastPage: number) {
  const f = controllerFixture({ lastPage, regions: [regionAt(1, 1, 1), regionAt(1, 2, 1)] });
  const { state } = readerStateFixture(f, services);
  await f.controller.initialLoad;
  state.setUp();
  state.metricsChanged({ width: 390, height: 844, insets: NO_INSETS });
  const stack = new TestOverlays();
  const handle = stack.register(readerShellEntry(state, () => undefined, services.findService(ReaderListeningHub)));
  return { ...f, state, stack, handle, press: (k: string, shift = false) => readerShortcutKey(key(k, shift), stack) };
}

/**
 * Puts a popup up on the current page, which is what switches the page keys from turning to
 * stepping. The panel is a stub holding an ayah and a close action, enough for Escape to close it.
 */
function openPopup(state: MushafReaderState): void {
  const panel = { surah: 1, ayah: 1, actions: { close: () => {} } } as unknown as ReaderPopupPanel;
  state.popups.onPopupChanged('hosted', state.controller.currentPage.value, panel);
}

describe("the reader's page keys", () => {
  // From page 10 two Spaces reach 12, and the three backward keys then lead to 9. On the last page
  // both forward keys leave the page as it is.
  it('Space turns forward and Shift + Space back, repeats included; Arrow Left on the last page does nothing', async () => {
    const r = await reader(10);
    expect(r.press(' ')).toBe(true);
    expect(r.controller.currentPage.value).toBe(11);
    expect(readerShortcutKey({ ...key(' '), repeat: true } as ReturnType<typeof key>, r.stack)).toBe(true);
    expect(r.controller.currentPage.value).toBe(12);
    r.press(' ', true);
    r.press('PageUp');
    r.press('ArrowRight');
    expect(r.controller.currentPage.value).toBe(9);
    const last = r.state.edition.pages;
    await r.state.jumpToPage(last);
    r.press('ArrowLeft');
    r.press('PageDown');
    expect(r.controller.currentPage.value).toBe(last);
  });

  // The channel keeps the latest direction in `step` and counts calls in `requests`, so the second
  // key gives -1 and 2 while the first left the page at 1.
  it('with a popup up, Arrow Left moves the tray to the next ayah instead of turning', async () => {
    const r = await reader(1);
    openPopup(r.state);
    const channel = r.state.popups.trayStepChannel;
    r.press('ArrowLeft');
    expect([channel.step, channel.requests, r.controller.currentPage.value]).toEqual([1, 1, 1]);
    r.press('ArrowRight');
    expect([channel.step, channel.requests]).toEqual([-1, 2]);
  });

  // Each Escape undoes one layer and answers true. The final false matters: a key that is not
  // handled keeps its default action.
  it('Escape closes the popup, then clears a pick, then the search-hit navigation, then is not handled', async () => {
    const r = await reader(1);
    openPopup(r.state);
    expect(r.press('Escape')).toBe(true);
    expect(r.state.popups.popupA).toBeUndefined();
    r.controller.rangePick.armPassagePick(regionAt(1, 1, 1));
    expect(r.press('Escape')).toBe(true);
    expect(r.controller.rangePick.isPicking).toBe(false);
    r.controller.searchNavigation.value = { query: 'q', hits: [], index: 0 };
    expect(r.press('Escape')).toBe(true);
    expect(r.controller.searchNavigation.value).toBeUndefined();
    expect(r.press('Escape')).toBe(false);
  });

  it('a reader marked inactive answers no key', async () => {
    const r = await reader(10);
    r.handle.setActive(false);
    expect([r.press(' '), r.press('Escape')]).toEqual([false, false]);
    expect(r.controller.currentPage.value).toBe(10);
    // Activating a handle after unregister only clears the suspension; it does not put the entry
    // back on the stack.
    r.handle.unregister();
    r.handle.setActive(true);
    expect(r.stack.activeEntry).toBeUndefined();
  });
});

describe('the command entry', () => {
  it('zooms by 1.25 and 0.8, and leaves auto-scroll alone while auto-scroll offers no commands', () => {
    const calls: string[] = [];
    // The proxy answers any method name with a recorder, so a call shows up as its name and
    // arguments. The two auto-scroll names answer undefined, as on a host that lacks them, and the
    // entry's optional calls then skip them.
    const host = new Proxy({} as ReaderCommandHost, {
      get: (_t, name) => (name === 'toggleAutoScroll' || name === 'changeAutoScrollLevel' ? undefined : (...args: unknown[]) => void calls.push(`${String(name)} ${args.join(',')}`.trim())),
    });
    const entry = readerCommandEntry(host);
    entry.zoomIn?.();
    entry.zoomOut?.();
    entry.resetZoom?.();
    entry.toggleAutoScroll();
    entry.changeAutoScrollSpeed(1);
    entry.openPage(77);
    expect(calls).toEqual(['zoomBy 1.25', 'zoomBy 0.8', 'resetZoom', 'jumpToPage 77']);
    // The speed change of 1 had no host method to reach, so the state still holds the initial
    // level of 8.
    expect(entry.autoScrollState.value).toEqual({ running: false, speed: 8 });
  });

  // Shared by the tests below, so each must leave it empty when its view unmounts.
  const overlays = new TestOverlays();
  const desktopShell = { overlays, sidebar: new ShellSidebarSignals() };
  function Reader({ state }: { state: MushafReaderState }) {
    useShellEntry(state, () => undefined, true, () => desktopShell, services, services.findService(ReaderListeningHub));
    return null;
  }

  it('on a phone the reader takes the keys itself: one page per key even over the tray, none from a field or while hidden', async () => {
    setPointerFirstModeForTests(false);
    const r = await reader(10);
    // Takes away the entry the fixture registered, leaving the phone's own document listener as
    // the route for the keys.
    r.handle.unregister();
    function Phone({ active }: { active: boolean }) {
      useShellEntry(r.state, () => undefined, active, () => desktopShell, services, services.findService(ReaderListeningHub));
      return null;
    }
    const view = render(<Phone active />);
    // Real events this time: they bubble to the document, and being cancelable they can be marked
    // as used.
    const press = (k: string, target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    // The keys come with their own script once the first page is drawn.
    markReaderPageDrawn(services);
    // The wait retries until the key listener is in. Pressing only while the page is still 10
    // keeps a retry from turning a second page.
    await vi.waitFor(() => {
      if (r.controller.currentPage.value === 10) press('ArrowLeft');
      expect(r.controller.currentPage.value).toBe(11);
    });
    openPopup(r.state);
    r.state.trayIntents.request({ page: 11, surah: 2, ayah: 5 }, 'press');
    press('ArrowLeft');
    // The phone's entry is built with `pageKeysStepTray` false, so the key turns 11 to 12 and the
    // turn closes the tray. The step channel gets no request.
    expect([r.controller.currentPage.value, r.state.trayOpen, r.state.popups.trayStepChannel.requests]).toEqual([12, false, 0]);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    press('ArrowLeft', field);
    expect(r.controller.currentPage.value).toBe(12);
    // With the field gone, focus no longer keeps the key, so the next press tests the inactive
    // state alone.
    field.remove();
    view.rerender(<Phone active={false} />);
    press('ArrowLeft');
    expect(r.controller.currentPage.value).toBe(12);
    view.unmount();
  });

  // Each row pairs the layout with whether an entry should reach the shell's stack.
  it.each([
    [false, false],
    [true, true],
  ])('registers with the shell only on the desktop layout (desktop %s)', async (desktop, registered) => {
    setPointerFirstModeForTests(desktop);
    const { state } = readerStateFixture(controllerFixture(), services);
    const view = render(<Reader state={state} />);
    // The desktop's registration comes with its own script.
    await vi.waitFor(() => expect(overlays.hasEntries).toBe(registered));
    view.unmount();
    // Unmounting must take the desktop's entry off the stack again; on the phone layout there was
    // none to remove.
    expect(overlays.hasEntries).toBe(false);
  });
});
