/*
 * Checks the logic behind the tray's menus, play button and colour swatches as plain function
 * calls, with nothing rendered. Most cases pass literal rectangles, action sets or player states
 * to pure functions and compare the returned placement, rows or look. Two parts hold state: the
 * press tests run on a fake clock that has to be advanced by hand, and the swatch test carries a
 * tray state object from one step to the next. Because actions are optional, passing or omitting
 * the `run` stub is how a case switches a row or tile on and off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { FakeClock } from '@platform/clock';
import { menuEntries, railMenuPlacement, stripMenus, type MenuEntry } from './trayMenus';
import { PlayPress, playLook, playStartTiles, trayPlayAction } from './trayPlay';
import { colourPopoverBelow, swatchLooks } from './markSwatches';
import { AyahStudyTrayState } from '../trayState';

const none = { top: 0, bottom: 0, left: 0, right: 0 };
const screen = { width: 390, height: 844 };
/**
 * Reduces entries to short tokens so that order and grouping compare as one array. An entry that
 * has no divider, id or heading comes out as 'swatches'.
 */
const ids = (e: MenuEntry[]) => e.map((x) => ('divider' in x ? '—' : 'id' in x ? x.id : 'heading' in x ? 'heading' : 'swatches'));
const run = () => {};

afterEach(() => services.resetForTests());

describe('rail menus', () => {
  // On the 844 px screen the button at 760 has 20 px below and 744 above, so 400 px of content
  // goes above, at top 352. At 398 both sides have 382 px: the 600 px content is cut to 382 and
  // the tie goes below.
  it.each([
    ['a low button with more room above opens above', { left: 170, top: 760, width: 48, height: 48 }, 400, false],
    ['a button with equal room opens below', { left: 170, top: 398, width: 48, height: 48 }, 600, true],
    ['a high button opens below', { left: 170, top: 60, width: 48, height: 48 }, 400, true],
  ])('%s', (_, anchor, content, below) => {
    const p = railMenuPlacement(anchor, screen, none, content);
    expect(p.below).toBe(below);
    if (below) expect(p.top).toBe(anchor.top + anchor.height + 8);
    else expect(p.top + Math.min(content, p.maxHeight)).toBe(anchor.top - 8);
  });

  it('is 300 wide on a 320 px screen, centred 10 px from each side, never nearer than 8 to an edge', () => {
    // The width is min(300, 320 − 16) = 300. Centring on the button gives 136 + 24 − 150 = 10,
    // inside the allowed 8 to 12.
    expect(railMenuPlacement({ left: 136, top: 100, width: 48, height: 48 }, { width: 320, height: 600 }, none, 200)).toMatchObject({ width: 300, left: 10 });
    // Centring here would give 0 + 10 − 150 = −140, which the clamp raises to 8.
    expect(railMenuPlacement({ left: 0, top: 100, width: 20, height: 20 }, { width: 320, height: 600 }, none, 200).left).toBe(8);
    // Without an anchor, a 1 px square around the screen's middle and a third of its height stands
    // in: 200 − 0.5 + 1 + 8 = 208.5.
    expect(railMenuPlacement(undefined, { width: 320, height: 600 }, none, 100)).toMatchObject({ left: 10, top: 208.5, below: true });
  });

  it('holds only rows whose action exists, with dividers between kept groups', () => {
    const a = { ayahText: 'قُلْ هُوَ اللَّهُ أَحَدٌ', isBookmarked: true };
    expect(ids(menuEntries('share', { ...a, copy: run, shareText: run }))).toEqual(['copy', 'shareText']);
    // Range selection is a group of its own, so a divider appears only when both groups have rows.
    expect(ids(menuEntries('share', { ...a, copy: run, selectRange: run }))).toEqual(['copy', '—', 'selectRange']);
    expect(menuEntries('mark', { ...a, bookmark: run })[0]).toMatchObject({ selected: true, glyph: 'saved', subtitle: 'في المحفوظات، المس لإزالتها' });
    expect(menuEntries('play', { ...a, playFromAyah: run })[0]).toMatchObject({ preview: 'قُلْ هُوَ اللَّهُ' });
    // The double space in the input must come out as one, because the opening is split on runs of
    // whitespace and joined again.
    expect(menuEntries('play', { ayahText: 'وَالضُّحَىٰ  وَاللَّيْلِ', isBookmarked: false, playFromAyah: run })[0]).toMatchObject({ preview: 'وَالضُّحَىٰ وَاللَّيْلِ' });
    expect(stripMenus({ ...a, copy: run, bookmark: run })).toEqual(['mark', 'share']);
    expect(ids(menuEntries('mark', { ...a, bookmark: run, setMarkColour: run, highlight: run }))).toEqual(['bookmark', '—', 'heading', 'swatches', '—', 'note']);
    // The text and the bookmark flag alone offer nothing; a strip button needs at least one
    // action.
    expect(stripMenus(a)).toEqual([]);
  });
});

