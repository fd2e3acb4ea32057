// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { OnceLoad } from '@platform/onceLoad';
import { OnScreenScripts } from '@platform/onScreenScripts';
import { render } from './testing/renderWithServices';
import { useOnScreenScript } from './onScreenScript';

// Views are unmounted before the shared registry is emptied for the next test.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

/**
 * The dash stands for an undefined script, whether still awaited or failed.
 */
function Bar({ load }: { load: OnceLoad<{ text: string }> }) {
  const m = useOnScreenScript(load, 'bar');
  return <i data-testid="bar">{m ? m.text : '-'}</i>;
}

describe('an on-screen script in a view', () => {
  it('shows nothing until the first picture is drawn and the script is here, then the script', async () => {
    const scripts = new OnScreenScripts(() => new FakeClock());
    services.registerReady(OnScreenScripts, scripts);
    const view = render(<Bar load={new OnceLoad(async () => ({ text: 'bars' }))} />);
    // The loader resolves at once, so the dash after this flush shows that the unopened gate holds
    // the script back, not a slow load.
    await act(flushMicrotasks);
    expect(view.getByTestId('bar').textContent).toBe('-');
    scripts.open();
    expect((await view.findByText('bars')).dataset.testid).toBe('bar');
  });

  // No OnScreenScripts is registered here, so the hook runs the load directly without waiting for
  // a first page.
  it('leaves the layer out and logs one line where the script fails to load', async () => {
    const logs = captureLogs();
    const view = render(<Bar load={new OnceLoad(() => Promise.reject(new Error('offline')))} />);
    await act(flushMicrotasks);
    logs.restore();
    expect(view.getByTestId('bar').textContent).toBe('-');
    // The tag comes from the hook's logger and "bar" from the name the component passes in.
    expect(logs.lines).toEqual(['[OnScreen] bar not loaded: offline']);
  });
});
