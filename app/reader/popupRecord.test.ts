/*
 * Pins the popup's anchor geometry, its label texts and the Hafs ayah mapping to literal values.
 * The placement cases start from one page-view record built by `data`, override only the fields
 * under test and compare exact coordinates. List placement is checked for clipping and for its
 * fallback at the screen centre, hosted placement for a plain shift by the host origin. The last
 * group reads real verses from the database asset and is skipped when that asset is absent.
 */
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { QuranDatabase } from '@app/quran_data';
import { QURAN_DB_ASSET } from '@app/quran_data/testing';
import { hafsAyahsOverride } from './popupHafsAyahs';
import { ayahLabel, hostedPopupPlacement, listPopupPlacement, popupAyahText, selectionAnchor, type PageAnchorData } from './popupRecord';

/**
 * The default point (60, 120) is also the centre of the default rectangle. With
 * `anchorPointOnScreen` undefined, list placement has to derive its point from the rectangle.
 */
const data = (over: Partial<PageAnchorData> = {}): PageAnchorData => ({
  anchorRect: { left: 10, top: 100, right: 110, bottom: 140 },
  anchorPoint: { x: 60, y: 120 },
  anchorPointOnScreen: undefined,
  pageOrigin: { x: 0, y: 0 },
  selectionRects: [],
  anchorInLowerPart: false,
  ...over,
});
/**
 * A height of 800 puts the lower-part limit at 0.52 × 800 = 416.
 */
const screen = { width: 400, height: 800 };

describe('list popup placement', () => {
  it('anchors an off-screen selection on an 80 × 48 rectangle at the screen centre', () => {
    // The rectangle moves to y -1900..-1860; clipping leaves top 0 above bottom -1860, which
    // counts as empty, so the centre fallback stays.
    const p = listPopupPlacement(data({ pageOrigin: { x: 0, y: -2000 } }), screen);
    expect(p.anchorRect).toEqual({ left: 160, top: 376, right: 240, bottom: 424 });
    // The point is not clipped and does not follow the fallback: 120 - 2000 = -1880.
    expect(p.anchorPoint).toEqual({ x: 60, y: -1880 });
    const none = listPopupPlacement(data({ anchorRect: undefined, anchorPoint: undefined }), screen);
    expect(none.anchorPoint).toEqual({ x: 200, y: 400 });
  });

  it.each([
    [0.53, true],
    [0.5, false],
  ])('sets the placement flag for an anchor point at %d of the height: %s', (share, lower) => {
    // The shares give y 424 and 400, either side of 416. A point already on the screen is used
    // without adding the page origin.
    const p = listPopupPlacement(data({ anchorPointOnScreen: { x: 50, y: share * screen.height } }), screen);
    expect(p.anchorInLowerPart).toBe(lower);
  });

  it('moves the rectangles by the page origin and clips the anchor to the screen', () => {
    const p = listPopupPlacement(
      data({ pageOrigin: { x: 0, y: 680 }, selectionRects: [{ left: 0, top: 100, right: 300, bottom: 130 }, { left: 20, top: 140, right: 200, bottom: 170 }] }),
      screen,
    );
    expect(p.anchorRect).toEqual({ left: 10, top: 780, right: 110, bottom: 800 });
    // Only the anchor is clipped. The selection keeps its full extent, so its bottom is 170 + 680
    // = 850 on an 800 high screen.
    expect(p.selectionUnion).toEqual({ left: 0, top: 780, right: 300, bottom: 850 });
    expect(p.selectionRects[1]).toEqual({ left: 20, top: 820, right: 200, bottom: 850 });
  });
});

