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
    pressHeld: () => void log.push('held'),
  } as unknown as PressTarget;
  return { router: new PagePressRouter(target), log, target: target as { locked: boolean } };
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

describe('a press held on the page', () => {
  it.each([
    ['an open page', false, false, ['held']],
    ['a locked page', true, false, []],
    ['a page under a tasmee sitting', false, true, []],
  ])('is passed on for %s only when it may open the tray', (_name, locked, sitting, expected) => {
    const { router, log, target } = page();
    target.locked = locked;
    if (sitting) router.tasmeeSitting = {} as NonNullable<PagePressRouter['tasmeeSitting']>;
    router.gestureHandlers(() => undefined).pressHeld?.();
    expect(log).toEqual(expected);
  });
});
