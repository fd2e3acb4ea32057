/*
 * Exercises the Node and browser preference hosts, and the in-memory store both of them open,
 * through failures and damaged data. The Node cases work on real files in temporary directories,
 * so they check what reached the disk as well as what the getters return. Several cases put a
 * directory where the file belongs, which makes reading or replacing it fail whatever the user's
 * permissions. The browser case runs on a hand-made storage object backed by a map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { captureLogs } from '../log/testing';
import { browserPreferencesHost } from './browser';
import { nodePreferencesHost } from './node';
import { MemoryPreferences, type PrefValue } from './preferences';

const dirs: string[] = [];
function tmpFile(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'prefs-'));
  dirs.push(dir);
  return path.join(dir, 'preferences.json');
}
// splice(0) empties the list as it hands the directories over, so one test's directories are not
// removed again after the next.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Parses the file itself, so a value held only in memory cannot satisfy an assertion.
 */
const stored = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, PrefValue>;

describe('node preferences writes', () => {
  it('a failed write rejects alone; the next write reaches the disk', async () => {
    const file = tmpFile();
    const prefs = await nodePreferencesHost(file).open();
    await prefs.setBool('dark_oled', false);
    // A directory in the file's place makes the replacing rename fail.
    rmSync(file);
    mkdirSync(file);
    // The value enters memory before the save is tried, so the rejection leaves it there. Each
    // save writes the whole map, which is why the later theme_mode write also brings
    // hijri_correction to the disk.
    await expect(prefs.setInt('hijri_correction', 1)).rejects.toThrow();
    rmSync(file, { recursive: true });
    await prefs.setString('theme_mode', 'dark');
    expect(stored(file)).toEqual({
      dark_oled: { type: 'bool', value: false },
      hijri_correction: { type: 'int', value: 1 },
      theme_mode: { type: 'string', value: 'dark' },
    });
  });
});

describe('node preferences open', () => {
  it.each([
    ['text that is not JSON', '{"dark_oled": {"type": "bool", "val'],
    ['JSON that is not an object', '[1, 2]'],
  ])('keeps a file of %s aside, starts from the defaults and saves again', async (_name, text) => {
    const file = tmpFile();
    writeFileSync(file, text);
    const logs = captureLogs();
    // The fixed clock makes the name of the set-aside copy predictable.
    const prefs = await nodePreferencesHost(file, { now: () => 1_700_000_000_000 }).open();
    logs.restore();
    expect(prefs.keys()).toEqual([]);
    expect(logs.lines).toEqual([
      '[Preferences] preferences.json does not parse, kept as preferences.json.damaged-1700000000000; starting from the defaults',
    ]);
    expect(readFileSync(`${file}.damaged-1700000000000`, 'utf8')).toBe(text);
    await prefs.setBool('reader_keep_awake', false);
    expect(stored(file)).toEqual({ reader_keep_awake: { type: 'bool', value: false } });
    expect((await nodePreferencesHost(file).open()).getBool('reader_keep_awake')).toBe(false);
  });

  it('tries again after a failed open instead of keeping the failure', async () => {
    const file = tmpFile();
    mkdirSync(file);
    const host = nodePreferencesHost(file);
    // Reading a directory fails with an error other than ENOENT, so open rejects instead of taking
    // the store for empty.
    await expect(host.open()).rejects.toThrow();
    rmSync(file, { recursive: true });
    expect((await host.open()).keys()).toEqual([]);
    // Opening a missing file gives an empty store and writes nothing; the file appears only with
    // the first save.
    expect(readdirSync(path.dirname(file))).toEqual([]);
    expect(existsSync(file)).toBe(false);
  });
});

describe('integer preferences', () => {
  const int = (value: number): PrefValue => ({ type: 'int', value });

  it.each([
    ['1.5', 1.5],
    ['2^60', 2 ** 60],
  ])('%s stored as an int reads as absent, in memory and from a file', async (_name, value) => {
    // The constructor takes values unchecked, so here getInt itself turns the number away. From
    // the file, the entry is already dropped while parsing, and its valid neighbour ok survives.
    expect(new MemoryPreferences({ n: int(value) }).getInt('n')).toBeUndefined();
    const file = tmpFile();
    writeFileSync(file, JSON.stringify({ n: int(value), ok: int(-7) }));
    const prefs = await nodePreferencesHost(file).open();
    expect(prefs.getInt('n')).toBeUndefined();
    expect(prefs.getInt('ok')).toBe(-7);
  });
});

describe('browser preferences open', () => {
  it('tries again after the storage failed to open', async () => {
    const entries = new Map([['tolumar.prefs:dark_oled', '{"type":"bool","value":false}']]);
    // The loop in open reads length first, so the first open throws there and takes the count from
    // 1 to 0; later reads find no refusal left.
    let refusals = 1;
    const storage = {
      get length() {
        if (refusals-- > 0) throw new Error('storage unavailable');
        return entries.size;
      },
      key: (i: number) => [...entries.keys()][i] ?? null,
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
      removeItem: (k: string) => void entries.delete(k),
    } as unknown as Storage;
    const host = browserPreferencesHost(storage);
    await expect(host.open()).rejects.toThrow('storage unavailable');
    expect((await host.open()).getBool('dark_oled')).toBe(false);
  });
});
