/*
 * Checks loading, saving and copying of card options together with the background table they refer
 * to. Each test gets a fresh test platform, in-memory preferences and a photos folder holding one
 * file, all passed in as deps. The loading cases write a raw record under the storage key and read
 * it back through loadShareCardOptions, so they cover records that saveShareCardOptions would not
 * write. The table tests pin ids, order and lookups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { joinPath } from '@platform/files';
import { MemoryPreferences } from '@platform/preferences';
import { loadShareCardOptions, saveShareCardOptions, ShareCardOptions, SHARE_CARD_OPTIONS_KEY, SHARE_PHOTOS_FOLDER, type ShareCardOptionsDeps } from './shareCardOptions';
import { isOwnPhotoId, shareBackgroundById, shareBackgrounds, shareBackgroundTitles } from './shareBackgrounds';

let test: ReturnType<typeof installTestPlatform>;
let deps: ShareCardOptionsDeps;
let prefs: MemoryPreferences;
let photo: string;

beforeEach(async () => {
  test = installTestPlatform();
  prefs = new MemoryPreferences();
  const folder = joinPath(test.files.folders.support, SHARE_PHOTOS_FOLDER);
  await test.files.mkdirs(folder);
  photo = joinPath(folder, 'ab12.jpg');
  await test.files.writeBytes(photo, new Uint8Array([1, 2, 3]));
  // Exists but lies one level above the photos folder, so the cases pointing to it can fail only
  // on the folder rule and not on a missing file.
  await test.files.writeBytes(joinPath(test.files.folders.support, 'elsewhere.jpg'), new Uint8Array([1]));
  // preferences hands back the same store on each call, so a test can write through prefs and read
  // through the deps.
  deps = { preferences: async () => prefs, files: test.files, photosFolder: folder };
});
afterEach(() => test.dispose());

/**
 * A string goes in as it is, which lets a case store broken JSON; anything else is stringified
 * first.
 */
const stored = (record: unknown) => prefs.setString(SHARE_CARD_OPTIONS_KEY, typeof record === 'string' ? record : JSON.stringify(record));

describe('loadShareCardOptions', () => {
  // A complete valid record to spread and override, so that a refusal comes from the changed field
  // alone.
  const full = { background: 'night-sky_02', luminance: null, dim: 0.3, scale: 0.8, caption: false, marker: true, mark: false, header: true };
  // Records are functions because photo and deps get their values in beforeEach, after this table
  // has been built. An expected undefined means that the whole record is refused.
  const rows: [string, () => unknown, Partial<ShareCardOptions> | undefined][] = [
    ['a null background stays without photo', () => ({ ...full, background: null }), { background: null, dim: 0.3 }],
    ['missing dim and scale take their defaults', () => ({ background: 'night-sky_02' }), { dim: 0.45, scale: 0.92, caption: true, header: false }],
    ['a dim of 2 is kept unclamped', () => ({ ...full, dim: 2 }), { dim: 2 }],
    ['an own photo that exists keeps its luminance', () => ({ ...full, background: `file:${photo}`, luminance: 0.7 }), { background: 'file:/support/share_photos/ab12.jpg', luminance: 0.7 }],
    ['a missing own photo falls back', () => ({ ...full, background: `file:${photo}.gone`, luminance: 0.7 }), { background: 'zavel-isha_1', luminance: null }],
    [
      'an own photo outside the folder counts as missing',
      () => ({ ...full, background: `file:${joinPath(test.files.folders.support, 'elsewhere.jpg')}`, luminance: 0.7 }),
      { background: 'zavel-isha_1', luminance: null },
    ],
    ['a way out of the folder counts as missing', () => ({ ...full, background: `file:${deps.photosFolder}/../elsewhere.jpg` }), { background: 'zavel-isha_1' }],
    ['an unknown id falls back, luminance kept', () => ({ ...full, background: 'nope', luminance: 0.4 }), { background: 'zavel-isha_1', luminance: 0.4 }],
    ['a JSON array gives none', () => [full], undefined],
    ['a wrong type gives none', () => ({ ...full, dim: '0.3' }), undefined],
    ['a wrong flag type gives none', () => ({ ...full, header: 1 }), undefined],
    ['broken JSON gives none', () => '{"background":', undefined],
  ];
  it.each(rows)('%s', async (_name, record, expected) => {
    await stored(record());
    const options = await loadShareCardOptions(deps);
    if (expected === undefined) expect(options).toBeUndefined();
    else {
      expect(options).toMatchObject(expected);
      // No record here stores a shape, so it has to come back as the square default.
      expect(options!.shape).toBe('square');
    }
  });

  it('gives none when nothing is stored or the store fails', async () => {
    expect(await loadShareCardOptions(deps)).toBeUndefined();
    // The rejection comes from opening the store, before any record is read.
    expect(await loadShareCardOptions({ ...deps, preferences: () => Promise.reject(new Error('locked')) })).toBeUndefined();
  });

  it('round-trips the stored form in its key order, without the shape', async () => {
    // The photo has to be the file made in beforeEach: for a missing one the load would reset
    // background and luminance, and the comparison below would fail.
    const options = new ShareCardOptions({ background: `file:${photo}`, luminance: 0.66, dim: 0.2, header: true, shape: 'story' });
    await saveShareCardOptions(options, deps);
    const text = prefs.getString(SHARE_CARD_OPTIONS_KEY)!;
    // Comparing key arrays checks the order as well as the names; comparing the parsed objects
    // would not.
    expect(Object.keys(JSON.parse(text))).toEqual(['background', 'luminance', 'dim', 'scale', 'caption', 'marker', 'mark', 'header']);
    expect((await loadShareCardOptions(deps))!.fields()).toEqual({ ...options.fields(), shape: 'square' });
  });

  it('swallows a failed write', async () => {
    await expect(saveShareCardOptions(new ShareCardOptions(), { ...deps, preferences: () => Promise.reject(new Error('full')) })).resolves.toBeUndefined();
  });
});

