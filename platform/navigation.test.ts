/*
 * Runs a real AppNavigator without any screen host and reads its stack back by route name. The
 * promises of the pushes are left alone, because they settle only when their route leaves the
 * stack. Prepared routes are compared by identity or key, since a second route of the same name
 * would pass a check by name.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, ownPageCloser } from './navigation';

const names = (n: AppNavigator) => n.stack.value.map((r) => r.name);

describe('ownPageCloser', () => {
  it('closes its page under a page pushed later, then pops', () => {
    const n = new AppNavigator();
    n.replaceAll('/');
    void n.push('/own');
    // The closer looks at the top page at this moment, so it has to be made before '/later' is
    // pushed.
    const close = ownPageCloser('/own', n);
    void n.push('/later');
    void n.push('/sheet', undefined, { kind: 'sheet' });
    close();
    expect(names(n)).toEqual(['/', '/later', '/sheet']);
    // The first call used up the held route, so this one is a plain pop and takes the sheet.
    close();
    expect(names(n)).toEqual(['/', '/later']);
  });

  it('pops when its page was not the top page', () => {
    const n = new AppNavigator();
    n.replaceAll('/');
    void n.push('/other');
    // The top page is '/other', so the closer holds no route and its first call already pops.
    ownPageCloser('/own', n)();
    expect(names(n)).toEqual(['/']);
  });
});

describe('a prepared route', () => {
  it.each([
    ['its own name', '/', undefined, true],
    ['its name with arguments', '/', { page: 3 }, false],
    ['another name', '/onboarding', undefined, false],
  ])('replaceAll of %s shows the prepared route itself: %s', (_case, name, args, same) => {
    const n = new AppNavigator();
    n.replaceAll('/splash');
    n.prepare('/');
    const prepared = n.prepared.value;
    expect(names(n)).toEqual(['/splash']);
    expect(prepared?.kind).toBe('page');
    n.replaceAll(name, args);
    expect(n.stack.value[0] === prepared).toBe(same);
    expect(names(n)).toEqual([name]);
    expect(n.prepared.value).toBeUndefined();
  });

  it('is the route that screens mount for while it waits, and the top once shown', () => {
    const n = new AppNavigator();
    n.replaceAll('/splash');
    const splash = n.top?.key;
    expect(n.mountingKey).toBe(splash);
    n.prepare('/');
    const prepared = n.prepared.value?.key;
    // Keys count up from 1: the splash has 1, the prepared route 2.
    expect(n.mountingKey).not.toBe(splash);
    expect(n.mountingKey).toBe(prepared);
    n.replaceAll('/');
    expect([n.top?.key, n.mountingKey]).toEqual([prepared, prepared]);
  });

  it('is prepared once per name', () => {
    const n = new AppNavigator();
    n.prepare('/');
    const first = n.prepared.value;
    n.prepare('/');
    expect(n.prepared.value).toBe(first);
  });
});
