// The support client's outbox, refresh and read marks against the reference server on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SupportLaunchState } from './keys';
import { openSupportChat, openSupportFromPush, takeLaunchSupportPush } from './supportChatOpening';
import { MIB, PNG_HEAD, LoopbackServer, supportDevice, type Device } from './testing/loopbackSupport';

/**
 * One server serves the whole file, but each test makes its own device and so its own thread; no
 * test counts messages of another.
 */
const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const devices: Device[] = [];
const device = () => {
  const d = supportDevice(server);
  devices.push(d);
  return d;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a device is disposed once and not again
  // after the next test.
  for (const d of devices.splice(0)) d.dispose();
});

const texts = (d: Device) => d.client.store.messages.map((m) => m.text);

describe('sending from the outbox', () => {
  it('makes the thread at the first send, not at a refresh, and posts the read mark once per run', async () => {
    const d = device();
    await d.client.startSupportClient();
    await d.client.refreshSupportThread();
    // A thread isn't made just by starting or refreshing: with no message yet, the server is not
    // called at all.
    expect(d.net.calls).toEqual([]);

    // The spaces around the text are there to be trimmed; the server's copy below has none.
    await d.client.enqueueSupportMessage('  السلام عليكم  ');
    await d.settle();
    const { store } = d.client;
    expect(store.threadId).toBeDefined();
    expect((await server.messages(store.threadId!))).toEqual([[1, 'السلام عليكم', []]]);
    expect([store.pending, texts(d), store.readSeq]).toEqual([[], ['السلام عليكم'], 1]);

    // One's own message is read already, yet the server hears the mark once in this run.
    await d.client.markSupportThreadRead();
    await d.client.markSupportThreadRead();
    // Three posts in all: the thread, the message and one read mark. The second marking added
    // nothing.
    expect(d.net.count('POST /')).toBe(3);
    expect(d.net.calls.filter((c) => c.endsWith('/read'))).toHaveLength(1);
    expect((await server.support.thread(store.threadId!))!.readSeq).toBe(1);
  });

  it('keeps messages written offline waiting and sends them in order, once, when the network returns', async () => {
    const d = device();
    // Two separate switches: `net.offline` makes calls fail, `online` is what the device believes
    // about its network. The first try is still made while `online` is false, as the attempt count
    // of 1 shows.
    d.net.offline = true;
    d.online.value = false;
    await d.client.startSupportClient();
    await d.client.enqueueSupportMessage('الأولى');
    await d.settle();
    expect(d.client.statusText).toBe('offline');
    expect(d.client.store.pending[0].attempts).toBe(1);
    // The first retry is due 5 s later.
    const tries = d.net.calls.length;
    // Stops one millisecond short of 5 s, so the next step proves the exact moment of the retry
    // and not just that one happens.
    await d.clock.advance(4_999);
    expect(d.net.calls.length).toBe(tries);
    await d.clock.advance(1);
    await d.settle();
    expect(d.net.calls.length).toBe(tries + 1);

    await d.client.enqueueSupportMessage('الثانية');
    await d.client.enqueueSupportMessage('الثالثة');
    await d.settle();
    expect(d.client.store.pending.map((p) => [p.text, p.state])).toEqual([
      ['الأولى', 'waiting'],
      ['الثانية', 'waiting'],
      ['الثالثة', 'waiting'],
    ]);
    // The later two were not tried: they wait behind the first, which is what keeps the order when
    // the network returns.
    expect(d.client.store.pending.slice(1).map((p) => p.attempts)).toEqual([0, 0]);

    d.net.offline = false;
    // The change to online starts the sending by itself. The clock isn't moved here, so no retry
    // timer can be the cause.
    d.online.value = true;
    await d.settle();
    expect(d.client.store.pending).toEqual([]);
    expect((await server.messages(d.client.store.threadId!)).map(([seq, text]) => [seq, text])).toEqual([
      [1, 'الأولى'],
      [2, 'الثانية'],
      [3, 'الثالثة'],
    ]);
    expect(d.client.statusText).toBeUndefined();
  });

  it('fails a file over its cap before any call for it, and sends the next message in the same pass', async () => {
    const d = device();
    await d.client.startSupportClient();
    // Offline while queueing, so that both messages are still waiting when the one pass under test
    // begins.
    d.net.offline = true;
    // A proper PNG head with 25 MiB behind it: the size is what fails the file, not its kind.
    const big = d.makeFile('/picked/big.png', PNG_HEAD, 25 * MIB);
    await d.client.enqueueSupportMessage('صورة', [{ file: { path: big }, name: 'big.png', mimeType: 'image/png', kind: 'image' }]);
    await d.client.enqueueSupportMessage('بعدها');
    await d.settle();
    d.net.offline = false;
    // Clears the list in place, so the checks below see the calls of this pass alone.
    d.net.calls.length = 0;
    await d.client.requestOutboxDrain();
    // The failed message stays in the outbox with its reason, while the one behind it has left. A
    // failure of one message's file doesn't hold up the queue.
    expect(d.client.store.pending.map((p) => [p.text, p.state, p.error])).toEqual([['صورة', 'failed', 'file too large']]);
    expect(d.net.calls.some((c) => c.includes('/uploads'))).toBe(false);
    expect(d.net.puts).toEqual([]);
    expect((await server.messages(d.client.store.threadId!)).map(([, text]) => text)).toEqual(['بعدها']);
  });

  it('stops the pass at "blocked" and lets a refresh clear it; a retry sends the failed message', async () => {
    const d = device();
    await d.client.startSupportClient();
    await d.client.enqueueSupportMessage('أولى');
    await d.settle();
    const threadId = d.client.store.threadId!;
    await server.support.setBlocked(threadId, true);
    // Both messages are queued offline, so the block is met in a single pass.
    d.net.offline = true;
    await d.client.enqueueSupportMessage('ثانية');
    await d.client.enqueueSupportMessage('ثالثة');
    await d.settle();
    d.net.offline = false;
    await d.client.requestOutboxDrain();
    // The first takes the failure, the second keeps waiting with no error. A block concerns the
    // thread, so trying the rest would just fail them too.
    expect(d.client.store.pending.map((p) => [p.text, p.state, p.error])).toEqual([
      ['ثانية', 'failed', 'blocked'],
      ['ثالثة', 'waiting', undefined],
    ]);
    expect(d.client.store.blocked).toBe(true);

    await server.support.setBlocked(threadId, false);
    // The device doesn't hear of the unblocking by itself; the refresh brings it, and the retry
    // comes after that.
    await d.client.refreshSupportThread();
    expect(d.client.store.blocked).toBe(false);
    await d.client.retryPendingMessage(d.client.store.pending[0].clientId);
    await d.settle();
    // The retried message still goes out ahead of the one queued after it.
    expect((await server.messages(threadId)).map(([, text]) => text)).toEqual(['أولى', 'ثانية', 'ثالثة']);
  });

  // The wait triples with each failure: 5, 15, 45, 135, 405. The next would be 1,215, so it is
  // held at 600 from there on.
  it('waits 5, 15, 45, 135, 405, then 600 s between tries, also after the 7th failure', async () => {
    const d = device();
    d.net.offline = true;
    await d.client.startSupportClient();
    await d.client.enqueueSupportMessage('بلا شبكة');
    await d.settle();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 7; attempt++) {
      expect(d.client.store.pending[0].attempts).toBe(attempt);
      const before = d.net.calls.length;
      let waited = 0;
      // Steps the clock 5 s at a time until a new call shows up, letting the device settle after
      // each step. Waits are therefore measured in multiples of 5 s, which the expected ones are.
      while (d.net.calls.length === before) {
        await d.clock.advance(5_000);
        waited += 5_000;
        await d.settle();
      }
      waits.push(waited / 1000);
    }
    expect(waits).toEqual([5, 15, 45, 135, 405, 600, 600]);
  });

  it('leaves one message in the thread when the answer to its post was lost', async () => {
    const d = device();
    await d.client.startSupportClient();
    // Only the first post loses its answer. The server has stored the message by then, as the
    // count of one below shows, but the device can't know that.
    let lose = true;
    d.net.hook = (req, path) => {
      if (req.method === 'POST' && path.endsWith('/messages') && lose) {
        lose = false;
        return 'lose-answer';
      }
      return undefined;
    };
    await d.client.enqueueSupportMessage('مرة واحدة');
    await d.settle();
    const threadId = d.client.store.threadId!;
    expect((await server.messages(threadId))).toHaveLength(1);
    // A refresh brings the message in, and the entry still waits for its own answer.
    await d.client.refreshSupportThread();
    expect(texts(d)).toEqual(['مرة واحدة']);
    expect(d.client.store.pending).toHaveLength(1);
    // The retry posts the same entry again, and the server answers with the message it has. The
    // entry leaves the outbox, and neither side ends up with a second copy.
    await d.clock.advance(5_000);
    await d.settle();
    expect(d.client.store.pending).toEqual([]);
    expect((await server.messages(threadId))).toHaveLength(1);
    expect(d.client.store.messages.map((m) => m.seq)).toEqual([1]);
  });

  it('sends nothing more for a message deleted while it is being sent, and goes on with the next', async () => {
    const d = device();
    await d.client.startSupportClient();
    d.net.offline = true;
    const pic = d.makeFile('/picked/p.png', PNG_HEAD, 4096);
    await d.client.enqueueSupportMessage('سأحذفها', [{ file: { path: pic }, name: 'p.png', mimeType: 'image/png', kind: 'image' }]);
    await d.client.enqueueSupportMessage('تبقى');
    await d.settle();
    // Taken before the pass, since the entry is gone from the list once the hook has deleted it.
    const [gone] = d.client.store.pending;
    d.net.offline = false;
    // Deletes the message in the middle of its own upload; returning undefined lets the PUT itself
    // carry on as usual.
    d.net.putHook = async () => {
      await d.client.deletePendingMessage(gone.clientId);
      return undefined;
    };
    await d.client.requestOutboxDrain();
    // The one post belongs to the second message. The upload that was under way is not followed by
    // a post of the deleted one.
    expect(d.net.calls.filter((c) => c.endsWith('/messages'))).toHaveLength(1);
    expect((await server.messages(d.client.store.threadId!)).map(([, text]) => text)).toEqual(['تبقى']);
    // Deleting takes the outbox copy of the file along with the entry.
    expect(await d.client.files.exists(d.client.store.outboxFolder(gone.clientId))).toBe(false);
  });

  it('fails an outbox copy changed on disk as missing, not as a partial upload', async () => {
    const d = device();
    await d.client.startSupportClient();
    d.net.offline = true;
    const pic = d.makeFile('/picked/p.png', PNG_HEAD, 4096);
    await d.client.enqueueSupportMessage('', [{ file: { path: pic }, name: 'p.png', mimeType: 'image/png', kind: 'image' }]);
    await d.settle();
    // Overwrites the outbox's own copy, not the picked file: 4,096 bytes were noted at queueing,
    // and 1,000 are there now.
    d.makeFile(d.client.store.pending[0].files[0].path, PNG_HEAD, 1000);
    d.net.offline = false;
    await d.client.requestOutboxDrain();
    expect(d.client.store.pending.map((p) => [p.state, p.error])).toEqual([['failed', 'file missing']]);
    expect(d.net.puts).toEqual([]);
  });

  it('makes a new thread when the server forgot the old one, and the message goes there', async () => {
    const d = device();
    await d.client.startSupportClient();
    await d.client.enqueueSupportMessage('قديمة');
    await d.settle();
    const old = d.client.store.threadId!;
    // Removed on the server alone; the device still holds the old id and token and finds out at
    // its next call.
    await server.dropThread(old);
    await d.client.enqueueSupportMessage('جديدة');
    await d.settle();
    const { store } = d.client;
    // The new thread is made within the same sending, without a retry wait, as the clock has not
    // been moved.
    expect(store.threadId).not.toBe(old);
    expect(store.pending).toEqual([]);
    expect((await server.messages(store.threadId!))).toEqual([[1, 'جديدة', []]]);
    // The old thread's message must be gone from the store: numbering starts over in the new
    // thread, so both would have seq 1.
    expect(store.messages.map((m) => [m.seq, m.text])).toEqual([[1, 'جديدة']]);

    // A refresh that finds the thread gone forgets it too; the next message makes another.
    await server.dropThread(store.threadId!);
    await d.client.refreshSupportThread();
    expect(store.threadId).toBeUndefined();
    await d.client.enqueueSupportMessage('ثالثة');
    await d.settle();
    expect((await server.messages(store.threadId!))).toEqual([[1, 'ثالثة', []]]);
  });
});

