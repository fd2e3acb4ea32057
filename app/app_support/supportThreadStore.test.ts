/*
 * Runs the thread store against a test platform's files and a map of secrets, both made anew
 * before each test. Stores come from one factory over that shared pair, so a second store in the
 * same test finds what the first one saved, as after a relaunch. State goes from the store's
 * fields through a save into `state.json` and the secrets, and back through a load. The later
 * tests cover merging by seq, file names and outbox copies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFiles } from '@platform/files/node';
import { installTestPlatform } from '@platform/testing';
import { outboxFileName, SupportThreadStore, type SupportMessage, type SupportSecrets } from './supportThreadStore';

class MemorySecrets implements SupportSecrets {
  values = new Map<string, string>();
  async read(name: string) {
    return this.values.get(name);
  }
  async write(name: string, value: string) {
    this.values.set(name, value);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
}

let p: ReturnType<typeof installTestPlatform>;
let secrets: MemorySecrets;
let micros = 1_000_000;
/**
 * The clock rises by one at each call and is not reset between tests, so successive saves get
 * different temporary names, such as `state.json.1000000.tmp` and `state.json.1000001.tmp`.
 */
const make = () => new SupportThreadStore({ files: p.files, folder: '/support/support', secrets, nowMicros: () => micros++ });
const msg = (seq: number, text = `m${seq}`, from = 'user'): SupportMessage => ({ seq, id: `id${seq}`, fromStaff: from === 'staff', text, createdAt: 0, attachments: [] });

beforeEach(() => {
  p = installTestPlatform();
  secrets = new MemorySecrets();
});
afterEach(() => p.dispose());

describe('loading and saving', () => {
  it('round-trips the state, keeps the token out of the file, and reads odd values as the rules say', async () => {
    const s = make();
    s.threadId = 't1';
    s.threadToken = 'secret';
    s.mergeSupportMessages([
      { ...msg(1), createdAt: 1_700_000_000_123, attachments: [{ id: 'a_1', name: 'x', type: 'video/mp4', size: 3, kind: 'video', width: 2, poster: true }] },
      msg(2, 'hi', 'staff'),
    ]);
    s.pending = [{ clientId: 'c'.repeat(20), text: 't', files: [], createdAt: 5, attempts: 1, state: 'failed', error: 'file too large' }];
    await s.saveSupportThread();
    const text = await p.files.readText('/support/support/state.json');
    expect(Object.keys(JSON.parse(text))).toEqual(['threadId', 'seq', 'readSeq', 'status', 'blocked', 'pushed', 'messages', 'pending']);
    expect(text).not.toContain('secret');
    expect(secrets.values.get('supportThreadToken')).toBe('secret');
    const back = make();
    await back.loadSupportThread();
    expect([back.threadId, back.threadToken, back.seq, back.supportUnreadCount]).toEqual(['t1', 'secret', 2, 1]);
    // Absent optional fields such as `via` are written as null and read back as undefined;
    // `toEqual` treats an undefined field like a missing one, so the lists match.
    expect(back.messages).toEqual(s.messages);
    expect(back.pending).toEqual(s.pending);
  });

  it.each([
    ['pending missing', { threadId: 't', seq: 1, messages: [{ seq: 1, id: 'a', from: 'x' }] }, { thread: 't', messages: 1, fromStaff: false }],
    ['unknown kind reads as file', { messages: [{ seq: 1, id: 'a', attachments: [{ id: 'f', kind: 'hologram' }] }] }, { messages: 1, kind: 'file' }],
    ['a message without id', { threadId: 't', messages: [{ seq: 1 }] }, { thread: undefined, messages: 0 }],
    ['a wrong type', { threadId: 5 }, { thread: undefined, messages: 0 }],
  ] as [string, object, { thread?: string; messages: number; fromStaff?: boolean; kind?: string }][])('%s', async (_name, state, want) => {
    await p.files.mkdirs('/support/support');
    await p.files.writeText('/support/support/state.json', JSON.stringify(state));
    // A load clears a thread id that has no token. With one stored, the row whose message lacks an
    // id shows that the damaged message alone is enough to drop the thread.
    if ('threadId' in state && state.threadId === 't') await secrets.write('supportThreadToken', 'tok');
    const s = make();
    // No row's file has a status, so a load that succeeds would set 'open'. Where 'closed'
    // survives, the file was given up before any field was assigned, and the reset leaves status
    // alone.
    s.status = 'closed';
    await s.loadSupportThread();
    expect(s.threadId).toBe(want.thread);
    expect(s.messages).toHaveLength(want.messages);
    if ('fromStaff' in want) expect(s.messages[0].fromStaff).toBe(false);
    if ('kind' in want) expect(s.messages[0].attachments[0].kind).toBe('file');
    if (want.messages === 0) expect(s.status).toBe('closed');
  });

  it('moves an old file token into the secret store and drops it from the file', async () => {
    await p.files.mkdirs('/support/support');
    await p.files.writeText('/support/support/state.json', JSON.stringify({ threadId: 't', token: 'old' }));
    const s = make();
    // The load waits for a save of its own when the file holds a token. That save writes the
    // secret before it replaces the file, so the token is not lost in between.
    await s.loadSupportThread();
    expect(s.threadToken).toBe('old');
    expect(secrets.values.get('supportThreadToken')).toBe('old');
    expect(await p.files.readText('/support/support/state.json')).not.toContain('old');
  });

  it('chains saves so the later state wins, and a failed save leaves the old file whole', async () => {
    const s = make();
    s.status = 'a';
    // A save reads the fields when its turn in the chain comes, not when it is asked for, so both
    // writes here already carry 'b'.
    const first = s.saveSupportThread();
    s.status = 'b';
    const second = s.saveSupportThread();
    await Promise.all([first, second]);
    expect(JSON.parse(await p.files.readText('/support/support/state.json')).status).toBe('b');
    const files = p.files as NodeAppFiles;
    const rename = files.rename.bind(files);
    // The rename is the last step of a save: the temporary file is already written, but
    // `state.json` has not been touched yet.
    files.rename = async () => {
      throw new Error('disk full');
    };
    s.status = 'c';
    await expect(s.saveSupportThread()).rejects.toThrow('disk full');
    files.rename = rename;
    expect(JSON.parse(await p.files.readText('/support/support/state.json')).status).toBe('b');
    s.status = 'd';
    await s.saveSupportThread();
    expect(JSON.parse(await p.files.readText('/support/support/state.json')).status).toBe('d');
  });
});