describe('the play button', () => {
  it.each([
    ['2:5 playing, tray on 2:6', { surah: 2, ayah: 5, status: 'playing' }, 'start', 'تشغيل من هذه الآية'],
    ['buffering', { surah: 2, ayah: 6, status: 'buffering' }, 'busy', 'جارٍ التحميل'],
    ['paused', { surah: 2, ayah: 6, status: 'paused' }, 'resume', 'متابعة التلاوة'],
    ['playing', { surah: 2, ayah: 6, status: 'playing' }, 'pause', 'إيقاف مؤقت'],
    ['no player', undefined, 'start', 'تشغيل من هذه الآية'],
  ])('%s', (_, player, kind, label) => {
    // The tray stays on 2:6 throughout, so a player on 2:5 counts as elsewhere and the button
    // offers a fresh start instead of a pause.
    const look = playLook(player, 2, 6);
    expect([look.kind, look.label]).toEqual([kind, label]);
    expect(look.enabled).toBe(kind !== 'busy');
  });

  it('plays by the start setting, from the ayah when its input is missing', () => {
    const seen: string[] = [];
    // Only modes 0 and 3 have an input here. Stored 1 and 2 lack theirs and 7 is out of range, so
    // all three fall back to mode 0, the ayah.
    const i = { playFromAyah: () => seen.push('ayah'), playSurahFromStart: () => seen.push('surah') };
    trayPlayAction(3, i);
    trayPlayAction(1, i);
    trayPlayAction(2, i);
    trayPlayAction(7, i);
    expect(seen).toEqual(['surah', 'ayah', 'ayah', 'ayah']);
  });

  it.each([
    ['stored 1 with every input', 1, true, '0,1,2,3', 1, ''],
    ['stored 2 without a picked word falls back to the ayah', 2, false, '0,1,3', 0, ''],
    ['stored 3 without the surah action', 3, true, '0,1,2,3', 0, '3'],
    ['nothing stored', undefined, false, '0,1,3', 0, ''],
  ])('the play-start tiles: %s', (_, stored, word, modes, selected, disabled) => {
    const i = { playFromAyah: run, playAyahOnly: run, playFromWord: word ? run : undefined, playSurahFromStart: stored === 3 ? undefined : run };
    const tiles = playStartTiles(stored, i, { continueOn: false, surahName: 'البقرة', word: 'الم' });
    expect(tiles.map((t) => t.mode).join(',')).toBe(modes);
    // Exactly one tile is selected, and it is the mode that would really play: stored 3 without
    // its action selects 0, while tile 3 stays in the list, disabled.
    expect(tiles.filter((t) => t.selected).map((t) => t.mode)).toEqual([selected]);
    expect(tiles.filter((t) => !t.enabled).map((t) => t.mode).join(',')).toBe(disabled);
    expect(tiles.at(-1)?.label).toBe('سورة البقرة من أولها');
  });

  it('a 420 ms hold opens the menu and swallows the tap; 300 ms is a tap; a 15 px slide opens nothing', async () => {
    const clock = new FakeClock();
    let menus = 0;
    const press = new PlayPress(clock, () => menus++);
    press.down(10, 10);
    await clock.advance(420);
    press.up();
    // The tap has to come after `up` and within 350 ms of it, since the flag it consumes also
    // expires by itself.
    expect([menus, press.tap()]).toEqual([1, false]);

    press.down(10, 10);
    await clock.advance(300);
    press.up();
    expect([menus, press.tap()]).toEqual([1, true]);

    press.down(10, 10);
    // The slide is hypot(9, 12) = 15 px, just over the 14 px slop, so the hold timer is cancelled
    // and the 500 ms wait opens nothing.
    press.move(19, 22);
    await clock.advance(500);
    press.up();
    expect(menus).toBe(1);

    // A secondary click opens the menu at once, without a timer, but sets the same flag as a hold.
    press.down(0, 0, true);
    expect(menus).toBe(2);
    press.up();
    await clock.advance(350);
    // No tap followed the release, so the flag ran out after 350 ms and this later tap counts as a
    // normal one.
    expect(press.tap()).toBe(true);
  });
});

describe('mark swatches', () => {
  it('choosing blue stores index 2 and checks the third swatch; no colour checks none; the popover opens below near the top', () => {
    const s = new AyahStudyTrayState({ surah: 2, ayah: 5, width: 390, height: 844 }, { visibleTools: () => [], mode: () => 'compact' });
    expect(swatchLooks(s.markColour).some((x) => x.selected)).toBe(false);
    const stored: number[] = [];
    s.setTrayMarkColour(2, (i) => stored.push(i));
    // Choosing the same colour again must store it again; it does not switch the colour off.
    s.setTrayMarkColour(2, (i) => stored.push(i));
    expect(stored).toEqual([2, 2]);
    const looks = swatchLooks(s.markColour);
    expect(looks.map((x) => x.selected)).toEqual([false, false, true, false, false, false]);
    expect(looks[2].label).toBe('تلوين الآية: أزرق');
    // The two values sit on either side of the switch: 71 still opens below, 72 no longer does.
    expect([colourPopoverBelow(71), colourPopoverBelow(72)]).toEqual([true, false]);
    s.dispose();
  });
});
