import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { ActiveMushaf } from './activeMushaf';
import { LAST_READ_KEY, SHELF_ORDER_KEY, ShelfMemory } from './shelfMemory';

let p: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

it('loads readable last-read texts, keeps the later of two, and saves the active edition page', async () => {
  const prefs = await p.preferences.open();
  await prefs.setStringList(SHELF_ORDER_KEY, ['b', 'a']);
  await prefs.setStringList(LAST_READ_KEY, ['a|3|100', 'b|4', 'c|5|6|7', 'd|x|1', 'a|9|200']);
  const clock = new FakeClock(5_000);
  const memory = new ShelfMemory({ activeMushaf: new ActiveMushaf(), clock });
  await memory.ready;
  expect(memory.order.value).toEqual(['b', 'a']);
  expect([...memory.lastRead.value.values()]).toEqual([{ editionId: 'a', page: 9, time: 200 }]);

  await memory.recordLastRead(42);
  await memory.setLastRead('a', 10, 300);
  expect(prefs.getStringList(LAST_READ_KEY)).toEqual(['a|10|300', 'zavel-sorovindal-qaloon|42|5000']);
});

it('starts empty when nothing was stored', async () => {
  const memory = new ShelfMemory();
  await memory.ready;
  expect(memory.order.value).toEqual([]);
  expect(memory.lastRead.value.size).toBe(0);
});

it('a page recorded before the initial load keeps the other editions and is not dropped by the load', async () => {
  const prefs = await p.preferences.open();
  await prefs.setStringList(LAST_READ_KEY, ['other-edition|77|100']);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let opens = 0;
  const memory = new ShelfMemory({
    activeMushaf: new ActiveMushaf(),
    clock: new FakeClock(9_000),
    preferences: async () => {
      if (opens++ === 0) await gate;
      return prefs;
    },
  });
  const recorded = memory.recordLastRead(12);
  await Promise.resolve();
  release();
  await recorded;
  expect(prefs.getStringList(LAST_READ_KEY)).toEqual(['other-edition|77|100', 'zavel-sorovindal-qaloon|12|9000']);
  expect([...memory.lastRead.value.keys()]).toEqual(['other-edition', 'zavel-sorovindal-qaloon']);
});
