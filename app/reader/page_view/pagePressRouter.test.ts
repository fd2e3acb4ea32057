import { describe, expect, it } from 'vitest';
import { PagePressRouter, type PressTarget } from './pagePressRouter';

/** A page with nothing selected whose surah title band covers the points above y = 100. */
function page() {
  const log: string[] = [];
  const target = {
    locked: false,
    mounted: true,
    selectionModel: { ayah: undefined },
    pick: { anchor: undefined, passage: undefined },
    openSurahCardAt: async (view: { y: number }) => {
      if (view.y >= 100) return false;
      log.push('surah card');
      return true;
    },
    plainTap: () => void log.push('plain tap'),
  } as unknown as PressTarget;
  return { router: new PagePressRouter(target), log };
}

describe('a tap with nothing selected', () => {
  it.each([
    ['a mouse click on a surah title opens its card', { x: 50, y: 40 }, true, ['surah card']],
    ['a mouse click elsewhere is the reader tap', { x: 50, y: 400 }, true, ['plain tap']],
    ['a finger on a surah title is the reader tap', { x: 50, y: 40 }, false, ['plain tap']],
  ])('%s', async (_name, view, mouse, expected) => {
    const { router, log } = page();
    await router.tapUp(view, mouse);
    expect(log).toEqual(expected);
  });
});
