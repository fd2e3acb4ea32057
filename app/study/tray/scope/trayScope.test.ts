/*
 * Exercises the tray scopes with real registries, settings and tray states, and nothing rendered.
 * Each case builds its own app-level registries, opens scopes over them, changes one side and
 * looks at what the other side or the next opening sees. The cases fall into three groups: what
 * passes between the app and an opening, which scope is current as scopes close, and when card
 * registrations run. Order matters within a case, since disposing a scope clears its hooks and
 * made things and moves the current one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import { ServiceLocator } from '@platform/locator';
import { TrayCardLoaders } from '../loaders/trayCardLoaders';
import { TrayScopes } from './trayScope';
import { AyahStudyTrayState } from '../trayState';
import { TraySettings, TrayToolSources } from '../trayTools';

/**
 * Built anew for each case, so no registration or open scope carries over. The app's parts are
 * returned too, because the cases register into them directly and compare them with what a scope
 * shows.
 */
function scopesOverApp() {
  const app = { settings: new TraySettings(async () => new MemoryPreferences()), tools: new TrayToolSources(), loaders: new TrayCardLoaders(), locator: new ServiceLocator() };
  const scopes = new TrayScopes({ settings: () => app.settings, tools: () => app.tools, loaders: () => app.loaders, storeLookup: { maybeFind: () => undefined, own: (_key, build) => build() }, locator: app.locator });
  return { app, scopes };
}

/**
 * Building the state is what starts the scope's loaders: the cases read their recorded starts
 * straight after this call.
 */
const trayIn = (scope: ReturnType<TrayScopes['openScope']>) =>
  new AyahStudyTrayState({ surah: 2, ayah: 255, width: 390, height: 844 }, { visibleTools: () => ['tafsir', 'irab'], mode: () => 'compact', values: scope.values, tools: scope.tools, startLoaders: (st) => scope.loaders.start(st) });

describe('tray scopes: one per opening', () => {
  it("keeps nothing of one opening's values, tools, loaders or made things in the next; the app's registrations and the carried memory stay", () => {
    const { app, scopes } = scopesOverApp();
    app.tools.provide(['tafsir']);
    const first = scopes.openScope();
    const started: string[] = [];
    first.loaders.add(() => started.push('first'));
    first.tools.provide(['irab']);
    const state = trayIn(first);
    state.pager = { attached: true, page: 2, animateTo() {}, jumpTo() {} };
    state.pagerChanged();
    first.values.extraCompactTool = 'irab';
    first.memory.fullListExpanded = true;
    // The class serves merely as an object key. The factory returns a new empty object per call,
    // so the later identity check can tell a kept value from one made again.
    const made = first.own(TrayScopes, () => ({}));
    first.dispose();

    const next = scopes.openScope();
    expect(next.serial).not.toBe(first.serial);
    expect([next.values.currentCardPage, next.values.extraCompactTool, next.values.openTray]).toEqual([0, undefined, undefined]);
    expect([next.tools.has('tafsir'), next.tools.has('irab')]).toEqual([true, false]);
    expect(next.own(TrayScopes, () => ({}))).not.toBe(made);
    // Both scopes were handed the one memory object their TrayScopes holds, so this flag survives
    // the dispose that ends the values.
    expect(next.memory.fullListExpanded).toBe(true);
    // Drops the start recorded by the first opening, so an entry after this could come only from
    // the next one's loaders.
    started.splice(0);
    trayIn(next);
    expect(started).toEqual([]);
  });

  it("runs the app's loaders before the opening's own, and joins their fixed sections", () => {
    const { app, scopes } = scopesOverApp();
    const started: string[] = [];
    app.loaders.add(() => started.push('app'));
    app.loaders.fixedSections.add('tafsir');
    const scope = scopes.openScope();
    scope.loaders.add(() => started.push('opening'));
    scope.loaders.fixedSections.add('irab');
    trayIn(scope);
    expect(started).toEqual(['app', 'opening']);
    expect([...scope.loaders.allFixedSections()].sort()).toEqual(['irab', 'tafsir']);
    // The joined set is read through the opening and not written back: the app still has its one
    // section.
    expect([...app.loaders.allFixedSections()]).toEqual(['tafsir']);
  });

  it("follows a tool the app offers while open, its card first by the source's own, until disposed", () => {
    const { app, scopes } = scopesOverApp();
    const scope = scopes.openScope();
    const seen: number[] = [];
    scope.tools.revision.subscribe((n) => seen.push(n));
    const appCard = () => 'app';
    const remove = app.tools.provide(['topics'], appCard);
    scope.tools.provideCard(['topics'], () => 'set');
    expect([scope.tools.has('topics'), scope.tools.cardFor('topics')]).toEqual([true, appCard]);
    // One entry covers both calls above: the app's offer reached the opening's revision, and
    // adding a card for it brought no second notice.
    expect(seen).toHaveLength(1);
    scope.dispose();
    // Withdrawn after the dispose on purpose: the count must stay at 1, as the opening has let go
    // of the app's sources.
    remove();
    expect(seen).toHaveLength(1);
    expect(scope.tools.has('topics')).toBe(false);
  });
});

