/*
 * Covers the service locator, the separate store for process state, and the graph that registers
 * into a locator. Most tests create their own ServiceLocator so registrations cannot leak between
 * them; the processState test uses the shared instances, because only the shared locator's reset
 * clears that store. Counter and Greeter serve as keys, and Counter's mutable count shows whether
 * an instance was kept or rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { lightKey, processState, ServiceGraph, ServiceLocator, ServiceNotRegisteredError, services } from './locator';

class Counter {
  count = 0;
}
/**
 * An abstract class works as a key because the locator uses it for map identity and, in the error,
 * its name; it never constructs it.
 */
abstract class Greeter {
  abstract greet(): string;
}

describe('ServiceLocator', () => {
  it('builds a lazy service once, at its first lookup', () => {
    const locator = new ServiceLocator();
    let builds = 0;
    locator.lazyRegister(Counter, () => {
      builds++;
      return new Counter();
    });
    expect(builds).toBe(0);
    expect(locator.findService(Counter)).toBe(locator.findService(Counter));
    expect(builds).toBe(1);
  });

  it('answers nothing for a missing service and throws on a strict lookup', () => {
    const locator = new ServiceLocator();
    expect(locator.maybeFind(Greeter)).toBeUndefined();
    expect(() => locator.findService(Greeter)).toThrow(ServiceNotRegisteredError);
  });

  // own stores its value as a ready entry, so the second call ignores its builder and the count of
  // 3 survives. After the reset the entry is gone and a new Counter starts at 0.
  it('keeps owned state until reset, and prefers a registered instance', () => {
    const locator = new ServiceLocator();
    const first = locator.own(Counter, () => new Counter());
    first.count = 3;
    expect(locator.own(Counter, () => new Counter()).count).toBe(3);
    locator.resetForTests();
    expect(locator.own(Counter, () => new Counter()).count).toBe(0);

    // registerReady overwrites the entry own just made, so the later own returns this instance
    // with count 9.
    const given = locator.registerReady(Counter, Object.assign(new Counter(), { count: 9 }));
    expect(locator.own(Counter, () => new Counter())).toBe(given);
  });

  it('removes only non-permanent registrations', () => {
    const locator = new ServiceLocator();
    locator.lazyRegister(Counter, () => new Counter());
    locator.lazyRegisterPermanent(Greeter, () => ({ greet: () => 'hi' }));
    locator.remove(Counter);
    locator.remove(Greeter);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.findService(Greeter).greet()).toBe('hi');

    // Test scaffolding takes away any registration, a ready one too.
    locator.registerReady(Counter, new Counter());
    // Ready entries are permanent, so remove leaves this one in place and only removeForTests
    // deletes it.
    locator.remove(Counter);
    expect(locator.isRegistered(Counter)).toBe(true);
    locator.removeForTests(Counter);
    locator.removeForTests(Greeter);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.isRegistered(Greeter)).toBe(false);
  });
});

describe('processState', () => {
  it('keeps a value from its first use until the global reset, which a separate locator does not clear', () => {
    const kept = processState.own(Counter, () => new Counter());
    kept.count = 4;
    expect(processState.own(Counter, () => new Counter())).toBe(kept);
    // resetForTests clears processState only when called on `services`, so this reset leaves the
    // count of 4 alone.
    new ServiceLocator().resetForTests();
    expect(processState.peek(Counter)).toBe(kept);
    // the graph never answers for process state
    expect(services.maybeFind(Counter)).toBeUndefined();
    services.resetForTests();
    expect(processState.peek(Counter)).toBeUndefined();
    expect(processState.own(Counter, () => new Counter()).count).toBe(0);
  });
});

describe('ServiceGraph.lazyLoaded', () => {
  it('loads at the first lookup and keeps the service; a failed load is loaded again at the next lookup', async () => {
    const locator = new ServiceLocator();
    const key = lightKey<Promise<Counter>>('LoadedCounter');
    let loads = 0;
    new ServiceGraph(locator).lazyLoaded(key, async () => {
      loads += 1;
      if (loads === 1) throw new Error('script did not arrive');
      return new Counter();
    });
    expect(loads).toBe(0);
    // The graph attaches its own rejection handler before the caller receives the promise, so the
    // builder is registered again by the time this await ends.
    await expect(locator.findService(key)).rejects.toThrow('script did not arrive');
    const first = await locator.findService(key);
    expect(await locator.findService(key)).toBe(first);
    // One failed load and one successful load: the third lookup reuses the resolved promise.
    expect(loads).toBe(2);
  });
});
