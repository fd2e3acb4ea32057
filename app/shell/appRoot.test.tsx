// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@platform/navigation';
import { installTestPlatform } from '@platform/testing';
import { AppRebuild, requestFullRebuild } from '@app/settings';
import { services } from '@platform/locator';
import { AppRoot } from './appRoot';

let dispose: () => void;
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  services.resetForTests();
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
});
afterEach(() => {
  cleanup();
  dispose();
});

describe('app root page hosts', () => {
  it('re-renders a page on a full rebuild but not when a route is pushed above one already covered', () => {
    const renders: Record<string, number> = { a: 0, b: 0, c: 0 };
    const page = (name: string) => () => {
      renders[name]++;
      return <p>{name}</p>;
    };
    act(() => appNavigator().replaceAll('test-a', undefined, { content: page('a') }));
    render(<AppRoot />);
    act(() => void appNavigator().push('test-b', undefined, { content: page('b'), transition: 'none' }));
    const afterB = { ...renders };

    act(() => void appNavigator().push('test-c', undefined, { content: page('c'), transition: 'none' }));
    expect(renders.a).toBe(afterB.a);
    expect(renders.b).toBe(afterB.b + 1);

    const beforeRebuild = { ...renders };
    act(() => void requestFullRebuild());
    expect(renders).toEqual({ a: beforeRebuild.a + 1, b: beforeRebuild.b + 1, c: beforeRebuild.c + 1 });
  });
});