describe('while the chat is on screen', () => {
  it('fetches replies every 20 s and marks them read, and stops once the chat is hidden', async () => {
    const d = device();
    await d.client.startSupportClient();
    await d.client.enqueueSupportMessage('سؤال');
    await d.settle();
    const threadId = d.client.store.threadId!;
    d.client.setChatVisible(true);
    await server.support.addMessage(threadId, { fromStaff: true, text: 'جواب' });
    // The fake clock sets off the fetch, but the request itself takes real time on loopback, hence
    // the polling after it.
    await d.clock.advance(20_000);
    await expect.poll(() => texts(d)).toEqual(['سؤال', 'جواب']);
    await expect.poll(async () => (await server.support.thread(threadId))!.readSeq).toBe(2);
    expect(d.client.store.supportUnreadCount).toBe(0);

    d.client.setChatVisible(false);
    await server.support.addMessage(threadId, { fromStaff: true, text: 'ثانٍ' });
    // Counted after hiding the chat; the 60 s that follow would have held three fetches.
    const fetches = d.net.count('GET /');
    await d.clock.advance(60_000);
    expect(d.net.count('GET /')).toBe(fetches);
  });

  it('registers the push token with the thread once the first send made it, and only once', async () => {
    const d = device();
    await d.client.startSupportClient();
    d.client.setPushToken('web', 'push-token-1', false);
    await d.client.ensurePushRegistration();
    // The token is known but there is no thread to register it with, so nothing is sent yet.
    expect(d.net.calls).toEqual([]);
    await d.client.enqueueSupportMessage('أولى');
    await d.settle();
    // The same token set again, as at another start: the store remembers what was registered, and
    // no second call is made.
    d.client.setPushToken('web', 'push-token-1', false);
    await d.client.ensurePushRegistration();
    expect(d.net.calls.filter((c) => c.endsWith('/push'))).toHaveLength(1);
    expect((await server.support.thread(d.client.store.threadId!))!.push).toEqual({ platform: 'web', token: 'push-token-1', sandbox: false });
    expect(d.client.store.pushed).toBe('web:push-token-1');
  });
});

