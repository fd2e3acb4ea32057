/*
 * Pins down how recitations are kept on disk: which surah files count as valid, partial or
 * corrupt, which reciter ids may name a folder, and how queues, notes, catalogues and reciters are
 * read back. The storage tests write raw files into a test platform's documents folder and then
 * ask RecitationStorage about them, so names, sizes and first bytes are the real inputs. The
 * remaining tests call the note, digest and reciter-form functions directly. Many cases sit just
 * on either side of a limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { digestsAgree, identityDiffers, isSafeReciterId, readSurahAudioNote, RecitationStorage } from './recitationStorage';
import { reciterFromJson, reciterToJson } from './reciterJson';

let env: ReturnType<typeof installTestPlatform>;
// The optional call covers a run in which no test has called `setup` yet.
afterEach(() => env?.dispose());

function setup() {
  env = installTestPlatform();
  const storage = new RecitationStorage(env.files);
  const folder = `${env.files.folders.documents}/quran_audio/r1`;
  // Writes below the folder of reciter r1, past the storage class, so a test can place files that
  // the class would not write itself.
  const put = (name: string, bytes: Uint8Array | string) => env.files.writeBytes(`${folder}/${name}`, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  return { storage, folder, put };
}

/**
 * Makes a zero-filled file of the given size with only its first bytes set, enough for checks that
 * look at length and header.
 */
const mp3 = (size: number, ...head: number[]) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

describe('RecitationStorage', () => {
  // The limit is 8192 bytes: one byte less is partial even with a good ID3 header. At full size
  // the header decides. FF FB has the eleven set bits of an MPEG frame sync, while 1B lacks the
  // top three bits of its byte, so FF 1B is corrupt.
  it.each([
    ['8191 bytes', mp3(8191, 0x49, 0x44, 0x33), 'partial'],
    ['8192 bytes of ID3', mp3(8192, 0x49, 0x44, 0x33), 'valid'],
    ['FF FB frame sync', mp3(8192, 0xff, 0xfb), 'valid'],
    ['FF 1B', mp3(8192, 0xff, 0x1b), 'corrupt'],
  ])('a surah file of %s inspects as %s', async (_n, bytes, health) => {
    const { storage, put } = setup();
    await put('001.mp3', bytes);
    const check = await storage.inspectSurahFile('r1', 1);
    expect(check).toMatchObject({ health, bytes: bytes.length, hasMeta: false });
    expect(await storage.hasValidSurahAudio('r1', 1)).toBe(health === 'valid');
  });

  // The expected size in the meta file may be a number or text; both read as 50000. Without the
  // file the total is unknown, yet the 1234 bytes still count as partial.
  it.each([
    ['a number total', '{"total": 50000}', 50000, true],
    ['a text total', '{"total": "50000"}', 50000, true],
    ['no meta file', undefined, undefined, false],
  ])('a ".part" with %s', async (_n, meta, total, hasMeta) => {
    const { storage, put } = setup();
    await put('002.mp3.part', mp3(1234));
    if (meta) await put('002.mp3.part.meta', meta);
    expect(await storage.inspectSurahFile('r1', 2)).toMatchObject({ health: 'partial', bytes: 1234, total, hasMeta });
  });

  // The listing goes by name: a 10-byte 001.mp3 is listed although it is far too small to be
  // valid, and 1.mp3 is left out for lack of padding. A missing folder gives an empty set, not an
  // error.
  it('lists only NNN.mp3 files as downloaded', async () => {
    const { storage, put } = setup();
    await put('001.mp3', mp3(10));
    await put('002.mp3.part', mp3(10));
    await put('1.mp3', mp3(10));
    expect([...(await storage.downloadedSurahs('r1'))]).toEqual([1]);
    expect((await storage.downloadedSurahs('missing')).size).toBe(0);
  });

  // The ids include path steps, separators, a letter outside ASCII and one of 121 characters, a
  // single character over the limit.
  it.each(['..', '.', '../x', 'a/b', 'a\\b', 'x'.repeat(121), '', 'ü'])('refuses the reciter id %j as a folder', async (id) => {
    const { storage } = setup();
    const logs = captureLogs();
    expect(isSafeReciterId(id)).toBe(false);
    await expect(storage.reciterFolder(id)).rejects.toThrow('reciter id not usable');
    await expect(storage.deleteReciterFolder(id)).rejects.toThrow('reciter id not usable');
    expect(await storage.validAudioPath(id, 1)).toBeUndefined();
    // The end of the expected line is taken from the logged line itself, so the test fixes the
    // opening words and the count of one. The two rejected calls log nothing, and the unusable id
    // is not written out.
    expect(logs.lines).toEqual(['[QuranAudio] audio of (unusable id):1 not checked: ' + logs.lines[0].split('not checked: ')[1]]);
    logs.restore();
  });

  it('accepts ordinary ids of up to 120 characters', () => {
    expect(['telmavi_qaloon', 'mp3quran_12_3', 'a.b-c', 'x'.repeat(120)].every(isSafeReciterId)).toBe(true);
  });

  it('an empty download queue removes the file; entries with a text surah are skipped', async () => {
    const { storage } = setup();
    await storage.saveDownloadQueue([{ reciterId: 'r1', surah: 3 }]);
    expect(await storage.loadDownloadQueue()).toEqual([{ reciterId: 'r1', surah: 3 }]);
    await storage.saveDownloadQueue([]);
    expect(await env.files.exists(await storage.downloadQueueFile())).toBe(false);
    // The surah is the text "3" here, not a number, so the entry is dropped and the queue reads as
    // empty.
    await env.files.writeText(await storage.downloadQueueFile(), '[{"r": "x", "s": "3"}]');
    expect(await storage.loadDownloadQueue()).toEqual([]);
  });

  it('writes JSON through a temporary file that does not stay behind', async () => {
    const { storage, folder } = setup();
    await storage.writeJsonAtomically(`${folder}/x.json`, { a: 1 });
    // The folder listing shows only the final name, so the temporary file has been moved or
    // removed by the time the write resolves.
    expect(await env.files.list(folder)).toEqual(['x.json']);
  });

  it('the stored identity reads its note only when the byte counts agree', async () => {
    const { storage, put } = setup();
    await put('001.mp3', mp3(9000, 0x49, 0x44, 0x33));
    // The md5 is trimmed and put in lower case, and `for` splits at the colon into a size of 9000
    // and its hash.
    await put('001.audio.json', '{"bytes": 9000, "md5": " ABCDEF ", "for": "9000:abcdef12"}');
    expect(await storage.storedSurahAudio('r1', 1)).toEqual({ bytes: 9000, md5: 'abcdef', downloadedFor: { bytes: 9000, md5: 'abcdef12' } });
    // The note now speaks of 8000 bytes while the file has 9000, so its md5 is ignored and only
    // the file's own size is reported.
    await put('001.audio.json', '{"bytes": 8000, "md5": "abcdef"}');
    expect(await storage.storedSurahAudio('r1', 1)).toEqual({ bytes: 9000 });
  });

  it('logs a folder it cannot create and tries again next time', async () => {
    const { storage } = setup();
    const logs = captureLogs();
    // A plain file takes the folder's name, so creating the folder fails; `recordingsRoot` logs
    // this and still resolves. Once the file is gone, the next call creates the folder, so a
    // failure is not remembered.
    await env.files.writeText(`${env.files.folders.documents}/quran_audio`, 'a file in the way');
    await storage.recordingsRoot();
    expect(logs.lines.some((l) => l.startsWith('[QuranAudio] cannot create '))).toBe(true);
    await env.files.delete(`${env.files.folders.documents}/quran_audio`);
    await storage.recordingsRoot();
    expect((await env.files.stat(`${env.files.folders.documents}/quran_audio`))?.isDirectory).toBe(true);
    logs.restore();
  });
});

