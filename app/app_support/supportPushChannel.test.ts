/*
 * Checks the push channel, the installation id and the ticket meta against a test platform that is
 * installed anew before each test and disposed of after it. The channel tests play the native side
 * through attachNative and callFromNative, so calls run in both directions. The id tests go
 * through the platform's in-test files, where an id written by one read must be found by the next.
 * The meta tests pass plain source functions and compare both the values and the order of the
 * keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeChannels } from '@platform/channels';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { SupportPushChannelKey } from './keys';
import { createSupportPushChannel, readInstallId, supportInstallId, SupportPushChannel, type PushNotice } from './supportPushChannel';
import { deviceContext, screenLabel, supportTicketMeta, type TicketMetaSources } from './supportTicketMeta';

let p: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  p = installTestPlatform();
  // supportInstallId finds its channel through this key, so the test that goes through the locator
  // needs the registration.
  services.lazyRegister(SupportPushChannelKey, async () => createSupportPushChannel());
});
afterEach(() => p.dispose());

describe('the push channel', () => {
  it('answers nothing without a native side', async () => {
    const push = SupportPushChannel.forChannels(new NativeChannels());
    // The permission answer is false rather than undefined because requestPermission compares the
    // native result with true.
    expect([await push.token(), await push.takeOpened(), await push.installId(), await push.requestPermission()]).toEqual([undefined, undefined, undefined, false]);
  });

  it('turns native calls into streams', async () => {
    const channels = new NativeChannels();
    const native = channels.channel('com.vellomarin.app_support/push');
    const push = SupportPushChannel.forChannels(channels);
    // Handed out once and then cleared, as a take call does, so the test can tell whether the
    // channel has already fetched it.
    let held: unknown = { type: 'broadcast', id: 'b1' };
    native.attachNative(async (method) => {
      if (method === 'takeOpened') return 'msg-1';
      if (method === 'takeOpenedUpdate') {
        const out = held;
        held = undefined;
        return out;
      }
      return null;
    });
    const opened: string[] = [];
    push.openedMessages.listen((id) => opened.push(id));
    // The call carries no id. The handler answers it by asking for takeOpened, and the "msg-1"
    // returned there is what reaches the listener.
    await native.callFromNative('opened');
    expect(opened).toEqual(['msg-1']);
    // No listener: the notice stays with the native side.
    await native.callFromNative('updateOpened');
    // The notice is still there because updateOpened returns before calling takeOpenedUpdate when
    // updateNotices has no listener. Taking it first would have lost it, as the stream keeps
    // nothing.
    expect(await push.takeOpenedUpdate()).toEqual({ opened: true, type: 'broadcast', id: 'b1', app: undefined, version: undefined });
    const notices: PushNotice[] = [];
    push.updateNotices.listen((n) => notices.push(n));
    await native.callFromNative('updateReceived', { type: 'broadcast', id: 'x' });
    await native.callFromNative('updateReceived', { type: 'other', id: 'y' });
    await native.callFromNative('updateReceived', 'junk');
    // Any type but "broadcast" reads as "app_update", and arguments that aren't an object count as
    // an empty one, so "junk" still gives a notice, without an id.
    expect(notices.map((n) => [n.type, n.id])).toEqual([
      ['broadcast', 'x'],
      ['app_update', 'y'],
      ['app_update', undefined],
    ]);
    // An object lacking its token string is an error the native side gets back; arguments that
    // aren't an object would be ignored instead.
    await expect(native.callFromNative('token', { platform: 'fcm' })).rejects.toThrow();
  });
});

describe('the installation id', () => {
  const folder = '/support/support';
  // An id needs 16 to 128 letters, digits, "_" or "-". "abc" has 3, so it is replaced; the padded
  // one has 17 after trimming and is kept. A new id is 16 random bytes written as 32 hexadecimal
  // digits.
  it.each([
    ['too short is replaced', 'abc', /^[0-9a-f]{32}$/],
    ['trimmed when valid', '  abcdefgh_1234-XYZ\n', /^abcdefgh_1234-XYZ$/],
    ['made when missing', undefined, /^[0-9a-f]{32}$/],
  ])('%s', async (_name, content, want) => {
    if (content !== undefined) {
      await p.files.mkdirs(folder);
      await p.files.writeText(`${folder}/install_id`, content);
    }
    const id = await readInstallId(p.files, folder, undefined);
    expect(id).toMatch(want);
    // A second read giving the same id shows that a new one was written to the file, since another
    // random one would differ.
    expect(await readInstallId(p.files, folder, undefined)).toBe(id);
  });

  it('is read once for callers at the same time', async () => {
    // Both calls start before the first read ends. Were the pending read not shared, each would
    // find no file and make its own id.
    const [a, b] = await Promise.all([supportInstallId(services), supportInstallId(services)]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(await p.files.readText(`${folder}/install_id`)).toBe(a);
  });

  it('takes the native id first', async () => {
    const channels = new NativeChannels();
    channels.channel('com.vellomarin.app_support/push').attachNative(async () => 'native-id');
    expect(await readInstallId(p.files, folder, SupportPushChannel.forChannels(channels))).toBe('native-id');
    // A native id returns before the file is looked at, so none is written.
    expect(await p.files.exists(`${folder}/install_id`)).toBe(false);
  });
});

describe('the ticket meta', () => {
  const base: TicketMetaSources = {
    info: () => ({ platformName: 'web', model: 'Mozilla/5.0', osVersion: 'Linux x86_64', processors: 8, viewSize: { width: 360, height: 780, devicePixelRatio: 3 } }),
    locale: () => 'ar-EG',
    appVersion: () => '1.2.0',
    buildNumber: () => '42',
    signedIn: () => false,
  };

  it('names the real platform and leaves out device keys a browser lacks', async () => {
    const d = await deviceContext(base);
    // Comparing the key list as an array fixes the order too. The model and processor count are
    // given in base, yet must not appear for the web platform.
    expect(Object.keys(d)).toEqual(['platform', 'locale', 'timezone', 'screen', 'textScale', 'osVersion']);
    expect(d).toMatchObject({ platform: 'web', screen: '360×780 @3.0', osVersion: 'Linux x86_64' });
    // The size is already in logical units: 1080 / 3 = 360 and 2340 / 3 = 780, and the label adds
    // the ratio without multiplying by it.
    expect(screenLabel({ width: 1080 / 3, height: 2340 / 3, devicePixelRatio: 3 })).toBe('360×780 @3.0');
  });

  it('adds the optional services only when registered', async () => {
    const bare = await supportTicketMeta(base);
    expect(bare).not.toHaveProperty('theme');
    expect(bare.signedIn).toBe(false);
    const full = await supportTicketMeta({
      ...base,
      settings: () => ({ themeMode: 'dark', easternNumerals: true, singlePage: false }),
      reciterId: () => 'r7',
      mushafId: () => 'qalun',
      signedIn: () => true,
    });
    expect(full).toMatchObject({ theme: 'dark', numerals: 'eastern', readerMode: 'paged', reciter: 'r7', mushaf: 'qalun', signedIn: true });
    // The optional keys sit between buildNumber and signedIn, so signedIn stays last with or
    // without them.
    expect(Object.keys(full).slice(-8)).toEqual(['appVersion', 'buildNumber', 'theme', 'numerals', 'readerMode', 'reciter', 'mushaf', 'signedIn']);
  });
});