describe('opening the chat', () => {
  const CHAT = '/SupportConversationScreen';

  it('pushes one page for two quick openings, none for a caller gone meanwhile, and another once it closed', async () => {
    const d = device();
    const client = async () => d.client;
    // Not awaited, so that the two openings overlap; one page must come of them.
    void openSupportChat(client);
    void openSupportChat(client);
    await expect.poll(() => d.pages()).toEqual([CHAT]);
    // The caller is reported as gone, so this returns before the page is asked for and can be
    // awaited.
    await openSupportChat(client, () => false);
    d.navigator.pop();
    // The client has to notice that its page closed before a new opening counts; popping the page
    // alone is not enough to go on.
    await expect.poll(() => d.client.chatPageOpen).toBe(false);
    // Of these two openings the first has no caller left, so the single page comes from the
    // second.
    void openSupportChat(client, () => false);
    void openSupportChat(client);
    await expect.poll(() => d.pages()).toEqual([CHAT]);
  });

  it('opens the chat for a notification once the shell is shown, and at once after that', async () => {
    const d = device();
    const state = new SupportLaunchState();
    const client = async () => d.client;
    // The shell isn't shown yet, so this just leaves a mark in `state` and opens nothing.
    await openSupportFromPush(client, state);
    expect(d.pages()).toEqual([]);
    // No launch notification is reported here; the mark left above is what opens the chat.
    void takeLaunchSupportPush(async () => undefined, client, state);
    await expect.poll(() => d.pages()).toEqual([CHAT]);
    d.navigator.pop();
    await expect.poll(() => d.client.chatPageOpen).toBe(false);
    // The shell has been shown by now, so the same call goes straight to the page.
    void openSupportFromPush(client, state);
    await expect.poll(() => d.pages()).toEqual([CHAT]);
  });

  it('opens the chat at launch from the notification the app was started by', async () => {
    const d = device();
    // A fresh state with no mark: the notification id returned at launch is enough by itself to
    // open the chat.
    void takeLaunchSupportPush(async () => 'message-7', async () => d.client, new SupportLaunchState());
    await expect.poll(() => d.pages()).toEqual([CHAT]);
  });
});
