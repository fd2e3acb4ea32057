/*
 * Checks the picker from its pure parts up to its controller. Card texts, deck layout, pack labels
 * and hand-off geometry are called directly with worked numbers, while edition switching and the
 * controller run against fakes that record what was asked of them. The controller tests share one
 * pattern: a fresh fake shelf, an awaited entrance, then keys, wheel steps or taps, with the
 * outcome read from the picker's values, the shelf's `calls` and the ordered `events`. That order
 * matters in several tests, because a callback before or after the pop is part of what they fix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MushafPackStatus, type EditionCard, type PackProgress } from '@packages/mushaf_pack';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { Colour } from '@packages/mushaf_palette';
import type { AyahRegion } from '@app/mushaf_text';
import { LONG_OPENING, SHORT_OPENING, bookOpeningFrame } from '../book/bookView';
import { balancedTwoLines, editionNote, editionSubtitle, packSizeLabel, SUBTITLE_STYLE, TITLE_STYLE } from './cardTexts';
import { deckCoverWidth, deckPlacement, openAnimationDurations, pagerSnapTarget, tintAtScroll } from './deckLayout';
import { switchEditionKeepingPosition, type SwitchingReader } from './editionSwitch';
import { buildHandoffScene, closingBookShadowBox, isBlankPixels, lastReadPageFor, BUILT_IN_EDITION, type CapturedReaderPage } from './handOffScene';
import { actionButtonModel, packActions } from './packActions';
import { EditionPickerController, layerOpacities } from './pickerController';
import { FakeEditions, fixedWidthMeasurer, fixtureCard, MB, pickerDeps } from './pickerFixtures';

// The locator is shared by the whole module graph, so it is reset after each test to keep one
// test's services out of the next.
afterEach(() => services.resetForTests());

describe('card texts', () => {
  // Keeps the fixture's entry and replaces only its rasm and notice, so a changed text can come
  // from nothing else.
  const withRasm = (rasm: string | undefined, notice?: string): EditionCard =>
    fixtureCard('x', 'downloadable', { entry: { ...fixtureCard('x', 'downloadable').entry!, rasmAr: rasm, noticeAr: notice } });

  // A rasm of spaces counts as none, and the last two rows must give the same subtitle: the
  // leading preposition is added when it is missing and not doubled when it is there.
  it.each([
    [undefined, 'برواية قالون عن نافع'],
    ['   ', 'برواية قالون عن نافع'],
    ['على رسم الداني', 'برواية قالون عن نافع · على رسم الداني'],
    ['رسم الداني', 'برواية قالون عن نافع · على رسم الداني'],
  ])('subtitle with rasm %j', (rasm, subtitle) => {
    expect(editionSubtitle(withRasm(rasm))).toBe(subtitle);
  });

  it('drops the rasm part of the notice, and falls back to the publisher', () => {
    const card = withRasm(undefined, 'طبعة أولى · على رسم الداني · ملوّن');
    // With the second argument true the edition part goes as well, leaving only the last of the
    // three parts.
    expect([editionNote(card), editionNote(card, true)]).toEqual(['طبعة أولى · ملوّن', 'ملوّن']);
    // This card has no notice set here, so the note has to come from the publisher in its
    // descriptor; the downloadable card below has neither and gives undefined.
    const installed = fixtureCard('y', 'installed', { descriptor: { publisherAr: 'دار' } as EditionCard['descriptor'] });
    expect(editionNote(installed)).toBe('دار');
    expect(editionNote(fixtureCard('z', 'downloadable'))).toBeUndefined();
  });

  // The decimal is dropped from 100 upwards, judged before rounding: 99.96 is still below the
  // limit and prints as 100.0, while exactly 100 prints without a decimal. The last row also
  // expects the Arabic decimal separator, not just other digits.
  it.each([
    [0, false, '0.0 ميجابايت'],
    [50 * MB, false, '50.0 ميجابايت'],
    [99.9 * MB, false, '99.9 ميجابايت'],
    [99.96 * MB, false, '100.0 ميجابايت'],
    [100 * MB, false, '100 ميجابايت'],
    [150 * MB, false, '150 ميجابايت'],
    [50.5 * MB, true, '٥٠٫٥ ميجابايت'],
  ])('packSizeLabel(%d) with Arabic-Indic digits %s', (bytes, eastern, label) => {
    // The numeral source is shared state, so each row sets it rather than relying on what an
    // earlier row left behind.
    setEasternNumeralsSource(() => eastern);
    expect(packSizeLabel(bytes)).toBe(label);
  });

  // The third text can break after 2, 9 or 12 characters, leaving 12, 5 or 2 on the second line; 9
  // and 5 is the split whose longer line is shortest. A break at the dot drops the dot, a text
  // without spaces stays whole even when it is too wide, and an infinite width never breaks.
  it.each([
    ['مصحف قصير', 200, 'مصحف قصير'],
    ['مصحف · طبعة المدينة', 100, 'مصحف\nطبعة المدينة'],
    ['aa bbbbbb cc dd', 100, 'aa bbbbbb\ncc dd'],
    ['aaaaaaaaaaaa bbbbbbbbbbbb', 50, 'aaaaaaaaaaaa\nbbbbbbbbbbbb'],
    ['oneword_too_long', 50, 'oneword_too_long'],
    ['any text at all', Infinity, 'any text at all'],
  ])('balancedTwoLines(%j at %d)', (text, width, out) => {
    expect(balancedTwoLines(text, TITLE_STYLE, width, fixedWidthMeasurer)).toBe(out);
    expect(balancedTwoLines(text, SUBTITLE_STYLE, width, fixedWidthMeasurer)).toBe(out);
  });
});

describe('deck layout', () => {
  // The sheet fills the whole screen and has no bottom inset, so sheet and screen sizes cannot be
  // told apart by these cases.
  const phone = { sheetWidth: 390, sheetHeight: 844, screenWidth: 390, screenHeight: 844, bottomInset: 0 };

  it('sizes the cover from the sheet, never below 60', () => {
    expect(deckCoverWidth(phone, 25 / 36)).toBeCloseTo(283.56, 1);
    expect(deckCoverWidth({ ...phone, sheetHeight: 300 }, 25 / 36)).toBe(60);
  });

  it('fades the texts away from the centre and shrinks the older cards', () => {
    // Both positions are built around 5, so each result depends on the signed distance `a`, and
    // even at -3 the position stays positive.
    const at = (a: number) => deckPlacement(phone, 5 + a, 5, 400, 150);
    expect([at(0.5).info, at(-0.5).info, at(0).info]).toEqual([0, 0, 1]);
    // The first step away shrinks a card by 0.035 and each of the next two by 0.03; on the
    // positive side the scale stays 1. Rounding to three decimals removes floating-point noise
    // before the exact comparison.
    expect([at(0).scale, at(1).scale, at(-1).scale, at(-2).scale, at(-3).scale].map((s) => +s.toFixed(3))).toEqual([1, 1, 0.965, 0.935, 0.905]);
    expect(at(1).top).toBeCloseTo(0.962 * 844, 6);
  });

  it('blends the tint of neighbouring cards, one card keeps its own', () => {
    // Puts one colour in all five fields, so reading the red of `backdrop` is enough to see the
    // blend.
    const tint = (c: Colour) => ({ backdrop: c, emphasis: c, buttonFill: c, onButton: c, softSurface: c });
    const black = tint(new Colour(1, 0, 0, 0));
    const white = tint(new Colour(1, 1, 1, 1));
    expect(tintAtScroll([black, white], 0.25, black).backdrop.r).toBeCloseTo(0.25);
    // `toBe` compares identity: a lone card returns its own tint object even for a scroll of -3,
    // and an empty deck returns the fallback object itself.
    expect(tintAtScroll([white], -3, black)).toBe(white);
    expect(tintAtScroll([], 0, black)).toBe(black);
  });

  // Without speed the nearest card wins, so 2.4 settles on 2 and 2.6 on 3. With 0.8 cards per
  // second the direction decides: 2.2 goes on to 3 although it would round to 2, and 1.9 goes back
  // to 1. With four cards the last index is 3, so 3.9 stops there, and the final two rows hold at
  // the ends despite a fast release outwards.
  it.each([
    [2, 2.4, 0, 2],
    [2, 2.6, 0, 3],
    [2, 2.2, 0.8, 3],
    [2, 1.9, -0.8, 1],
    [2, 3.9, 0, 3],
    [0, -0.3, -2, 0],
    [3, 3.2, 3, 3],
  ])('a drag from %d released at %d with %d cards/s settles on %d', (start, position, velocity, target) => {
    expect(pagerSnapTarget(start, position, velocity, 4)).toBe(target);
  });

  it('times the motion, shorter with reduced effects', () => {
    // The reduced times are 0.6 of the full ones, rounded: 1536 gives 921.6, so 922, and 1242
    // gives 745.2, so 745.
    expect(openAnimationDurations(true)).toEqual({ forwardMs: 922, reverseMs: 745 });
    expect(openAnimationDurations(false)).toEqual({ forwardMs: 1536, reverseMs: 1242 });
  });

  it('keeps an empty deck visible and clickable, and fades the deck in last', () => {
    // At value 0 a filled deck is fully transparent; only the last argument, the empty deck, lifts
    // both layers to 1.
    expect(layerOpacities(0, LONG_OPENING, false, true)).toEqual({ backdrop: 1, deck: 1 });
    expect(layerOpacities(0, LONG_OPENING, false, false)).toEqual({ backdrop: 0, deck: 0 });
    expect(layerOpacities(1, LONG_OPENING, false, false)).toEqual({ backdrop: 1, deck: 1 });
    // Halfway through with the third argument true, the backdrop is already full while the deck
    // has not begun to show; both reach 1 at the end.
    const mid = layerOpacities(0.5, LONG_OPENING, true, false);
    expect(mid.backdrop).toBe(1);
    expect(mid.deck).toBe(0);
    expect(layerOpacities(1, LONG_OPENING, true, false)).toEqual({ backdrop: 1, deck: 1 });
  });
});

describe('pack actions and button labels', () => {
  // Received and total default to 0, so rows that omit them also exercise a fraction with a zero
  // total.
  const p = (status: PackProgress['status'], received = 0, total = 0, message?: string): PackProgress => ({ status, received, total, message });
  const { absent, downloading, verifying, ready, failed, paused, queued, waiting } = MushafPackStatus;

  // Arrays are compared in order, so these rows fix the sequence of the sheet as well as its
  // content. The two failed rows differ only in received bytes, which decides whether cancelling
  // is offered.
  it.each([
    [p(queued), ['أوقف التنزيل مؤقتًا', 'ألغِ التنزيل واحذف ما نزل']],
    [p(waiting), ['أوقف التنزيل مؤقتًا', 'ألغِ التنزيل واحذف ما نزل']],
    [p(paused, 10, 100), ['تابع التنزيل', 'ألغِ التنزيل واحذف ما نزل']],
    [p(failed), ['أعد المحاولة']],
    [p(failed, 5, 100), ['أعد المحاولة', 'ألغِ التنزيل واحذف ما نزل']],
    [p(absent), ['تنزيل · 50.0 ميجابايت']],
    [p(verifying, 100, 100), []],
  ])('actions for %o', (progress, labels) => {
    expect(packActions(progress, '50.0 ميجابايت').map((a) => a.label)).toEqual(labels);
  });

  // The columns after the progress are label, filled, action, options button and bar. A download
  // at 150 of 100 is held at 100 percent and a bar of 1, and one at 0 of 0 reads 0 instead of NaN.
  it.each([
    [p(absent), 'تنزيل · 50.0 ميجابايت', true, 'open', false, undefined],
    [p(downloading, 0, 0), '0٪', false, 'options', true, 0],
    [p(downloading, 150, 100), '100٪', false, 'options', true, 1],
    [p(verifying), 'جارٍ التحقّق', false, undefined, false, 1],
    [p(ready), 'افتح', false, undefined, false, undefined],
    [p(failed), 'تعذّر التنزيل · أعد المحاولة', true, 'open', false, undefined],
    [p(paused, 30, 100), 'تابع التنزيل · 30٪', true, 'open', false, undefined],
    [p(queued), 'في الانتظار', false, 'options', true, undefined],
    [p(waiting, 25, 100), 'بانتظار الشبكة · 25٪', false, 'options', true, 0.25],
    [p(waiting, 25, 100, 'لا شبكة'), 'لا شبكة · 25٪', false, 'options', true, 0.25],
  ])('button for %o', (progress, label, filled, action, optionsBeside, bar) => {
    setEasternNumeralsSource(() => false);
    // `toEqual` treats an undefined property as a missing one, so models that leave out `action`
    // or `progress` still match these rows.
    expect(actionButtonModel({ onDevice: false, isCurrent: false, closing: false, progress, sizeText: '50.0 ميجابايت' })).toEqual({
      label,
      filled,
      action,
      optionsBeside,
      progress: bar,
    });
  });

  it('labels the editions on the device, disabled while closing', () => {
    // The progress is absent and the size empty because an edition on the device is answered
    // before either is read.
    const m = (isCurrent: boolean, closing: boolean) => actionButtonModel({ onDevice: true, isCurrent, closing, progress: p(absent), sizeText: '' });
    expect([m(true, false), m(false, false), m(false, true).action]).toEqual([
      { label: 'تابع القراءة', filled: true, action: 'open', optionsBeside: false },
      { label: 'افتح', filled: false, action: 'open', optionsBeside: false },
      undefined,
    ]);
  });
});

describe('switching editions', () => {
  const box = [
    { x: 0.1, y: 0.1 },
    { x: 0.9, y: 0.1 },
    { x: 0.9, y: 0.2 },
    { x: 0.1, y: 0.2 },
  ];
  // Builds an ayah whose text starts on `textPage` and whose end and marker lie on `page`. By
  // default the two are equal; `region(2, 5, 31, 30)` begins on 30 and ends on 31.
  const region = (surah: number, ayah: number, page: number, textPage = page): AyahRegion => ({
    surah,
    ayah,
    page,
    segments: [
      { page: textPage, polygons: [{ points: box }] },
      { page, polygons: [{ points: box }, { points: box, kind: 'marker' }] },
    ],
  });
  // A reader standing on page 40 that answers from the given regions and records each page it is
  // sent to, so a test can check both the target and the number of moves.
  const reader = (onPage: AyahRegion[], lookup: Record<string, AyahRegion>) => {
    const moves: number[] = [];
    const r: SwitchingReader = {
      currentPage: { value: 40 },
      pageAyahRegions: async () => onPage,
      ayahRegionOf: async (s, a) => lookup[`${s}:${a}`],
      goToPage: async (page) => void moves.push(page),
    };
    return { r, moves };
  };
  const card = fixtureCard('other', 'installed');
  const controller = { activateEdition: async () => {} };
  // Without a page the map is empty, which stands for an edition never read. The cast is needed
  // because only `lastRead` is filled in.
  const shelf = (page?: number) => ({ lastRead: { value: new Map(page ? [['other', { mushaf: 'other', page, at: 0 }]] : []) } }) as never;

  // The page lists 2:9 before 2:5, but the lookup knows only 2:5, so the second row passes only if
  // that ayah is looked up. It must then land on 30, where the text begins, not on 31, where the
  // ayah ends.
  it.each([
    ['the last-read page', 77, { '2:5': region(2, 5, 30) }, 77],
    ["the page where the shown ayah's text begins", undefined, { '2:5': region(2, 5, 31, 30) }, 30],
    ['page 1 when the ayah cannot be placed', undefined, {}, 1],
  ])('lands on %s', async (_what, lastRead, lookup, landing) => {
    const { r, moves } = reader([region(2, 9, 40), region(2, 5, 40)], lookup);
    expect(await switchEditionKeepingPosition(card, shelf(lastRead), controller, r)).toBe(landing);
    // The list must hold exactly one entry, so a detour through another page fails even when the
    // returned page is right.
    expect(moves).toEqual([landing]);
  });

  it('without a reader answers the last-read page or 1', async () => {
    expect(await switchEditionKeepingPosition(card, shelf(12), controller, undefined)).toBe(12);
    expect(await switchEditionKeepingPosition(card, shelf(), controller, undefined)).toBe(1);
  });
});

describe('hand-off scene', () => {
  const stage = { width: 400, height: 800 };
  const target = { left: 100, top: 200, width: 200, height: 288 };
  // A selection of 0 in a one-card list always finds the card, and the last-read page is a
  // constant whatever card is asked about.
  const input = (card: EditionCard, readerPage?: CapturedReaderPage, lastRead = 1) => ({
    cards: [card],
    selected: 0,
    readerPage,
    closing: false,
    lastReadPage: () => lastRead,
  });
  const captured = (rect: CapturedReaderPage['rect'], page = 9, facing?: CapturedReaderPage): CapturedReaderPage => ({
    editionId: 'e',
    page,
    rect,
    pageColour: new Colour(1, 1, 1, 1),
    // Building the scene uses only the rectangles, page numbers and facing page, so this drawing
    // stub is never called here.
    drawPage: () => true,
    facing,
  });

  // The fallback page is 0.9 × 400 = 360 wide with 20 on each side, so its centre is at 200. For
  // the built-in edition that width is the 0.9 part of the full page, and 360 / 0.9 = 400.
  it('centres a page 0.9 of the stage wide without a capture; the built-in page spans the stage', () => {
    const other = buildHandoffScene(input(fixtureCard('other', 'installed')), target, stage)!;
    expect(other.leftPageRect.width).toBeCloseTo(360);
    expect(other.leftPageRect.left + other.leftPageRect.width / 2).toBeCloseTo(200);
    const builtIn = buildHandoffScene(input(fixtureCard(BUILT_IN_EDITION, 'builtIn')), target, stage)!;
    expect(builtIn.leftPageRect.width).toBeCloseTo(400);
  });

  it('falls back to the cover aspect for a zero-height capture, not for the built-in edition', () => {
    // A height of 0 cannot give an aspect by division, so the page takes the one derived from the
    // cover, about 0.713; the built-in edition keeps its fixed ratio, about 0.716, whatever the
    // capture measures.
    const flat = { left: 0, top: 10, width: 300, height: 0 };
    const other = buildHandoffScene(input(fixtureCard('other', 'installed'), captured(flat)), target, stage)!;
    expect(other.leftPageRect.width / other.leftPageRect.height).toBeCloseTo(((25 / 36) * 0.975) / 0.95);
    const builtIn = buildHandoffScene(input(fixtureCard(BUILT_IN_EDITION, 'builtIn'), captured(flat)), target, stage)!;
    expect(builtIn.leftPageRect.width / builtIn.leftPageRect.height).toBeCloseTo(5220 / 7291);
  });

  // The right page is the one before the left: page 5 pairs with 4, and page 1 has none to pair
  // with. Page 900 is first clamped to the count, so its partner is 603 and not 899.
  it.each([
    ['a single page takes the last-read page', undefined, 5, 5, 4],
    ['page 1 has no right page', undefined, 1, 1, undefined],
    ['a page beyond the count is clamped', undefined, 900, 604, 603],
  ])('%s', (_what, _x, lastRead, page, right) => {
    const scene = buildHandoffScene(input(fixtureCard('other', 'installed'), captured({ left: 0, top: 0, width: 300, height: 420 }), lastRead), target, stage)!;
    expect([scene.pageNumber, scene.rightPageNumber]).toEqual([page, right]);
  });

  it('a spread takes its pages from the capture; a wide target sets the cover width', () => {
    const facing = captured({ left: 200, top: 0, width: 200, height: 280 }, 10);
    // The last-read page of 3 must be ignored, since a spread takes 11 and 10 from the capture.
    // The seam is halfway between the left page's right edge and the facing page's left edge, here
    // (200 + 200) / 2 = 200, and the left page ends on it.
    const scene = buildHandoffScene(input(fixtureCard('other', 'installed'), captured({ left: 0, top: 0, width: 200, height: 280 }, 11, facing), 3), target, stage)!;
    expect([scene.pageNumber, scene.rightPageNumber, scene.opening.stage.spread]).toEqual([11, 10, true]);
    expect(scene.leftPageRect.left + scene.leftPageRect.width).toBeCloseTo(200);
    // The cover width is the larger of the fitted width and the target's, so a target of 390 comes
    // through unchanged.
    const wide = buildHandoffScene(input(fixtureCard('other', 'installed')), { ...target, width: 390 }, stage)!;
    expect(wide.coverWidth).toBeCloseTo(390);
  });

  it('picks the timing set by closing, and the open page by the reader or the record', () => {
    const scene = buildHandoffScene({ ...input(fixtureCard('other', 'installed')), closing: true }, target, stage)!;
    expect(scene.opening.timings).toBe(SHORT_OPENING);
    const lastRead = new Map([['b', { page: 8 }]]);
    // The reader's page counts only for the active edition: a gets 33, b falls to its record of 8
    // although a reader page is given, and c has no record and gets 1.
    expect([
      lastReadPageFor(fixtureCard('a', 'installed'), { activeId: 'a', readerPage: 33, lastRead }),
      lastReadPageFor(fixtureCard('b', 'installed'), { activeId: 'a', readerPage: 33, lastRead }),
      lastReadPageFor(fixtureCard('c', 'installed'), { activeId: 'a', lastRead }),
    ]).toEqual([33, 8, 1]);
  });

  it('casts the card shadow of the closing book only once it flies', () => {
    const scene = buildHandoffScene(input(fixtureCard('other', 'installed')), target, stage)!;
    expect(closingBookShadowBox(bookOpeningFrame(scene.opening, 0.01))).toBeUndefined();
    const box = closingBookShadowBox(bookOpeningFrame(scene.opening, 1))!;
    // A precision of -1 allows a difference of less than 5 pixels, which leaves room for
    // perspective and board thickness around the landed book.
    expect(box.width).toBeCloseTo(target.width, -1);
    expect(box.left + box.width / 2).toBeCloseTo(target.left + target.width / 2, -1);
  });

  // The limit is inclusive: 24 differing pixels are still blank and the 25th ends the scan.
  it.each([
    [24, true],
    [25, false],
  ])('a page with %d differing pixels is blank: %s', (differing, blank) => {
    const px = new Uint8ClampedArray(128 * 128 * 4).fill(255);
    for (let i = 0; i < differing; i++) px[i * 4] = 200; // 55 away in red alone
    // If this pixel counted, the row with 24 would reach 25 and turn to false, so it also guards
    // the limit of 36 per pixel.
    px[(differing + 1) * 4 + 1] = 220; // 35 away: the same colour
    expect(isBlankPixels(px, { r: 1, g: 1, b: 1 })).toBe(blank);
  });
});

describe('picker controller', () => {
  let editions: FakeEditions;
  // The fake is changed by the tests, so each gets a new one. The cards sit at 0 built-in, 1 A, 2
  // B and 3 D, with B current; later indexes rely on this order.
  beforeEach(() => {
    editions = new FakeEditions(
      [fixtureCard(BUILT_IN_EDITION, 'builtIn'), fixtureCard('A', 'installed'), fixtureCard('B', 'installed'), fixtureCard('D', 'downloadable')],
      'B',
    );
  });
  // Waits for the entrance before returning, so tests act on a picker that is fully in. `over`
  // replaces single dependencies of the standard set.
  const opened = async (over = {}) => {
    const { deps, events, clock } = pickerDeps(editions, over);
    const picker = new EditionPickerController(deps);
    await picker.runEntrance();
    return { picker, events, clock, deps };
  };

  it('starts on the current edition and moves by keys, once per 0.28 s by the wheel', async () => {
    const { picker, clock } = await opened();
    expect(picker.selected.value).toBe(2);
    expect(picker.opaque.value).toBe(true);
    picker.handleKey('ArrowDown', false);
    picker.handleKey('ArrowDown', true);
    expect(picker.selected.value).toBe(3);
    expect(picker.handleKey('PageUp', false)).toBe(true);
    expect(picker.handleKey('a', false)).toBe(false);
    // PageUp has already moved 3 to 2, and a wheel delta of 3 is too small to move further. Of the
    // two deltas of -10 that follow, only the first counts.
    picker.onWheel(3);
    expect(picker.selected.value).toBe(2);
    picker.onWheel(-10);
    picker.onWheel(-10);
    expect(picker.selected.value).toBe(1);
    // At 279 ms the wheel is still held; the 2 ms further on bring it to 281, past the 280 ms
    // pause, and the next delta moves again.
    await clock.advance(279);
    picker.onWheel(-10);
    expect(picker.selected.value).toBe(1);
    await clock.advance(2);
    picker.onWheel(-10);
    expect(picker.selected.value).toBe(0);
  });

  it('a drag that begins while a step glides stops the glide and moves the deck from where it was', async () => {
    // A glide that moves one frame at a time, by hand.
    let frame: ((v: number) => void) | undefined;
    let stopped = 0;
    // The promise of `run` never settles, so the glide counts as running until something stops it,
    // and the test alone decides when a value arrives.
    const pagerAnimator = {
      run: (from: number, to: number, _ms: number, _ease: unknown, onValue: (v: number) => void) => {
        frame = (t) => onValue(from + (to - from) * t);
        return new Promise<void>(() => {});
      },
      stop: () => {
        stopped++;
        frame = undefined;
      },
    };
    const { picker } = await opened({ pagerAnimator });
    picker.handleKey('ArrowUp', false);
    frame?.(0.5);
    expect(picker.scroll.value).toBeCloseTo(1.5);
    // Earlier steps may have stopped the animator already, so only the difference made by
    // `holdPager` is checked.
    const stopsBefore = stopped;
    expect(picker.holdPager()).toBeCloseTo(1.5);
    expect(stopped).toBe(stopsBefore + 1);
    // Stopping cleared `frame`, so this call reaches nothing and the deck stays at 1.5, halfway
    // from 2 to 1.
    frame?.(1);
    expect(picker.scroll.value).toBeCloseTo(1.5);
  });

  it('opens the current edition once for a held Enter, calling back after the pop', async () => {
    const { picker, events } = await opened();
    picker.handleKey('Enter', false);
    picker.handleKey('Enter', true);
    picker.handleKey('Enter', false);
    expect(picker.handleKey('Escape', false)).toBe(true);
    // Opening by key is not awaited, so a timer turn lets its pending promises finish before the
    // events are read.
    await new Promise((r) => setTimeout(r, 0));
    // Three Enters and an Escape must leave one pop and one callback. The dash stands for no page,
    // and since B is already current, no activation is recorded.
    expect(events.filter((e) => e === 'pop' || e.startsWith('opened'))).toEqual(['pop', 'opened -']);
    expect(editions.calls).toEqual([]);
  });

  it('switches to another edition, calling back with its page before the exit and the pop', async () => {
    const { picker, events } = await opened();
    await picker.openCard(editions.editionCards.value[1]);
    expect(editions.calls).toEqual(['activate A']);
    // With no last-read page the switch lands on page 1. Here the callback comes first and the pop
    // last, the reverse of reopening the current edition.
    expect(events.slice(-3)).toEqual(['opened 1', 'light', 'pop']);
    expect(picker.openValue.value).toBe(0);
  });

  // The failure must be logged and shown as a toast, `closing` must return to false and B must
  // stay active. The Escape at the end proves that keys are taken again.
  it('a pack that will not open leaves the sheet open and taking keys', async () => {
    editions.failActivation = true;
    const { picker, events } = await opened();
    const logs = captureLogs();
    await picker.openCard(editions.editionCards.value[0]);
    logs.restore();
    expect(logs.lines).toEqual([expect.stringContaining('[EditionPicker] edition zavel-sorovindal-qaloon did not open')]);
    expect(events).toContain('toast تعذّر فتح المصحف');
    expect([picker.closing.value, editions.active]).toEqual([false, 'B']);
    picker.handleKey('Escape', false);
    expect(events.at(-1)).toBe('pop');
  });

  it('requests a download, or shows the actions of a running one and runs the choice', async () => {
    const chosen: string[][] = [];
    const { picker } = await opened({
      chooseAction: async (_t: string, _m: string, labels: readonly string[]) => {
        // Answering 0 picks the first label on the sheet, which is pausing for both queued and
        // downloading packs.
        chosen.push([...labels]);
        return 0;
      },
    });
    const d = editions.editionCards.value[3];
    await picker.openCard(d);
    editions.setProgress('D', MushafPackStatus.queued);
    await picker.openCard(d);
    editions.jobs.add('D');
    editions.setProgress('D', MushafPackStatus.downloading, 5, 10);
    await picker.openCard(d);
    editions.jobs.clear();
    await picker.openCard(d);
    editions.setProgress('D', MushafPackStatus.verifying);
    await picker.openCard(d);
    // The first tap downloads without a sheet. Pausing then reaches `pause` only while a job for D
    // exists; when queued, or once the jobs are cleared, it becomes `stop`. Verifying offers no
    // actions, so only three sheets were shown.
    expect(editions.calls).toEqual(['download D', 'stop D', 'pause D', 'stop D']);
    expect(chosen.length).toBe(3);
  });

  it('keeps a finished card in its place and announces it once, not when selected', async () => {
    const { picker, events } = await opened();
    const d = editions.editionCards.value[3];
    expect(picker.showStatusBook(d)).toBe(true);
    const installed = { ...d, installed: true };
    // The shelf now lists D second, as an installed card, yet the picker must keep it last so that
    // cards do not move under the user.
    editions.editionCards.value = [fixtureCard(BUILT_IN_EDITION, 'builtIn'), installed, fixtureCard('A', 'installed'), fixtureCard('B', 'installed')];
    expect(picker.cards.value.map((c) => c.id)).toEqual([BUILT_IN_EDITION, 'A', 'B', 'D']);
    expect(picker.showStatusBook(installed)).toBe(true);
    picker.onBecameReady(installed);
    // The repeated call must add no second toast; the first one also ends the status book of this
    // card. The selected card, tried last, is not announced at all.
    picker.onBecameReady(installed);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast أصبح مصحف D على جهازك']);
    expect(picker.showStatusBook(installed)).toBe(false);
    picker.onBecameReady(picker.selectedCard()!);
    expect(events.filter((e) => e.startsWith('toast')).length).toBe(1);
  });

  it('an empty deck takes no keys and pins nothing', async () => {
    editions.editionCards.value = [];
    const pinned: string[][] = [];
    const { picker, events } = await opened({ pinCovers: (ids: readonly string[]) => pinned.push([...ids]) });
    picker.handleKey('ArrowDown', false);
    picker.handleKey('Enter', false);
    picker.pinCovers();
    // With no cards the selection stays at 0, Enter does not close the sheet and the pinning
    // callback is never called.
    expect([picker.selected.value, pinned, events.includes('pop')]).toEqual([0, [], false]);
  });

  it('pins the current edition and the neighbours of the selection', async () => {
    const pinned: string[][] = [];
    const { picker } = await opened({ pinCovers: (ids: readonly string[]) => pinned.push([...ids]) });
    picker.pinCovers();
    picker.pinCovers();
    // The second identical call must not pin again. The current edition B comes first, then its
    // neighbours A and D, while the preload list reaches two places out and so includes the
    // built-in edition.
    expect(pinned).toEqual([['B', 'A', 'D']]);
    expect(picker.coverIdsAround().preload).toEqual([BUILT_IN_EDITION, 'A', 'B', 'D']);
  });

  it('offers the retry pill when the catalogue could not be reached and every card is on the device, and not when none was asked', async () => {
    editions.editionCards.value = [fixtureCard(BUILT_IN_EDITION, 'builtIn')];
    const { picker } = await opened();
    // The same single installed card is used before and after, so only the unreachable flag can
    // bring up the retry.
    expect(picker.showsRetry()).toBe(false);
    editions.catalogueUnreachable.value = true;
    expect(picker.showsRetry()).toBe(true);
    picker.retryCatalogue();
    expect(editions.calls).toEqual(['rebuild']);
  });
});
