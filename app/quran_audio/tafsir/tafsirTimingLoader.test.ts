/*
 * Checks the timing loader against an in-memory rig: scripted HTTP answers, a fake clock and the
 * test platform's file store. Each test builds its own loader through setUp, then judges it by the
 * book returned, the addresses asked and the file left in the documents folder. The shared env is
 * disposed after each test, so no stored file reaches the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { joinPath } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { ScriptedHttp } from '../testing/serviceTestRig';
import { TafsirAudioFolder } from './tafsirAudioFolder';
import { TafsirTimingLoader } from './tafsirTimingLoader';
import { tafsirVoiceFromJson } from './tafsirVoices';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => {
  env?.dispose();
  env = undefined;
});

const voice = tafsirVoiceFromJson({ id: 'tafsir_a', server: 'https://tafsir.test/a/', timings: 'https://timings.test/a/', surah_list: '1,2' })!;
/**
 * One group and no per-ayah list, so ayah timings come from even splits. The differing toAyah
 * tells which source a book came from.
 */
const text = (toAyah: number) => JSON.stringify({ groups: [{ fromAyah: 1, toAyah, reciteStart: 0, reciteEnd: 9000, tafsirStart: 9000, tafsirEnd: 20_000 }] });

function setUp(answer: (url: string) => { status: number; body?: string } | Promise<{ status: number; body?: string }>) {
  env = installTestPlatform();
  const http = new ScriptedHttp(answer);
  const folder = new TafsirAudioFolder(env.files);
  const loader = new TafsirTimingLoader(folder, http, new FakeClock(), (id) => (id === voice.id ? voice : undefined));
  const file = (surah: number) => joinPath(env!.files.folders.documents, 'tafsir_audio', 'tafsir_a', `00${surah}.json`);
  return { files: env.files, http, loader, file };
}

describe('the timing loader', () => {
  it('two loads started together ask once, and the fetched text is stored exactly as received', async () => {
    // The answer is held back until both calls are made, so the second one finds the first load
    // still pending.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const body = `${text(7)}\n`;
    const t = setUp(async () => (await gate, { status: 200, body }));
    const a = t.loader.tafsirTimingBookFor('tafsir_a', 1);
    const b = t.loader.tafsirTimingBookFor('tafsir_a', 1);
    release();
    const [x, y] = await Promise.all([a, b]);
    expect(x).toBe(y);
    expect(t.http.asked).toEqual(['https://timings.test/a/001.json']);
    // The trailing newline would be lost if the book were serialised again instead of the raw text
    // being kept.
    expect(await t.files.readText(t.file(1))).toBe(body);
    // Start of ayah 7 of 7: 9000 ms × 6/7, floored to whole microseconds, is 7714.285; as the last
    // ayah it ends at tafsirEnd.
    expect(await t.loader.timingFor('tafsir_a', 1, 7)).toEqual({ ayah: 7, start: 7714.285, end: 20_000 });
  });

  it('the device’s copy comes first; a copy that does not parse is passed over for the address', async () => {
    const t = setUp(() => ({ status: 200, body: text(5) }));
    await t.files.mkdirs(joinPath(t.files.folders.documents, 'tafsir_audio', 'tafsir_a'));
    await t.files.writeText(t.file(1), text(3));
    await t.files.writeText(t.file(2), '{"groups": [');
    expect((await t.loader.tafsirTimingBookFor('tafsir_a', 1))?.groups[0].toAyah).toBe(3);
    expect((await t.loader.tafsirTimingBookFor('tafsir_a', 2))?.groups[0].toAyah).toBe(5);
    expect(t.http.asked).toEqual(['https://timings.test/a/002.json']);
  });

  it('a missing book is not remembered; an unknown voice or uncovered surah asks nothing', async () => {
    // Read afresh by each answer, so changing it turns the next request from 404 to 200.
    let status = 404;
    const t = setUp(() => ({ status, body: text(7) }));
    expect(await t.loader.tafsirTimingBookFor('tafsir_a', 1)).toBeUndefined();
    status = 200;
    expect(await t.loader.tafsirTimingBookFor('tafsir_a', 1)).toBeDefined();
    expect(await t.loader.surahTimings('tafsir_b', 1)).toBeUndefined();
    expect(await t.loader.surahTimings('tafsir_a', 3)).toBeUndefined();
    // The 404 and the 200 are the two requests; surah 3 is outside the voice's list "1,2".
    expect(t.http.asked).toHaveLength(2);
  });
});
