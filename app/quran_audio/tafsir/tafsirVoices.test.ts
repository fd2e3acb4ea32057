/*
 * Pins down how catalogue JSON becomes voices and back, and which addresses a voice yields. Most
 * cases start from one valid voice object and change single fields, so a result can be traced to
 * the field that was changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { parseTafsirCatalogue, tafsirAudioUrl, tafsirTimingUrl, tafsirVoiceFromJson, tafsirVoiceToJson } from './tafsirVoices';

afterEach(() => services.resetForTests());

/**
 * Overrides are spread last, so `timings: undefined` really replaces the valid address.
 */
const voice = (o: Record<string, unknown> = {}) => ({ id: 'tafsir_a', server: 'https://audio.test/a', timings: 'https://api.tolumar.example/api/v1/app/tafsir/timings/m/a', ...o });

describe('tafsir voices', () => {
  it('reads a voice with its defaults and writes the surah list in order', () => {
    // Of the list, only 2 and 1 survive: "a word" is no integer and 200 is above 114. The size
    // 9000.7 is cut to 9000, while the key x and the text "big" are skipped.
    const v = tafsirVoiceFromJson(voice({ id: '  tafsir_a ', surah_list: '2, 1,a word,200', sizes: { '1': 9000.7, x: 5, '2': 'big' }, name: ' ' }))!;
    expect(v).toMatchObject({ id: 'tafsir_a', name: 'tafsir_a', nameEn: '', book: 'المختصر في تفسير القرآن الكريم', versesRiwayah: 'حفص عن عاصم', server: 'https://audio.test/a/' });
    expect([...v.surahs].sort()).toEqual([1, 2]);
    expect([...v.sizes]).toEqual([[1, 9000]]);
    const json = tafsirVoiceToJson(v);
    expect(json.surah_list).toBe('1,2');
    expect(json.sizes).toEqual({ '1': 9000 });
    expect('revision' in json || 'files' in json).toBe(false);
    // Reading back what was written gives an equal voice, since defaults and closing slashes are
    // already filled in and omitted fields read as empty.
    expect(tafsirVoiceFromJson(json)).toEqual(v);
  });

  // Each row spoils one field. The second id passes the prefix check, so it is the folder-name
  // check that must reject it.
  it.each<[string, Record<string, unknown>]>([
    ['an id without the prefix', voice({ id: 'voice_a' })],
    ['an id that is not a safe folder name', voice({ id: 'tafsir_../../x' })],
    ['no server', voice({ server: ' ' })],
    ['no timings', voice({ timings: undefined })],
    ['a plain-http server', voice({ server: 'http://audio.example/a/' })],
  ])('drops a voice with %s', (_, json) => {
    expect(tafsirVoiceFromJson(json)).toBeUndefined();
  });

  it('keeps per-surah addresses only when they are https, and uses them before the server', () => {
    const v = tafsirVoiceFromJson(voice({ files: { '1': ' https://cdn.test/one.mp3 ', '2': 'ftp://cdn.test/two.mp3', '3': 'javascript:alert(1)', '200': 'https://cdn.test/x.mp3' } }))!;
    expect([...v.files]).toEqual([[1, 'https://cdn.test/one.mp3']]);
    expect(tafsirAudioUrl(v, 1)).toBe('https://cdn.test/one.mp3');
    // The ftp entry for surah 2 was dropped, so its address is built from the server.
    expect(tafsirAudioUrl(v, 2)).toBe('https://audio.test/a/002.mp3');
    // The timing address gains a path segment after /app/ from withAppTag; the audio addresses
    // above are expected without one.
    expect(tafsirTimingUrl(v, 18)).toBe('https://api.tolumar.example/api/v1/app/tolumar/tafsir/timings/m/a/018.json');
  });

  it('a catalogue document needs a "tafsir" list; non-objects and repeated ids are skipped', () => {
    expect(parseTafsirCatalogue({ voices: [] })).toBeUndefined();
    expect(parseTafsirCatalogue([voice()])).toBeUndefined();
    // A list with no usable voice is still a catalogue, unlike a missing list, but it is not
    // available.
    expect(parseTafsirCatalogue({ tafsir: ['x', 3, voice({ id: 'nope' })] })).toEqual({ voices: [], available: false });
    // The first voice with an id wins: the name is still the default, not "again".
    const c = parseTafsirCatalogue({ tafsir: [voice(), voice({ name: 'again' }), voice({ id: 'tafsir_b' })] })!;
    expect([c.available, c.voices.map((v) => v.id), c.voices[0].name]).toEqual([true, ['tafsir_a', 'tafsir_b'], 'tafsir_a']);
  });
});