describe('surah audio notes and identities', () => {
  // Upper-case digits are accepted and lowered, while 'xyz' is not hexadecimal and yields no md5.
  it.each([
    [{ bytes: 5, md5: 'ABCDEF' }, 'abcdef'],
    [{ bytes: 5, md5: 'xyz' }, undefined],
  ])('reads the md5 of %j as %s', (json, md5) => {
    expect(readSurahAudioNote(json)?.md5).toBe(md5);
  });

  it('refuses a note without a non-negative byte count', () => {
    expect([readSurahAudioNote({ bytes: -1 }), readSurahAudioNote({ bytes: '5' }), readSurahAudioNote([])]).toEqual([undefined, undefined, undefined]);
  });

  // A short stored hash is compared only over its own length: 'abcdef' agrees with a 32-digit hash
  // starting the same way, and differs from one starting 'abcdee' at the sixth digit.
  it.each([
    ['a 6-digit note against a 32-digit hash with the same start', 'abcdef', 'abcdef0123456789abcdef0123456789', false],
    ['a 6-digit note against a different hash', 'abcdef', 'abcdee0123456789abcdef0123456789', true],
    ['equal hashes', 'abcd', 'abcd', false],
  ])('%s: outdated %s', (_n, stored, expected, outdated) => {
    expect(identityDiffers({ bytes: 10, md5: expected }, { bytes: 10, md5: stored })).toBe(outdated);
    expect(digestsAgree(stored, expected)).toBe(!outdated);
  });

  // Sizes 10 and 11 settle the matter alone, even though one side has no hash to compare.
  it('a different size is outdated whatever the hashes', () => {
    expect(identityDiffers({ bytes: 10 }, { bytes: 11, md5: 'abcd' })).toBe(true);
  });
});

