/*
 * Runs the note image store, the view state over it, the content host settings and the bulk image
 * check against a test platform, a loopback server and a fake clock. Before each test the shared
 * variables get new objects, and the helpers read those variables when called, so they work only
 * inside a running test. A test usually arranges the server's answers, asks the store, then
 * compares the returned path with the requests served, the writes recorded and the lines logged.
 * Time limits pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { startHostileServer, type HostileAnswer } from '@platform/testing/hostileServer';
import { startLoopbackServer, type LoopbackServer } from '@packages/mushaf_pack/testing/loopback';
import { waitFor } from '@packages/mushaf_pack/testing/wait';
import { isNoteImageName, NotesMediaStore } from './notesMediaStore';
import { NoteImageState, type NoteImageShown } from './noteImageState';
import { NotesMediaSettingsInForce, overrideNotesMediaSettings, notesMediaSettings } from './notesMediaSettings';
import { buildContentHost } from '../contentHost';
import { ServiceGraph, services } from '@platform/locator';
import { openDerorovidaDb } from '../sources/studyDatabases';
import { registerStudyServices } from '../registerServices';
import { loadNotesMediaStore } from './notesMediaStoreKey';

let p: ReturnType<typeof installTestPlatform>;
let server: LoopbackServer;
let clock: FakeClock;
let capture: CapturedLogs;
let fileCalls: string[];

/**
 * The store checks only that a body is not empty and is within the size limit, so eight bytes are
 * enough to count as an image here.
 */
const IMAGE = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);
/**
 * A function, because the platform and its cache folder are replaced before each test.
 */
const FOLDER = () => `${p.files.folders.cache}/derorovida_notes`;