describe('merging and the outbox', () => {
  it('merges by seq, replacing a stored one and keeping the order', () => {
    const s = make();
    s.mergeSupportMessages([msg(3), msg(4), msg(5), msg(7)]);
    s.mergeSupportMessages([msg(5, 'again')]);
    expect(s.messages.map((m) => [m.seq, m.text])).toEqual([
      [3, 'm3'],
      [4, 'm4'],
      [5, 'again'],
      [7, 'm7'],
    ]);
    // The repeated seq 5 lies below the highest seen, so `seq` stays at 7.
    expect(s.seq).toBe(7);
  });

  it.each([
    ['a/b:c?.png', 'a_b_c_.png'],
    ['', 'file'],
    ['..', 'file'],
    ['...hidden', 'hidden'],
    ['a\u0000b\u001fc.txt', 'abc.txt'],
    ['x'.repeat(200), 'x'.repeat(120)],
  ])('names %j as %j', (name, want) => {
    expect(outboxFileName(name)).toBe(want);
  });

  it('copies into the outbox from a blob and from a file, and deletes the folder', async () => {
    const s = make();
    const id = 'abcdefghij0123456789';
    const a = await s.copyIntoOutbox(new Blob([new Uint8Array([1, 2, 3])]), id, '../../x.bin');
    // The slashes become "_", giving `.._.._x.bin`; each run of dots shrinks to one, giving
    // `._._x.bin`; then the leading dot goes.
    expect(a).toBe(`/support/support/outbox/${id}/_._x.bin`);
    expect([...(await p.files.readBytes(a))]).toEqual([1, 2, 3]);
    const b = await s.copyIntoOutbox({ path: a }, id, 'copy.bin');
    expect([...(await p.files.readBytes(b))]).toEqual([1, 2, 3]);
    await expect(s.copyIntoOutbox({ path: '/nope' }, id, 'y')).rejects.toThrow();
    // The client id becomes a folder name, so one that does not match the id pattern is refused
    // before any folder is made.
    await expect(s.copyIntoOutbox(new Blob([]), '../evil', 'y')).rejects.toThrow();
    await s.deleteOutbox(id);
    expect(await p.files.exists(`/support/support/outbox/${id}`)).toBe(false);
  });
});
