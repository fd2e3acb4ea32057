// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { StudyTray, type TrayViewScript } from './studyTray';
import { readerTrayFace, type HostedTray } from './trayHostFace';
import { TrayScopes, type TrayScope } from './scope/trayScope';
import { TrayCardLoaders } from './loaders/trayCardLoaders';
import { TraySettings, TrayToolSources } from './trayTools';
import { MemoryPreferences } from '@platform/preferences';

// Several tests look up `tray 1` in the whole document, and `getByText` throws on two matches, so
// no tree may stay mounted.
afterEach(cleanup);

/**
 * Empty because the stub view reads only `scope`, never the host's props.
 */
const hosted = {} as HostedTray;
/**
 * Lets pending promises and the React updates they cause finish, such as the script's fetch and
 * the lazy view's render.
 */
const settle = () => act(async () => {});

/**
 * Builds a tray whose script loader and effects check are replaced, so neither the real view nor
 * the device is asked. `script` runs only on a fetch, which is why a test's script can return
 * `t.view` although `t` is assigned after the closure is written.
 */
function trayOverScript(script: () => Promise<TrayViewScript>, reducedEffects = false) {
  const parts = { settings: new TraySettings(async () => new MemoryPreferences()), tools: new TrayToolSources(), loaders: new TrayCardLoaders() };
  const scopes = new TrayScopes({ settings: () => parts.settings, tools: () => parts.tools, loaders: () => parts.loaders, storeLookup: { maybeFind: () => undefined, own: (_key, build) => build() }, locator: new ServiceLocator() });
  const registered = vi.fn();
  const load = vi.fn(script);
  const seen: TrayScope[] = [];
  const view: TrayViewScript = {
    StudyTrayView: (({ scope }: { scope: TrayScope }) => {
      // Recorded during render rather than in an effect, since effects do not run in the hidden
      // tree. A scope can appear more than once if its view renders again.
      seen.push(scope);
      return createElement('p', null, `tray ${scope.serial}${scope.warm ? ' warm' : ''}`);
    }) as unknown as TrayViewScript['StudyTrayView'],
    registerTrayCards: registered,
    preloadTrayCards: () => {},
  };
  const warmUps = { data: () => {}, page: () => ({ firstPicture: async () => {} }) };
  return { tray: new StudyTray(readerTrayFace, scopes, warmUps, load, () => reducedEffects), load, registered, view, seen };
}

const loading = (container: HTMLElement) => container.querySelector('[data-screen-loading]') !== null;

describe("the study tray's view script", () => {
  it('once prepared, shows the view in the first render of the first tray, fetched and registered once', async () => {
    const t = trayOverScript(async () => t.view);
    t.tray.prepare();
    t.tray.prepare();
    await settle();
    const { container } = render(t.tray.renderHosted(hosted));
    // No `settle` comes between the render and this check, so a view that suspended even briefly
    // would fail it.
    expect(loading(container)).toBe(false);
    expect(screen.getByText('tray 1')).toBeTruthy();
    expect(t.load).toHaveBeenCalledTimes(1);
    expect(t.registered).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next tray when the prepared fetch failed', async () => {
    let fail = true;
    const t = trayOverScript(async () => {
      if (fail) throw new Error('offline');
      return t.view;
    });
    t.tray.prepare();
    await settle();
    // The failed fetch was forgotten, so rendering the tray starts a second one, which now
    // succeeds; hence two loads below.
    fail = false;
    const { container } = render(t.tray.renderHosted(hosted));
    expect(loading(container)).toBe(true);
    await settle();
    expect(screen.getByText('tray 1')).toBeTruthy();
    expect(t.load).toHaveBeenCalledTimes(2);
  });
});

describe("the study tray's hidden render ahead of its first opening", () => {
  it('is taken by one host once the script is here, renders hidden outside the open scopes, and ends with the first opening', async () => {
    const t = trayOverScript(async () => t.view);
    // Nothing can be claimed until the script arrives and sets `warmable`; the first claim clears
    // it, so the second is refused.
    expect(t.tray.claimWarm()).toBe(false);
    t.tray.prepare();
    await settle();
    expect(t.tray.claimWarm()).toBe(true);
    expect(t.tray.claimWarm()).toBe(false);
    const done = vi.fn();
    const { container } = render(t.tray.renderWarm(hosted, done));
    // `done` comes from a timer set as the hidden tree commits, so it has to be waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    const warm = container.querySelector('p')!;
    expect(warm.textContent).toBe('tray 0 warm');
    expect(warm.style.display).toBe('none');
    expect(t.tray.scopes.current.value).toBeUndefined();
    // `endWarm` runs before the host's `done`, so the scope is already disposed here.
    expect(t.seen[0].disposed).toBe(true);
    // The first opening is the first scope, whatever the hidden render made.
    render(t.tray.renderHosted(hosted));
    expect(screen.getByText('tray 1')).toBeTruthy();
    expect(t.tray.scopes.current.value?.warm).toBe(false);
  });

  it('an opening before the hidden render ends disposes its scope', async () => {
    const t = trayOverScript(async () => t.view);
    t.tray.prepare();
    await settle();
    t.tray.claimWarm();
    render(t.tray.renderWarm(hosted, () => {}));
    const warm = t.seen[0];
    // Nothing is awaited after the render, so the timer has not fired yet and the disposal can
    // only come from `openScope`.
    t.tray.openScope();
    expect(warm.warm && warm.disposed).toBe(true);
  });

  it('is not taken on a device with reduced effects', async () => {
    const t = trayOverScript(async () => t.view, true);
    t.tray.prepare();
    await settle();
    // The script has arrived by now, so the refusal comes from the reduced effects alone.
    expect(t.tray.claimWarm()).toBe(false);
  });
});