describe('hosted popup placement', () => {
  it('moves the page-view anchor by the host origin without clipping and keeps the page view flag', () => {
    const p = hostedPopupPlacement(data({ anchorInLowerPart: true, anchorRect: { left: -50, top: 10, right: 20, bottom: 40 } }), { width: 300, height: 500 }, { x: 300, y: 0 });
    expect(p.anchorRect).toEqual({ left: 250, top: 10, right: 320, bottom: 40 });
    // The given point is shifted, 60 + 300 = 360; the rectangle's centre would have given 285.
    expect(p.anchorPoint).toEqual({ x: 360, y: 120 });
    // At y 120 the point is above 0.52 × 500 = 260, so a recomputed flag would be false; true
    // shows that it is copied.
    expect(p.anchorInLowerPart).toBe(true);
    const fallback = hostedPopupPlacement(data({ anchorRect: undefined, anchorPoint: undefined }), { width: 300, height: 500 }, { x: 300, y: 0 });
    expect(fallback.anchorRect).toEqual({ left: 410, top: 226, right: 490, bottom: 274 });
  });
});

describe('selectionAnchor', () => {
  const view = { width: 400, height: 600 };
  const boxes = [
    { left: 20, top: 100, right: 380, bottom: 130 },
    { left: 20, top: 140, right: 200, bottom: 170 },
  ];

  it('grows the touched line box by 10 and by 30 % of its height, clipped to the view', () => {
    const a = selectionAnchor(view, boxes, { x: 100, y: 150 });
    // 20..200 × 140..170 grown by 10 → 10..210 × 130..180, then 15 above and below.
    expect(a.anchorRect).toEqual({ left: 10, top: 115, right: 210, bottom: 195 });
    expect(a.anchorInLowerPart).toBe(false);
  });

  it('takes the nearest box when none contains the point, and a 52 square without boxes', () => {
    // At y 590 the second box is nearer, 420 away against 460, and gives the same top as a touch
    // inside it.
    expect(selectionAnchor(view, boxes, { x: 100, y: 590 }).anchorRect.top).toBe(115);
    // The square is not clipped: its bottom, 616, passes the view height of 600.
    expect(selectionAnchor(view, [], { x: 100, y: 590 })).toMatchObject({ anchorRect: { left: 74, top: 564, right: 126, bottom: 616 }, anchorInLowerPart: true });
  });
});

describe('popup texts', () => {
  const surahs = [{ number: 40, nameAr: 'غافر', nameEn: '', ayahCount: 84, revelationType: 'M' }];

  it('labels an ayah by its surah name, or its number when the name is missing', () => {
    expect(ayahLabel(surahs, 40, 54)).toBe('سورة غافر · آية 54');
    expect(ayahLabel(surahs, 65, 2)).toBe('سورة 65 · آية 2');
  });

  it('shows the verse text, else the label', () => {
    expect(popupAyahText('فَاصْبِرْ إِنَّ', 'label')).toBe('فَاصْبِرْ إِنَّ');
    expect(popupAyahText(undefined, 'label')).toBe('label');
  });

  it('cites the built-in count map for the built-in edition and nothing elsewhere', () => {
    expect(hafsAyahsOverride(40, 53, true)).toEqual([53, 54]);
    expect(hafsAyahsOverride(40, 54, true)).toEqual([55]);
    expect(hafsAyahsOverride(65, 2, true)).toEqual([2]);
    expect(hafsAyahsOverride(65, 3, true)).toEqual([3]);
    expect(hafsAyahsOverride(65, 2, false)).toBeUndefined();
  });
});

const hasDb = existsSync(nodePath.join(projectRoot, QURAN_DB_ASSET));

describe.skipIf(!hasDb)('popup texts over the built text', () => {
  it('shows the published built-in text: 40:53 runs on to Hafs 54, 40:54 begins "فَاصْبِرْ"', async () => {
    const env = installTestPlatform();
    try {
      const db = new QuranDatabase();
      const [v53, v54] = await Promise.all([db.loadVerse(40, 53), db.loadVerse(40, 54)]);
      expect(popupAyahText(v54?.text, '').startsWith('فَاصْبِرْ')).toBe(true);
      expect(popupAyahText(v53?.text, '')).toContain('هُدىٗ وَذِكْرَىٰ');
      expect(hafsAyahsOverride(40, 53, true)).toEqual([53, 54]);
    } finally {
      env.dispose();
    }
  });
});