describe('tray scopes: closing', () => {
  it('drops the open scope and its back and panel hooks on dispose, once', () => {
    const { scopes } = scopesOverApp();
    const closed: string[] = [];
    const scope = scopes.openScope();
    expect(scopes.current.value).toBe(scope);
    scope.values.trayBackHandler = () => true;
    scope.values.trayPanelCloser = () => true;
    expect([scopes.handleBack(), scopes.closePanel()]).toEqual([true, true]);
    scopes.current.subscribe(() => closed.push('closed'));
    scope.dispose();
    // The second call returns at the disposed flag, so the subscriber hears a single close.
    scope.dispose();
    expect([scope.disposed, scopes.current.value, closed]).toEqual([true, undefined, ['closed']]);
    expect([scopes.handleBack(), scopes.closePanel()]).toEqual([false, false]);
    // Read from the scope itself, since the two false answers above would also come from there
    // being no current scope.
    expect(scope.values.trayBackHandler).toBeUndefined();
  });

  it('an older scope disposed late leaves the newer one open', () => {
    const { scopes } = scopesOverApp();
    const older = scopes.openScope();
    const newer = scopes.openScope();
    older.dispose();
    // Closing takes the older scope out of the open list, and the last one left, here the newer,
    // stays current.
    expect(scopes.current.value).toBe(newer);
  });

  it('the newer of two open scopes closing first hands back to the older, its back and panel hooks with it', () => {
    const { scopes } = scopesOverApp();
    const older = scopes.openScope();
    const newer = scopes.openScope();
    older.values.trayBackHandler = () => true;
    older.values.trayPanelCloser = () => true;
    newer.dispose();
    expect(scopes.current.value).toBe(older);
    expect([scopes.handleBack(), scopes.closePanel()]).toEqual([true, true]);
    older.dispose();
    expect(scopes.current.value).toBeUndefined();
  });
});

describe('tray scopes: card registrations', () => {
  it('run once into the app sources over the app graph, and their per-opening part for the open scope and each later one', () => {
    const { app, scopes } = scopesOverApp();
    // Opened before the registration, to cover the scope that is already on screen when the cards
    // arrive.
    const open = scopes.openScope();
    const runs: unknown[] = [];
    const register = (tools: TrayToolSources, _settings: TraySettings, locator: ServiceLocator) => {
      runs.push(tools, locator);
      return (scope: ReturnType<TrayScopes['openScope']>) => void scope.tools.provide(['audio']);
    };
    scopes.registerCards(register);
    scopes.registerCards(register);
    // Each run pushes two entries, so 2 means one run; a repeated registration would give 4.
    expect(runs).toHaveLength(2);
    expect(runs[0]).toBe(app.tools);
    expect(runs[1]).toBe(app.locator);
    expect([open.tools.has('audio'), app.tools.has('audio')]).toEqual([true, false]);
    open.dispose();
    expect(scopes.openScope().tools.has('audio')).toBe(true);
  });
});
