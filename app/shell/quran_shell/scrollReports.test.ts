// @vitest-environment happy-dom
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { FakeClock } from '@platform/clock';
import { NativeBarPointerBridge } from './barBridge';
import { loadShellOnScreen, QuranShellController, type ScrollReport } from './quranShellController';
import { watchScrolling } from './scrollReports';
import { ShellRequests } from './shellRequests';
import { GuideTargets } from './guideTargets';

/** A page holding a long list: 600 high, 3000 of content. */
function longPage() {
  const root = document.createElement('div');
  const page = document.createElement('div');
  page.style.overflowY = 'auto';
  root.append(page);
  document.body.append(root);
  // Sizes are defined by hand because the test DOM does no layout; they give a scroll range of
  // 3000 − 600 = 2400.
  Object.defineProperty(page, 'clientHeight', { value: 600 });
  Object.defineProperty(page, 'scrollHeight', { value: 3000 });
  let top = 0;
  Object.defineProperty(page, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const scrollTo = (v: number) => {
    top = v;
    // This event does not bubble; the watcher still gets it on the root because it listens in the
    // capture phase.
    page.dispatchEvent(new Event('scroll'));
  };
  return { root, page, scrollTo };
}

/** What Chromium sends for a finger on a page that pans: the touch pointer is cancelled once panning starts. */
function fingerDown(target: Element) {
  // The order matters: the watcher ignores touch pointers, so only the touchstart marks the drag,
  // and the pointercancel after it must not clear that mark.
  target.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', bubbles: true }));
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
  target.dispatchEvent(new PointerEvent('pointercancel', { pointerType: 'touch', bubbles: true }));
}
function fingerUp(target: Element) {
  // The watcher hears this on the window, so it has to bubble, and the empty touch list tells it
  // that no finger is left.
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
}

let stop: (() => void) | undefined;
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => {
  // Some listeners sit on the window and would outlive the removed elements.
  stop?.();
  stop = undefined;
  document.body.replaceChildren();
});

describe('scroll reports of the pages', () => {
  it('a finger drag counts as the user dragging even after its pointer is cancelled; the end comes at rest', () => {
    const { root, page, scrollTo } = longPage();
    const reports: ScrollReport[] = [];
    stop = watchScrolling(root, (r) => reports.push(r));
    // The first report of a scroller has no earlier top, so its delta is 0. This sets the
    // baseline, and the reports so far are then dropped.
    scrollTo(0);
    page.dispatchEvent(new Event('scrollend'));
    reports.length = 0;
    fingerDown(page);
    scrollTo(40);
    scrollTo(90);
    fingerUp(page);
    scrollTo(120); // momentum after the finger left
    page.dispatchEvent(new Event('scrollend'));
    // From 120 back to 0 gives a delta of −120, with no drag since the finger has left.
    scrollTo(0); // a scroll the page makes itself

    expect(reports.map((r) => [r.phase, r.dragging, r.delta])).toEqual([
      ['update', true, 40],
      ['update', true, 50],
      ['update', false, 30],
      ['end', false, 0],
      ['update', false, -120],
    ]);
    expect(reports[3]).toMatchObject({ viewport: 600, maxExtent: 2400, depth: 0 });
  });

  it('collapses the shell bar on the Saved tab when a finger drags the list, and lets go at the end', async () => {
    const shell = new QuranShellController({
      locator: services,
      clock: new FakeClock(),
      bridge: new NativeBarPointerBridge(new ShellRequests()),
      requests: new ShellRequests(),
      guideTargets: new GuideTargets(),
      afterFrame: () => {},
      preferences: () => Promise.reject(new Error('unused')),
      testHarness: true,
    });
    // Has to come before the tab choice, since selectTab does nothing until the shell is shown.
    shell.start();
    // Scroll reports reach the bar's collapse logic only through the object this script provides.
    await loadShellOnScreen();
    shell.layoutChanged({ width: 400, height: 860, insets: { top: 0, right: 0, bottom: 0, left: 0 }, touch: true });
    // Choosing a tab also enables the bar's collapse, which the constructor turned off.
    shell.selectTab(3);
    const { root, page, scrollTo } = longPage();
    stop = watchScrolling(root, (r) => shell.handleScroll(r));
    scrollTo(0);

    fingerDown(page);
    // Four dragged steps of 20 each, 80 in total, by which point the bar must have folded.
    for (const top of [20, 40, 60, 80]) scrollTo(top);
    expect(shell.barController.collapsed).toBe(true);
    fingerUp(page);
    // If the touchend already ended the scroll, this adds no second end report, because the
    // scroller is no longer in the moving set.
    page.dispatchEvent(new Event('scrollend'));
    expect(shell.barController.userDragging).toBe(false);
    shell.dispose();
  });
});
