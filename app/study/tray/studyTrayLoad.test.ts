// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyTray, type TrayViewScript } from './studyTray';
import { readerTrayFace, type HostedTray } from './trayHostFace';
import { TrayScopes } from './trayScope';
import { TrayCardLoaders } from './trayCardLoaders';
import { TraySettings, TrayToolSources } from './trayTools';
import { MemoryPreferences } from '@platform/preferences';

afterEach(cleanup);

const hosted = {} as HostedTray;
const settle = () => act(async () => {});

function trayOverScript(script: () => Promise<TrayViewScript>) {
  const parts = { settings: new TraySettings(async () => new MemoryPreferences()), tools: new TrayToolSources(), loaders: new TrayCardLoaders() };
  const scopes = new TrayScopes({ settings: () => parts.settings, tools: () => parts.tools, loaders: () => parts.loaders });
  const registered = vi.fn();
  const load = vi.fn(script);
  const view: TrayViewScript = {
    StudyTrayView: (({ scope }: { scope: { serial: number } }) => createElement('p', null, `tray ${scope.serial}`)) as unknown as TrayViewScript['StudyTrayView'],
    registerTrayCards: registered,
    preloadTrayCards: () => {},
  };
  return { tray: new StudyTray(readerTrayFace, scopes, load), load, registered, view };
}

const loading = (container: HTMLElement) => container.querySelector('[data-screen-loading]') !== null;

describe("the study tray's view script", () => {
  it('once prepared, shows the view in the first render of the first tray, fetched and registered once', async () => {
    const t = trayOverScript(async () => t.view);
    t.tray.prepare();
    t.tray.prepare();
    await settle();
    const { container } = render(t.tray.renderHosted(hosted));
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
    fail = false;
    const { container } = render(t.tray.renderHosted(hosted));
    expect(loading(container)).toBe(true);
    await settle();
    expect(screen.getByText('tray 1')).toBeTruthy();
    expect(t.load).toHaveBeenCalledTimes(2);
  });
});
