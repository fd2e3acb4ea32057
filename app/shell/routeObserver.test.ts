/*
 * Runs route coverage, back handling, deferred jobs and the choice of the first route against a
 * real AppNavigator. Each navigator test builds its own instance, seeds the stack with replaceAll
 * and then follows one entry's key while other routes are pushed, popped or prepared. The initial
 * route cases use the real route table.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@platform/navigation';
import { isRouteCovered, whenOnStack } from './routeObserver';
import { initialRouteFor } from './routes';

describe('route coverage', () => {
  it('marks a page covered by a pushed page, not by a dialog or sheet, and clears it on pop', () => {
    const nav = new AppNavigator();
    nav.replaceAll('/');
    const shell = nav.top?.key;
    void nav.push('dialog', undefined, { kind: 'dialog' });
    void nav.push('sheet', undefined, { kind: 'sheet' });
    expect(isRouteCovered(nav.stack.value, shell)).toBe(false);
    void nav.push('/quran/search');
    expect(isRouteCovered(nav.stack.value, shell)).toBe(true);
    nav.pop();
    expect(isRouteCovered(nav.stack.value, shell)).toBe(false);
    // A screen rendered outside a RouteContext has no key, and it counts as uncovered.
    expect(isRouteCovered(nav.stack.value, undefined)).toBe(false);
  });

  it('runs back handlers of the top route only, newest first', async () => {
    const nav = new AppNavigator();
    nav.replaceAll('/');
    const shellKey = nav.top?.key;
    const seen: string[] = [];
    nav.addBackHandler(() => (seen.push('shell'), true), shellKey);
    const sheet = nav.push('sheet', undefined, { kind: 'sheet' });
    // The first back closes the sheet, whose push promise resolves to undefined, and leaves the
    // shell's handler unrun; only the second back reaches that handler.
    expect(nav.handleBack()).toBe(true);
    expect(await sheet).toBeUndefined();
    expect(seen).toEqual([]);
    expect(nav.handleBack()).toBe(true);
    expect(seen).toEqual(['shell']);
  });
});

describe('waiting for a route on the stack', () => {
  it('runs once a prepared route is shown, at once for a route on the stack, and never once cancelled', () => {
    const nav = new AppNavigator();
    nav.replaceAll('/splash');
    nav.prepare('/');
    const key = nav.prepared.value!.key;
    const runs: string[] = [];
    whenOnStack(nav, key, () => runs.push('shown'));
    const cancel = whenOnStack(nav, key, () => runs.push('cancelled'));
    // A stack change that still lacks the prepared key must not run the waiting job.
    void nav.push('/quran/search');
    expect(runs).toEqual([]);
    cancel();
    // Showing "/" puts the prepared entry itself on the stack under the key it already had, so the
    // job fires.
    nav.replaceAll('/');
    expect(runs).toEqual(['shown']);
    void nav.push('/quran/search');
    whenOnStack(nav, key, () => runs.push('on the stack'));
    expect(runs).toEqual(['shown', 'on the stack']);
  });
});

describe('initial route', () => {
  it.each([
    [undefined, '/splash'],
    ['/', '/splash'],
    ['/quran/search', '/quran/search'],
    ['/no/such/route', '/splash'],
  ])('%s starts on %s', (platformRoute, expected) => {
    expect(initialRouteFor(platformRoute)).toBe(expected);
  });
});
