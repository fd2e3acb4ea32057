import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { AyahRegionStore } from './ayahRegionStore';
import { BuiltinRegionStore } from './builtinRegionStore';
import { BuiltinInkMapStore } from './inkMapStores';
import { InkWorkerPool, INK_WORKER_NAME, type InkWorkerEvents } from './inkWorkerPool';
import { warmUpWordData } from './wordDataWarmUp';
import { WordStore } from './wordStore';

function world() {
  const locator = new ServiceLocator();
  const started: InkWorkerEvents[] = [];
  const pool = new InkWorkerPool({
    size: 3,
    spawn: (events) => {
      started.push(events);
      queueMicrotask(() => events.message({ ready: INK_WORKER_NAME }));
      return { post: () => {}, terminate: () => {} };
    },
  });
  const regions = new AyahRegionStore({ readAsset: async () => new Uint8Array(), decodeBuiltin: async () => ({ verified: false, pageMetrics: new Map(), regions: new Map() }) });
  locator.registerReady(AyahRegionStore, regions);
  locator.registerReady(BuiltinRegionStore, new BuiltinRegionStore(regions));
  locator.registerReady(WordStore, new WordStore({ loadFile: async () => new Uint8Array() }));
  locator.registerReady(InkWorkerPool, pool);
  locator.registerReady(BuiltinInkMapStore, new BuiltinInkMapStore({ pool: () => pool }));
  return { locator, pool, started };
}

describe('word data warm-up', () => {
  it('fills the ink pool once, waiting for every worker to announce itself', async () => {
    const { locator, pool, started } = world();
    await Promise.all([warmUpWordData({ locator, reducedEffects: false }), warmUpWordData({ locator, reducedEffects: false })]);
    expect(started).toHaveLength(3);
    expect(pool.workerCount).toBe(3);
  });

  it('settles when workers fail to start', async () => {
    const { locator } = world();
    const pool = new InkWorkerPool({
      size: 2,
      spawn: () => {
        throw new Error('no workers here');
      },
    });
    locator.registerReady(InkWorkerPool, pool);
    await warmUpWordData({ locator, reducedEffects: false });
    expect(pool.workerCount).toBe(0);
  });

  it('is skipped with reduced effects and without the ink services', async () => {
    const reduced = world();
    await warmUpWordData({ locator: reduced.locator, reducedEffects: true });
    expect(reduced.started).toHaveLength(0);

    const bare = new ServiceLocator();
    bare.registerReady(WordStore, new WordStore({ loadFile: async () => new Uint8Array() }));
    await expect(warmUpWordData({ locator: bare, reducedEffects: false })).resolves.toBeUndefined();
  });
});