describe('the saved catalogue and the stored recitations', () => {
  const reciter = (id: string) => reciterFromJson({ id, server: 'https://host.test/r/', audio_type: 'surahWithAyahTimestamps', surah_audio: '2:9000:abcd' })!;

  it('a catalogue saved in order reads back in order; a damaged file or a wrong shape reads as empty', async () => {
    const { storage } = setup();
    await storage.saveCatalog([reciter('b'), reciter('a')]);
    const saved = JSON.parse(await env.files.readText(await storage.catalogFile()));
    expect(saved).toMatchObject({ version: 1, recitations: [{ id: 'b' }, { id: 'a' }] });
    expect(typeof saved.saved_at).toBe('string');
    const back = await storage.loadCatalog();
    expect(back.map((r) => r.id)).toEqual(['b', 'a']);
    expect(back[0].surahAudio.get(2)).toEqual({ bytes: 9000, md5: 'abcd' });
    // The first three texts have no usable list and read as empty. In the last, the entry without
    // a server and the bare 3 are dropped one by one, and 'y' survives.
    for (const text of ['{"recitations": {}}', '[1]', 'not json', '{"recitations": [{"id": "x"}, 3, {"id": "y", "server": "s"}]}']) {
      await env.files.writeText(await storage.catalogFile(), text);
      expect((await storage.loadCatalog()).map((r) => r.id)).toEqual(text.includes('"y"') ? ['y'] : []);
    }
  });

  it('the scan keeps folders with a recording and their own recitation.json only', async () => {
    const { storage } = setup();
    const root = `${env.files.folders.documents}/quran_audio`;
    const put = (path: string, bytes: Uint8Array | string) => env.files.writeBytes(`${root}/${path}`, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    await storage.saveRecitationInfo(reciter('kept'));
    await put('kept/001.mp3', mp3(8192, 0x49, 0x44, 0x33));
    await put('other/recitation.json', JSON.stringify(reciterToJson(reciter('someone'))));
    await put('other/001.mp3', mp3(9000));
    await storage.saveRecitationInfo(reciter('small'));
    await put('small/001.mp3', mp3(4096));
    await put('noinfo/001.mp3', mp3(9000));
    await put('broken/recitation.json', '{');
    await put('broken/001.mp3', mp3(9000));
    // Each other folder fails in one way: 'other' holds the info of a different id, 'small' has
    // only 4096 bytes of audio, 'noinfo' has no info file and 'broken' has unreadable JSON.
    expect((await storage.scanStoredRecitations()).map((r) => r.id)).toEqual(['kept']);
  });
});

describe('the stored reciter form', () => {
  it('reads what it writes', () => {
    const r = reciterFromJson({
      id: 'x',
      server: 'https://h/',
      audio_type: 'surahWithAyahTimestamps',
      ayah_counts: { 1: 7 },
      word_timing_slug: 'w',
      available_surahs: [3, 1],
      tafsir: true,
      surah_files: { 2: 'https://h/two.mp3' },
      surah_audio: '3:100,1:200:abcdef',
    })!;
    // Goes through JSON text as a saved file would, so a Map or Set left unconverted by the writer
    // would be lost and fail the comparison.
    const again = reciterFromJson(JSON.parse(JSON.stringify(reciterToJson(r))));
    expect(again).toEqual(r);
    // The entries come out in surah order, although the input gave surah 3 first.
    expect(reciterToJson(r).surah_audio).toBe('1:200:abcdef,3:100');
  });

  it.each([
    ['no server', { id: 'x' }, undefined],
    ['a server of blanks', { id: 'x', server: '  ' }, undefined],
    ['no id', { server: 's' }, undefined],
  ])('%s gives no reciter', (_n, json, expected) => {
    expect(reciterFromJson(json)).toBe(expected);
  });

  // Wrong entries are dropped one at a time without refusing the reciter. Surahs 0 and 115 lie
  // outside 1 to 114, and text where a number or boolean is expected is ignored. Of the audio
  // entries only `5:100` remains: the others have surah 0, no size, a size of letters, or a hash
  // that is not hexadecimal.
  it('applies the reading rules of each key', () => {
    const r = reciterFromJson({
      id: ' x ',
      reciter_id: '',
      server: 's',
      audio_type: 'other',
      ayah_counts: { 2: 285, x: 3, 3: '7' },
      available_surahs: [0, 1, 114, 115, '2'],
      mp3quran_reciter_id: '5',
      tafsir: 'true',
      surah_audio: '0:5,2,3:abc,4:100:xyz,5:100',
    })!;
    expect(r).toMatchObject({ id: 'x', reciterId: 'x', audioType: 'surahOnly', source: 'MP3Quran', filePattern: '{SURAH_3_DIGITS}.mp3', tafsir: false, mp3quranReciterId: undefined });
    expect([...r.ayahCounts]).toEqual([[2, 285]]);
    expect([...r.availableSurahs]).toEqual([1, 114]);
    expect([...r.surahAudio]).toEqual([[5, { bytes: 100 }]]);
  });
});
