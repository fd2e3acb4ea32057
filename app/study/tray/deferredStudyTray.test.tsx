// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@platform/log';
import { MemoryPreferences } from '@platform/preferences';
import { DeferredStudyTray } from './deferredStudyTray';
import { StudyTray, type TrayViewScript } from './studyTray';
import { readerTrayFace, type HostedTray } from './trayHostFace';
import { TrayScopes, type TrayScope } from './trayScope';
import { TrayCardLoaders } from './trayCardLoaders';
import { TraySettings, TrayToolSources } from './trayTools';

// Unmounts each test's tree, so a tray left rendered cannot answer the next test's text query.
afterEach(cleanup);

const hosted = {} as HostedTray;
/**
 * An empty async `act` lets promise callbacks already queued run, along with the React updates
 * they cause.
 */
const settle = () => act(async () => {});

/** The face over a real tray whose view shows its scope's serial; `arrive` lets the tray's script in. */
function deferredTray() {
  // Built once and handed to the scopes through getters, so each lookup meets the same settings,
  // tools and loaders.
  const parts = { settings: new TraySettings(async () => new MemoryPreferences()), tools: new TrayToolSources(), loaders: new TrayCardLoaders() };
  const scopes = new TrayScopes({ settings: () => parts.settings, tools: () => parts.tools, loaders: () => parts.loaders });
  const view: TrayViewScript = {
    StudyTrayView: (({ scope }: { scope: TrayScope }) => createElement('p', null, `tray ${scope.serial}`)) as unknown as TrayViewScript['StudyTrayView'],
    registerTrayCards: () => () => {},
    preloadTrayCards: () => {},
  };
  const tray = new StudyTray(readerTrayFace, scopes, async () => view, () => false);
  // Does nothing until `load` is called; each call points it at its own promise, so after a retry
  // it settles the newest load.
  let arrive: (ok: boolean) => void = () => {};
  const load = vi.fn(() => new Promise<StudyTray>((resolve, reject) => (arrive = (ok) => (ok ? resolve(tray) : reject(new Error('offline'))))));
  // The returned `arrive` reads the variable when it is called, not now; passing the function
  // itself would freeze the empty one.
  return { face: new DeferredStudyTray(readerTrayFace, load), tray, scopes, load, arrive: (ok = true) => act(async () => arrive(ok)) };
}

describe('the study tray before its code is here', () => {
  it('answers the reader at once, and an opening made meanwhile gets its scope as the tray arrives', async () => {
    const t = deferredTray();
    // With no tray loaded the three actions fall back to false, and asking them starts no load.
    expect([t.face.handleBack(), t.face.closePanel(), t.face.claimWarm(), t.face.isCompact()]).toEqual([false, false, false, true]);
    const opening = t.face.openScope();
    // Opening alone requests nothing; this render is what starts the load, so `arrive` has a
    // promise to settle.
    const { container } = render(t.face.renderHosted(hosted, opening));
    expect(container.querySelector('[data-screen-loading]')).not.toBeNull();
    await t.arrive();
    expect(await screen.findByText('tray 1')).toBeTruthy();
    // The early opening got its real scope during the render above, which makes it the current one
    // with serial 1.
    expect(t.scopes.current.value?.serial).toBe(1);
    // Disposing the early opening passes on to the scope opened for it, so the current scope
    // empties.
    opening.dispose();
    expect(t.scopes.current.value).toBeUndefined();
    // Later openings are the tray's own scopes.
    expect((t.face.openScope() as TrayScope).serial).toBe(2);
    // The render and the later opening share one load.
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it("follows the loaded tray's hidden-render flag once prepared", async () => {
    const t = deferredTray();
    t.face.prepare();
    await t.arrive();
    // `prepare` reaches the tray only after its script resolves, and this further round lets
    // promises it started run.
    await settle();
    expect(t.face.warmable.value).toBe(true);
    expect(t.face.claimWarm()).toBe(true);
    // Claiming lowers the tray's own flag, and the face follows through its subscription.
    expect(t.face.warmable.value).toBe(false);
  });

  it('logs a script that did not arrive and loads it again at the next preparation', async () => {
    const t = deferredTray();
    const logs = captureLogs();
    t.face.prepare();
    await t.arrive(false);
    logs.restore();
    expect(logs.lines).toEqual(["[AyahTray] the tray's script did not load: offline"]);
    expect(t.face.loaded).toBeUndefined();
    // The failed load was not kept, so this call asks again: two calls in all.
    t.face.prepare();
    await t.arrive();
    expect(t.face.loaded).toBe(t.tray);
    expect(t.load).toHaveBeenCalledTimes(2);
  });
});