/** The platform's files, recording the writes and renames. */
function recordingFiles(files: AppFiles): AppFiles {
  return new Proxy(files, {
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      // Only the string arguments are recorded, with the folder cut off, so a write reads
      // "writeBytes /x.webp.part" and its bytes are left out. The call still goes through to the
      // real files.
      if (key === 'writeBytes' || key === 'rename') return (...args: string[]) => (fileCalls.push(`${String(key)} ${args.filter((a) => typeof a === 'string').map((a) => a.replace(FOLDER(), '')).join(' ')}`), v.apply(target, args));
      // Other methods are bound to the real object, so that inside them "this" is not the proxy.
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

beforeEach(async () => {
  p = installTestPlatform();
  server = await startLoopbackServer();
  clock = new FakeClock();
  capture = captureLogs();
  fileCalls = [];
});
afterEach(async () => {
  capture.restore();
  await server.close();
  p.dispose();
});

/**
 * Each call gives a new store with its own map of running downloads. A test about shared downloads
 * or repeated asks has to keep one instance.
 */
const store = () => new NotesMediaStore({ files: recordingFiles(p.files), http: p.http, clock, host: () => server.base, openDatabase: () => openDerorovidaDb(services) });
const served = () => server.requests.map((r) => r.path);

describe('notesMediaFile', () => {
  it('gives a file already in the folder with no request', async () => {
    await p.files.mkdirs(FOLDER());
    await p.files.writeBytes(`${FOLDER()}/kept.webp`, IMAGE);
    expect(await store().notesMediaFile('kept.webp')).toBe(`${FOLDER()}/kept.webp`);
    expect(served()).toEqual([]);
  });

  // Dots are permitted characters, so "../escape.webp" is refused for its slash. "name.webp.part"
  // fails because the name must end in ".webp", which also keeps a half-written file from being
  // asked for by name.
  it.each(['with space.webp', 'picture.png', '../escape.webp', 'a/b.webp', 'name.webp.part', ''])('refuses %j with no request and no path', async (name) => {
    expect(isNoteImageName(name)).toBe(false);
    expect(await store().notesMediaFile(name)).toBeUndefined();
    expect(served()).toEqual([]);
    expect(fileCalls).toEqual([]);
  });

  it('downloads through the ".part" file, once for callers asking together', async () => {
    server.put('/derorovida/notes/n-1_a.b.webp', IMAGE);
    const s = store();
    // Both calls wait for the folder lookup first. The first to resume puts its download in the
    // map with no await between looking there and storing, so the other finds it and gets the same
    // promise.
    const [a, b] = await Promise.all([s.notesMediaFile('n-1_a.b.webp'), s.notesMediaFile('n-1_a.b.webp')]);
    expect(a).toBe(`${FOLDER()}/n-1_a.b.webp`);
    expect(b).toBe(a);
    expect(served()).toEqual(['/derorovida/notes/n-1_a.b.webp']);
    // The order matters: the final name appears only after the whole body is written, so a later
    // lookup cannot take a partial file for the image.
    expect(fileCalls).toEqual(['writeBytes /n-1_a.b.webp.part', 'rename /n-1_a.b.webp.part /n-1_a.b.webp']);
    expect(await p.files.readBytes(a!)).toEqual(IMAGE);
    expect(await p.files.exists(`${a}.part`)).toBe(false);
  });

  // The first case arranges nothing, so the server has no such path. The empty body passes the
  // status check and is refused later by its length of zero.
  it.each<[string, () => void]>([
    ['a 404', () => {}],
    ['an empty body', () => server.put('/derorovida/notes/x.webp', '')],
    ['a server error', () => (server.put('/derorovida/notes/x.webp', IMAGE), server.fault('/derorovida/notes/x.webp', { kind: 'status', status: 500 }))],
  ])('%s gives none and leaves no file', async (_, arrange) => {
    arrange();
    expect(await store().notesMediaFile('x.webp')).toBeUndefined();
    // The list is empty rather than failing because the local lookup creates the folder before
    // anything is requested.
    expect(await p.files.list(FOLDER())).toEqual([]);
    expect(capture.lines.some((l) => l.startsWith('[NotesMedia] x.webp'))).toBe(true);
  });

  // The second case declares 1024 ** 3 = 1,073,741,824 bytes, and the third is a small gzip answer
  // that inflates to 64 * 1024 * 1024 = 67,108,864.
  it.each<[string, HostileAnswer]>([
    ['an endless body', { kind: 'endless' }],
    ['a lying length', { kind: 'endless', headers: { 'content-length': String(1024 ** 3) } }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * 1024 * 1024 }],
  ])('%s is refused within the image limit and leaves no file', async (_, answer) => {
    const hostile = await startHostileServer();
    try {
      hostile.serve('/derorovida/notes/x.webp', answer);
      const s = new NotesMediaStore({ files: recordingFiles(p.files), http: p.http, clock, host: () => hostile.origin, openDatabase: () => openDerorovidaDb(services) });
      expect(await s.notesMediaFile('x.webp')).toBeUndefined();
      // The bounded read throws before the write is reached, so not even a ".part" file is made.
      expect(fileCalls).toEqual([]);
      // The fake clock stands still in this test, so the refusal has to come from the size and not
      // from the time limit.
      expect(capture.lines.some((l) => l.startsWith('[NotesMedia] x.webp: AnswerSizeError'))).toBe(true);
    } finally {
      await hostile.close();
    }
  });

  it('a body that stalls gives none at the 30 s limit, and a later ask downloads again', async () => {
    server.put('/derorovida/notes/slow.webp', IMAGE);
    server.fault('/derorovida/notes/slow.webp', { kind: 'stall', after: 3 });
    const s = store();
    const answer = s.notesMediaFile('slow.webp');
    // The download sets its timer before it sends the request, so once the server has seen the
    // request the timer exists and advancing the clock will fire it.
    await waitFor(() => served().length === 1, 'the request');
    await clock.advance(30_000);
    expect(await answer).toBeUndefined();
    // The map entry is removed before the first answer settles, so this ask starts a new download
    // instead of getting the failed one back.
    expect(await s.notesMediaFile('slow.webp')).toBe(`${FOLDER()}/slow.webp`);
    expect(served()).toHaveLength(2);
  });
});

describe('the note image view', () => {
  it('shows only the second image when the name changes mid-download', async () => {
    server.put('/derorovida/notes/first.webp', IMAGE);
    server.fault('/derorovida/notes/first.webp', { kind: 'hang' });
    server.put('/derorovida/notes/second.webp', IMAGE);
    const view = new NoteImageState((name) => store().notesMediaFile(name));
    const seen: NoteImageShown[] = [];
    view.shown.subscribe((v) => seen.push(v));
    view.show('first.webp');
    // The name may change only after the first request is on its way; otherwise the test would not
    // cover a change during a download.
    await waitFor(() => served().length === 1, 'the first request');
    view.show('second.webp');
    await waitFor(() => view.shown.value.kind === 'file', 'the second image');
    // The hanging download ends here by its time limit, and its log line shows that it did. Its
    // answer carries request number 1 while the state is at 2, so it is dropped. Without that
    // check an "offline" would follow "/second.webp" in the list.
    await clock.advance(30_000);
    await waitFor(() => capture.lines.some((l) => l.includes('first.webp')), 'the first download to end');
    expect(seen.map((v) => (v.kind === 'file' ? v.path.replace(FOLDER(), '') : v.kind)).filter((v) => v !== 'pending')).toEqual(['/second.webp']);
  });

  it('a refused name ends in the offline text; the same name again asks nothing', async () => {
    let asks = 0;
    const view = new NoteImageState((name) => (asks++, store().notesMediaFile(name)));
    view.show('no space.webp');
    // The second call comes before the first answer has settled, so the name comparison alone has
    // to stop it.
    view.show('no space.webp');
    await waitFor(() => view.shown.value.kind === 'offline', 'the offline text');
    expect(asks).toBe(1);
  });
});

describe('the content host', () => {
  beforeEach(() => services.lazyRegister(NotesMediaSettingsInForce, () => new NotesMediaSettingsInForce(buildContentHost)));

  it('takes https and the loopback host only', () => {
    // Plain http to a host that is not loopback is refused before the settings are touched.
    expect(overrideNotesMediaSettings({ contentHost: 'http://notes.example' }, services)).toBe(false);
    // The build names no content host, and a refused address does not become one.
    expect(notesMediaSettings(services).contentHost).toBeUndefined();
    expect(overrideNotesMediaSettings({ contentHost: 'http://127.0.0.1:9/' }, services)).toBe(true);
    // The trailing slash is stripped because the download path begins with one.
    expect(notesMediaSettings(services).contentHost).toBe('http://127.0.0.1:9');
  });

  it('gives the registered store, one for the process, the host the settings hold at each request', async () => {
    registerStudyServices(new ServiceGraph(services));
    server.put('/derorovida/notes/a.webp', IMAGE);
    const registered = await loadNotesMediaStore(services);
    expect(await loadNotesMediaStore(services)).toBe(registered);
    // With no host the store answers before starting a download, so nothing is remembered for this
    // name, and the same store can fetch it once a host is set.
    expect(await registered.notesMediaFile('a.webp')).toBeUndefined();
    expect(overrideNotesMediaSettings({ contentHost: server.base }, services)).toBe(true);
    expect(await registered.notesMediaFile('a.webp')).toBe(`${FOLDER()}/a.webp`);
    expect(served()).toEqual(['/derorovida/notes/a.webp']);
  });
});

describe('checkNotesMedia', () => {
  const media = (...files: string[]) => JSON.stringify(files.map((file) => ({ type: 'image', file })));

  async function notesDb(mutashabihat: string[], ahkam: string[] = []) {
    // A random name gives each call a database of its own.
    const db = await p.sqlite.open(`notes-${Math.random()}.db`);
    await db.executeScript('CREATE TABLE mutashabihat_notes (id INTEGER, media TEXT); CREATE TABLE ahkam_notes (id INTEGER, media TEXT);');
    for (const m of mutashabihat) await db.run('INSERT INTO mutashabihat_notes (media) VALUES (?)', [m]);
    for (const m of ahkam) await db.run('INSERT INTO ahkam_notes (media) VALUES (?)', [m]);
    return db;
  }
  // The parameter is unknown so that a test can also pass undefined, which stands for a missing
  // study database.
  const checker = (db: unknown) =>
    new NotesMediaStore({ files: p.files, http: p.http, clock, host: () => server.base, openDatabase: () => Promise.resolve(db as never) });
  const fetched = () => served().map((s) => s.replace('/derorovida/notes/', ''));

  it('fetches what the folder lacks, in first-seen order, skipping bad rows with one line each', async () => {
    await p.files.mkdirs(FOLDER());
    await p.files.writeBytes(`${FOLDER()}/kept.webp`, IMAGE);
    for (const n of ['a.webp', 'b.webp']) server.put(`/derorovida/notes/${n}`, IMAGE);
    // The second row contains "image" in quotes, so the query selects it, but it does not parse;
    // the third is an object and not a list. These two give the skipped lines. The repeated a.webp
    // is fetched once, and ../up.webp is passed over without a line. The video row does not match
    // the query.
    const db = await notesDb(
      [media('kept.webp', 'a.webp'), '"image" but not json', '{"type":"image","file":"x.webp"}', media('a.webp', '../up.webp')],
      [media('b.webp'), JSON.stringify([{ type: 'video', url: 'u' }])],
    );
    await checker(db).checkNotesMedia();
    expect(fetched()).toEqual(['a.webp', 'b.webp']);
    expect(await p.files.list(FOLDER())).toEqual(expect.arrayContaining(['kept.webp', 'a.webp', 'b.webp']));
    expect(capture.lines.filter((l) => l.includes('skipped'))).toHaveLength(2);
  });

  it('goes on after fail, fail, success, fail, fail; the third failure in a row ends it', async () => {
    const names = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'].map((n) => `${n}.webp`);
    server.put('/derorovida/notes/n3.webp', IMAGE);
    server.put('/derorovida/notes/n7.webp', IMAGE);
    const store = checker(await notesDb([media(...names)]));
    await store.checkNotesMedia();
    // The count goes 1, 2, back to 0 at n3, then 1, 2, 3 at n6, which ends the check. n7 is not
    // asked for although the server has it.
    expect(fetched()).toEqual(['n1.webp', 'n2.webp', 'n3.webp', 'n4.webp', 'n5.webp', 'n6.webp']);
    // The flag is cleared: a later check runs again and finds n3 in place.
    await store.checkNotesMedia();
    // n3 is in the folder now and is passed over without resetting the count, so n1, n2 and n4 are
    // three failures in a row.
    expect(fetched().slice(6)).toEqual(['n1.webp', 'n2.webp', 'n4.webp']);
  });

  it('runs once at a time, and does nothing without the study database', async () => {
    server.put('/derorovida/notes/one.webp', IMAGE);
    const store = checker(await notesDb([media('one.webp')]));
    // The flag is set before the first await, so the second call sees it and returns at once.
    await Promise.all([store.checkNotesMedia(), store.checkNotesMedia()]);
    expect(fetched()).toEqual(['one.webp']);
    await checker(undefined).checkNotesMedia();
    expect(fetched()).toEqual(['one.webp']);
  });

  it('does not open the study database without a content host', async () => {
    let opened = 0;
    const hostless = new NotesMediaStore({ files: p.files, http: p.http, clock, host: () => undefined, openDatabase: () => (opened++, Promise.resolve(undefined)) });
    await hostless.checkNotesMedia();
    expect(opened).toBe(0);
  });
});