describe('ShareCardOptions.copyWith', () => {
  it('clears the photo and keeps everything else', () => {
    const a = new ShareCardOptions({ background: 'sea-dusk_01', luminance: 0.5, dim: 0.6, caption: false, header: true });
    // Here null is a value and clears the field; the empty changes below leave all nine fields as
    // they were.
    const b = a.copyWith({ background: null, luminance: null });
    expect(b.fields()).toEqual({ ...a.fields(), background: null, luminance: null });
    expect(a.copyWith({}).fields()).toEqual(a.fields());
    expect(a.copyWith({ dim: 0.1, shape: 'portrait' })).toMatchObject({ dim: 0.1, shape: 'portrait', background: 'sea-dusk_01' });
  });
});

describe('the background table', () => {
  it('holds 43 unique ids in order, with assets named by id', () => {
    expect(shareBackgrounds).toHaveLength(43);
    // A Set drops repeats, so a duplicate id would make it smaller than 43.
    expect(new Set(shareBackgrounds.map((b) => b.id)).size).toBe(43);
    expect(shareBackgrounds[0].id).toBe('zavel-isha_1');
    expect(shareBackgrounds[42]).toMatchObject({ id: 'sunset-clouds_04', luminance: 0.359 });
    expect(shareBackgrounds[29]).toMatchObject({ id: 'night-sky_05', luminance: 0.034 });
    for (const b of shareBackgrounds) expect(b.asset).toBe(`app/mushaf_share/assets/backgrounds/${b.id}.webp`);
    expect([0, 6, 18, 21].map((i) => shareBackgrounds[i].credit)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('gives titles in order of first appearance', () => {
    expect(shareBackgroundTitles()).toEqual([
      'طرابلس ليلًا', 'صحراء', 'كثبان مرزق', 'غابة', 'عمارة', 'مآذن', 'جامع طرابلس', 'مسجد بالواحات', 'مسجد ليلًا', 'جبال', 'ليل', 'ملمس', 'بحر', 'غروب',
    ]);
  });

  it('finds rows by id, never for none or own photos', () => {
    expect(shareBackgroundById('forest-light_03')?.luminance).toBe(0.426);
    expect(shareBackgroundById(null)).toBeUndefined();
    // The last part equals a built-in id, but the 'file:' prefix decides first.
    expect(shareBackgroundById('file:/support/share_photos/zavel-isha_1')).toBeUndefined();
    expect([isOwnPhotoId('file:/x'), isOwnPhotoId('files'), isOwnPhotoId(null)]).toEqual([true, false, false]);
  });
});
