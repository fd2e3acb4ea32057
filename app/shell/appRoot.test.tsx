// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@platform/navigation';
import { installTestPlatform } from '@platform/testing';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { numeralsKeys } from '@packages/talvo_l10n';
import type { Brightness } from '@app/mushaf_render/testing';
import { readerKeys } from '@app/reader';
import { AppRebuild, generalSettings, requestFullRebuild, SettingsController } from '@app/settings';
import { useSetting } from '@app/settings/views';
import { ServicesProvider } from '@packages/observable_hooks/views';
import { override, ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { AppRoot } from './appRoot';
import * as routes from './routes';
import { registerSettingsTables } from './settingsTables';
import { registerShellServices } from './registerShellServices';

let dispose: () => void;
// The global locator is reset before the services are registered, so no test sees another's
// registrations. AppRebuild gets a callback that does nothing, which leaves the observed request
// value as the route by which a rebuild reaches the pages.
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  services.resetForTests();
  registerUiKitServices(new ServiceGraph(services));
  registerShellServices(new ServiceGraph(services, [override(AppRebuild, new AppRebuild(async () => {}))]));
});
// Unmounting comes first, so that effect cleanups still find the test platform; restoring the
// mocks also puts the real route table back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  dispose();
});

describe('app root page hosts', () => {
  it('re-renders a page on a full rebuild but not when a route is pushed above one already covered', () => {
    const renders: Record<string, number> = { a: 0, b: 0, c: 0 };
    // Returns a content function that the page host calls while rendering, so each count stands
    // for one render of that host.
    const page = (name: string) => () => {
      renders[name]++;
      return <p>{name}</p>;
    };
    act(() => appNavigator().replaceAll('test-a', undefined, { content: page('a') }));
    render(<AppRoot locator={services} />);
    act(() => void appNavigator().push('test-b', undefined, { content: page('b'), transition: 'none' }));
    // A copy, because the counters are changed in place and a plain reference would move along
    // with them.
    const afterB = { ...renders };

    act(() => void appNavigator().push('test-c', undefined, { content: page('c'), transition: 'none' }));
    // Page a was already covered by b, so its host's props stay equal and the memo skips it. Page
    // b goes from shown to hidden, which costs it exactly one render.
    expect(renders.a).toBe(afterB.a);
    expect(renders.b).toBe(afterB.b + 1);

    const beforeRebuild = { ...renders };
    act(() => void requestFullRebuild(services));
    // The rebuild value is a prop of every page host, so the two hidden pages render once more
    // just as the shown one does.
    expect(renders).toEqual({ a: beforeRebuild.a + 1, b: beforeRebuild.b + 1, c: beforeRebuild.c + 1 });
  });
});

describe('a route prepared under the stack', () => {
  it('mounts hidden under the top page and stays mounted as the stack replaced for it shows it', () => {
    const mounts: string[] = [];
    function Mounted({ name }: { name: string }) {
      // Logs once per mount, as the name stays the same; a remount would add a second entry. The
      // void keeps the number returned by push from being taken as the effect's cleanup.
      useEffect(() => void mounts.push(name), [name]);
      return <p>{name}</p>;
    }
    // A prepared route's screen comes from the route table: a stand-in there.
    const shellHost = () => document.querySelector('main[data-route="/quran/search"]');
    act(() => appNavigator().replaceAll('test-splash', undefined, { content: () => <Mounted name="splash" /> }));
    const view = render(<AppRoot locator={services} />);
    const shell = { screen: () => <Mounted name="shell" />, transition: 'slide' as const, durationMs: 350 };
    // Other names get no definition, so the splash page falls back to the content given with its
    // route.
    vi.spyOn(routes, 'routeDefinitionFor').mockImplementation((name) => (name === '/quran/search' ? shell : undefined));
    act(() => appNavigator().prepare('/quran/search'));
    // The prepared page's effects have already run although it is hidden and inert, and the splash
    // is still the one visible page.
    expect(mounts).toEqual(['splash', 'shell']);
    expect([shellHost()?.hasAttribute('hidden'), shellHost()?.hasAttribute('inert')]).toEqual([true, true]);
    expect(view.container.querySelectorAll('main:not([hidden])')).toHaveLength(1);

    act(() => appNavigator().replaceAll('/quran/search'));
    // No new entry: the route keeps its key when it moves from prepared to the stack, so React
    // keeps the same host mounted.
    expect(mounts).toEqual(['splash', 'shell']);
    expect(view.container.querySelectorAll('main')).toHaveLength(1);
    // The class has no enter animation despite the slide transition, because the host counts as
    // first both while prepared and as the bottom of the new stack.
    expect([shellHost()?.hasAttribute('hidden'), shellHost()?.className]).toEqual([false, 'route-page']);
  });
});

describe('setting changes and the page hosts', () => {
  async function withSettings(): Promise<SettingsController> {
    const controller = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences()), locator: services });
    // The tables are registered before loading, so that their keys are known when the stored
    // values are read.
    registerSettingsTables(controller, services, { edition: () => ({ id: 'zavel-sorovindal-qaloon', source: 'bundled' }), brightness: new Observable<Brightness>('light') });
    services.registerReady(SettingsController, controller);
    await controller.loadAllSettings();
    return controller;
  }

  it('toggling vibration or keep-awake re-renders no page, only what reads the key; the numerals still rebuild every page', async () => {
    const settings = await withSettings();
    let pageRenders = 0;
    let readerRenders = 0;
    function VibrationReader() {
      readerRenders++;
      return <output data-testid="vibration">{String(useSetting(generalSettings.keys.vibration))}</output>;
    }
    // The reader is a component of its own inside the page, so a setting it subscribes to can
    // render it without calling this function again.
    const page = () => {
      pageRenders++;
      return <VibrationReader />;
    };
    act(() => appNavigator().replaceAll('test-a', undefined, { content: page }));
    const view = render(<AppRoot locator={services} />);
    // Only differences are checked below, so the number of renders the mount itself took does not
    // matter.
    const pagesBefore = pageRenders;
    const readersBefore = readerRenders;

    await act(() => settings.set(generalSettings.keys.vibration, false));
    await act(() => settings.set(readerKeys.keepAwake, false));
    expect(view.getByTestId('vibration').textContent).toBe('false');
    // Two settings changed but only one render followed: the reader subscribes to vibration and
    // not to keep-awake.
    expect(readerRenders).toBe(readersBefore + 1);
    expect(pageRenders).toBe(pagesBefore);

    // The numerals go through a full rebuild, whose new value reaches the page host as a prop and
    // gets past its memo.
    await act(() => settings.set(numeralsKeys.easternNumerals, true));
    expect(pageRenders).toBe(pagesBefore + 1);
  });

  it('reads the initial value while no controller holds the key', () => {
    function Reader() {
      return <output data-testid="keep-awake">{String(useSetting(readerKeys.keepAwake))}</output>;
    }
    // Only the provider is mounted, without the app root, and no settings controller is set up in
    // this test.
    const view = render(
      <ServicesProvider locator={services}>
        <Reader />
      </ServicesProvider>,
    );
    // Compared with the key's own initial value, so a changed default does not break the test.
    expect(view.getByTestId('keep-awake').textContent).toBe(String(readerKeys.keepAwake.initial));
  });
});
