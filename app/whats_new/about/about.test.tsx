/*
 * Checks the logic behind the about, family and help pages without rendering them. The text cases
 * compare whole lines built from small tables, while the link cases pass in fake launchers and
 * toasts and watch which are called. The screenshot cases use the files of a test platform, with
 * either a made-up response or a local server that sends harmful bodies. Platforms, servers and
 * services set up here are released after each case, so no case depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { startHostileServer, type HostileAnswer } from '@platform/testing/hostileServer';
import type { HttpClient, HttpResponse } from '@platform/http';
import { AppNavigator } from '@platform/navigation';
import { ServiceGraph, services } from '@platform/locator';
import { guideSession, registerUiKitServices } from '@app/ui_kit';
import { aboutVersionLine, editionRightsGroups, groupEditionRights, privacyNoteText, sourceLines, type ListedEdition, type SourceCredits } from './aboutTexts';
import { openExternalUrl, openStoreLink, openLinkOrToast } from './links';
import {
  FamilyShotCache,
  downloadFamilyScreenshot,
  familyAppsFor,
  familyShareText,
  openFamilyStoreLink,
  primaryStoreLink,
  shotFileName,
  storeLinksForApp,
  stripItemSize,
  familyPageMargin,
  type FamilySettings,
} from './family';
import { startTourFromHelp, supportUnreadTrailing, requestReaderTour } from './tour';

/**
 * The order matters: the names inside a group are expected in this order.
 */
const eds: ListedEdition[] = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
];
const logo = { asset: 'x.svg', maxWidth: 10, aspectRatio: 1, tinted: true };

describe('edition rights groups', () => {
  // After the rights table, each expected entry holds a group's names, its text and whether it has
  // an authority note. Equal texts merge, and with exactly two names the verb changes to the dual,
  // while three names leave the text as it was.
  it.each([
    ['two names share the dual', { a: 'يُنشر هذا للأوقاف', b: 'يُنشر هذا للأوقاف', c: 'يُنشر آخر' }, [['A', 'B'], 'يُنشران هذا للأوقاف', true], [['C'], 'يُنشر آخر', false]],
    ['three keep the singular', { a: 'يُنشر س', b: 'يُنشر س', c: 'يُنشر س' }, [['A', 'B', 'C'], 'يُنشر س', false]],
    ['empty and blank texts make no group', { a: '', b: '  ', c: 'يُنشر ج' }, [['C'], 'يُنشر ج', false]],
  ] as const)('%s', (_, rights, ...expected) => {
    const groups = groupEditionRights(eds, rights, { a: logo });
    expect(groups.map((g) => [g.names, g.rightsText, g.authorityNote !== undefined])).toEqual(expected);
  });

  it('keeps the first edition’s logo and gives the built-in (empty) tables no section, the same each time', () => {
    // The table names `b` before `a`, yet the logo of `a` is expected, so the order of the
    // editions decides and not that of the table. In the next line `b` stands alone and must not
    // borrow that logo.
    expect(groupEditionRights(eds, { b: 't', a: 't' }, { a: logo })[0].logo).toBe(logo);
    expect(groupEditionRights(eds, { b: 't' }, { a: logo })[0].logo).toBeUndefined();
    expect(editionRightsGroups()).toEqual([]);
    // `toBe` compares identity: the second call has to return the same array, not an equal one.
    expect(editionRightsGroups()).toBe(editionRightsGroups());
  });
});

describe('about texts', () => {
  // A missing build is written as 0, but a missing version leaves just the word, even when a build
  // is known.
  it.each([
    ['2.1.0', '37', 'الإصدار 2.1.0 (37)'],
    ['2.1.0', '', 'الإصدار 2.1.0 (0)'],
    ['', '37', 'الإصدار'],
  ])('version %s build %s', (v, b, line) => expect(aboutVersionLine(v, b)).toBe(line));

  // Starts from four empty credits, so each row states only the names it is about.
  const credits = (o: Partial<SourceCredits>): SourceCredits => ({ similarCompiler: '', similarReciter: '', iconAuthor: '', iconAddress: '', ...o });
  // Gives undefined when no line has this beginning, which is how the first row expects the line
  // to be absent.
  const similarLine = (c: SourceCredits) => sourceLines(c).find((l) => l.startsWith('المتشابهات'));
  const iconLine = (c: SourceCredits) => sourceLines(c).find((l) => l.startsWith('أيقونات إسلامية'));
  // The last row has spaces around the reciter's name and expects them trimmed.
  it.each([
    ['no names: no similar-ayahs line, the icons by set and licence', credits({}), undefined, 'أيقونات إسلامية: Duzirazizs، برخصة MIT'],
    ['every name', credits({ similarCompiler: 'أ', similarReciter: 'ب', iconAuthor: 'ج', iconAddress: 'icons.org' }), 'المتشابهات: جمع أ، اعتمادًا على عمل القارئ ب', 'أيقونات إسلامية: Duzirazizs، ج (icons.org)، برخصة MIT'],
    ['the compiler and the icon author alone', credits({ similarCompiler: 'أ', iconAuthor: 'ج' }), 'المتشابهات: جمع أ', 'أيقونات إسلامية: Duzirazizs، ج، برخصة MIT'],
    ['the reciter alone', credits({ similarReciter: ' ب ' }), 'المتشابهات: اعتمادًا على عمل القارئ ب', 'أيقونات إسلامية: Duzirazizs، برخصة MIT'],
  ])('source lines with %s', (_name, c, similar, icons) => {
    expect(similarLine(c)).toBe(similar);
    expect(iconLine(c)).toBe(icons);
    // Looks for what a left-out name could leave behind: two commas in a row, empty brackets, a
    // comma straight after the compiler's word, or a space at the end of a line.
    expect(sourceLines(c).filter((l) => /، ،|\(\)|جمع ،|\s$/u.test(l))).toEqual([]);
  });

  it('speaks of the account only once a session exists', () => {
    // The two variants have different sentences before the one on recitation, so both joins are
    // checked for a single full stop and space.
    const without = privacyNoteText(false);
    const withSession = privacyNoteText(true);
    expect(without).not.toContain('سجّلت الدخول');
    expect(without).toContain('ولنعدّ الأجهزة النشطة. التسميع');
    expect(withSession).toContain('بحذف الحساب. التسميع');
    expect(withSession.endsWith('عند تفعيلك له.')).toBe(true);
  });
});

const settings: FamilySettings = { contentHost: 'https://c.example', brandHost: 'https://b.example', legalHost: 'https://l.example', siblings: [{ packageId: 'p.one', appStoreId: '1' }, { packageId: 'p.two', appStoreId: '2' }] };

describe('family of apps', () => {
  // The two siblings come first and this app itself third, which is why the second entry is
  // skipped.
  const [sibling, , self] = familyAppsFor(settings);

  it('offers the own store first for a sibling and nothing for this app', () => {
    expect(storeLinksForApp(sibling).map((l) => l.store)).toEqual(['googlePlay', 'appStore', 'macAppStore', 'windows']);
    expect(primaryStoreLink(sibling)?.links[0]).toBe('market://details?id=p.one');
    expect(storeLinksForApp(self)).toEqual([]);
    expect(primaryStoreLink(self)).toBeUndefined();
    // With the Google Play link removed there is no primary link, although three other stores are
    // still listed: the primary one is not simply the first of those left.
    const noPlay = { ...sibling, stores: sibling.stores.filter((l) => l.store !== 'googlePlay') };
    expect(primaryStoreLink(noPlay)).toBeUndefined();
    expect(storeLinksForApp(noPlay).map((l) => l.store)).toEqual(['appStore', 'macAppStore', 'windows']);
  });

  it('shares the name, subtitle and link', () => {
    expect(familyShareText(sibling)).toBe('بيلوراند: مواقيت الصلاة والأذان، والأذكار والقرآن.\nhttps://b.example/get/pelorand');
  });

  it('tries market then the web page for its own store, only the web page for another', async () => {
    const tried: string[] = [];
    // Notes the address and then reports failure, so that the code under test goes on to its next
    // candidate.
    const launch = async (u: string) => (tried.push(u), false);
    const [, mac, play] = sibling.stores;
    expect(await openFamilyStoreLink(play, { launch })).toBe(false);
    expect(await openFamilyStoreLink(mac, { launch })).toBe(false);
    // The own store is tried with both of its links in order. The other store gets only its second
    // link, the web page; its first one is never launched.
    expect(tried).toEqual([play.links[0], play.links[1], mac.links[1]]);
  });

  // Both heights are 13/6 of the width: 220 gives 476.67 and 140 gives 303.33. These are rounded,
  // so the height is compared to two decimals and the width exactly.
  it.each([
    [1000, 140, 220, 476.67],
    [360, 20, 140, 303.33],
  ])('strip at %i wide', (w, margin, itemW, itemH) => {
    expect(familyPageMargin(w)).toBe(margin);
    const s = stripItemSize(w);
    expect(s.width).toBe(itemW);
    expect(s.height).toBeCloseTo(itemH, 2);
  });
});

describe('outside links', () => {
  it('gives no for a mailto no app takes, without a new tab; http falls back to one', async () => {
    const openTab = vi.fn(async () => true);
    expect(await openExternalUrl('mailto:a@b.c', { launch: async () => false, openTab })).toBe(false);
    expect(openTab).not.toHaveBeenCalled();
    // A launcher that throws counts like one that answers false, and an https address then goes to
    // a new tab. The next call is launched with success, so the tab count stays at 1.
    expect(await openExternalUrl('https://x.example/', { launch: async () => { throw new Error('no'); }, openTab })).toBe(true);
    expect(await openExternalUrl('https://x.example/', { launch: async () => true, openTab })).toBe(true);
    expect(openTab).toHaveBeenCalledTimes(1);
  });

  it('toasts when no store link opens, unless the screen is gone; an unparsable link does nothing', async () => {
    const toast = vi.fn();
    // An empty list fails without trying anything and still tells the user.
    expect(await openStoreLink(() => true, [], { toast })).toBe(false);
    expect(toast).toHaveBeenCalledWith('تعذّر فتح المتجر');
    // The first argument reports whether the screen is still there. It says no here, so the failed
    // launch adds no second toast.
    await openStoreLink(() => false, ['market://x'], { launch: async () => false, toast });
    expect(toast).toHaveBeenCalledTimes(1);
    const launch = vi.fn(async () => false);
    // The text cannot be parsed as a link, so it must stop before the launcher is reached. The
    // following call has a proper address, but both the launcher and the tab refuse it, which
    // leads to the toast for links.
    await openLinkOrToast('not a link', () => true, { launch, toast });
    expect(launch).not.toHaveBeenCalled();
    await openLinkOrToast('https://x.example', () => true, { launch, openTab: async () => false, toast });
    expect(toast).toHaveBeenLastCalledWith('تعذّر فتح الرابط');
  });
});

/**
 * A response held in memory. Its `content-length` is the true size of the body, and the body comes
 * as one chunk, or as none when it is empty. The text and JSON readers return blanks, so use it
 * only where bytes matter.
 */
function response(status: number, body: Uint8Array): HttpResponse {
  return {
    status,
    url: '',
    header: (n) => (n === 'content-length' ? String(body.length) : undefined),
    async *chunks() {
      if (body.length) yield body;
    },
    bytes: async () => body,
    text: async () => '',
    json: async () => ({}) as never,
    discard: async () => {},
  };
}

describe('screenshot cache', () => {
  // Starts as a no-op because the naming cases install no platform, though the hook runs after
  // them too.
  let dispose = () => {};
  afterEach(() => dispose());

  // A file name joins the folder and the last part of the address. Without a plain folder name in
  // that place, as with `..`, an encoded space or no folder at all, there is no name.
  it.each([
    ['https://c.example/apps/pelorand/3.webp', 'pelorand_3.webp'],
    ['https://c.example/apps/../3.webp', undefined],
    ['https://c.example/apps/a%20b/3.webp', undefined],
    ['https://c.example/3.webp', undefined],
  ])('names %s', (link, name) => expect(shotFileName(link)).toBe(name));

  it('uses a file on disk without a request, fetches an empty one again, refuses plain http and oversize bodies', async () => {
    const p = installTestPlatform();
    dispose = () => p.dispose();
    const request = vi.fn(async () => response(200, new Uint8Array([1, 2, 3])));
    const deps = { files: p.files, http: { request } as HttpClient };
    const link = 'https://c.example/apps/quran/1.webp';
    const target = `${p.files.folders.support}/family_shots/quran_1.webp`;
    await p.files.mkdirs(`${p.files.folders.support}/family_shots`);
    // A file of zero bytes is put in place first. It must count as missing, so the first call
    // makes the request and fills it, and the second finds three bytes and makes none.
    await p.files.writeBytes(target, new Uint8Array(0));
    expect(await downloadFamilyScreenshot(link, deps)).toBe(target);
    expect(await p.files.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await downloadFamilyScreenshot(link, deps)).toBe(target);
    expect(request).toHaveBeenCalledTimes(1);
    expect(await downloadFamilyScreenshot('http://c.example/apps/quran/2.webp', deps)).toBeUndefined();
    // One byte more than 5 MiB, 5,242,881 in all, so this is the smallest body over that size.
    const big = { request: async () => response(200, new Uint8Array(5 * 1024 * 1024 + 1)) } as HttpClient;
    expect(await downloadFamilyScreenshot('https://c.example/apps/quran/3.webp', { files: p.files, http: big })).toBeUndefined();
    expect(await downloadFamilyScreenshot('https://c.example/apps/quran/4.webp', { files: p.files, http: { request: async () => response(404, new Uint8Array(1)) } as HttpClient })).toBeUndefined();
  });

  // Neither body can be judged by what arrives first: one does not end, and the other is
  // compressed and grows to 64 MiB when unpacked.
  it.each<[string, HostileAnswer]>([
    ['an endless body', { kind: 'endless' }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * 1024 * 1024 }],
  ])('refuses a screenshot that is %s, writing nothing', async (_name, answer) => {
    const p = installTestPlatform();
    const hostile = await startHostileServer();
    dispose = () => p.dispose();
    try {
      hostile.serve('/apps/quran/9.webp', answer);
      expect(await downloadFamilyScreenshot(hostile.url('/apps/quran/9.webp'), { files: p.files, http: p.http })).toBeUndefined();
      // The `.part` file is checked as well as the final one, so an aborted download must not
      // leave a partial file on disk.
      expect(await p.files.exists(`${p.files.folders.support}/family_shots/quran_9.webp.part`)).toBe(false);
      expect(await p.files.exists(`${p.files.folders.support}/family_shots/quran_9.webp`)).toBe(false);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server running.
      await hostile.close();
    }
  });

  it('shares one fetch and tries a failed link again', async () => {
    // The first download fails and the second gives a path. A third one would find the list empty
    // and yield undefined, which the last call would show.
    const answers: (string | undefined)[] = [undefined, '/f'];
    const download = vi.fn(async () => answers.shift());
    const cache = new FamilyShotCache(download);
    // Both calls start before the download settles and share it. Its failure is not kept, so the
    // next call downloads again, while the one after that is answered from the cache: two
    // downloads for four calls.
    await Promise.all([cache.file('l'), cache.file('l')]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(await cache.file('l')).toBe('/f');
    expect(await cache.file('l')).toBe('/f');
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('tour and support row', () => {
  // `guideSession()` is looked up among the registered services, so they have to be registered
  // before each case and reset after it.
  beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
  afterEach(() => services.resetForTests());
  it('is heard twice in a row and returns to the first page from deep inside', () => {
    const heard: unknown[] = [];
    const off = guideSession().guideRequest.subscribe((v) => heard.push(v));
    requestReaderTour();
    requestReaderTour();
    off();
    // Two equal requests in a row must both be delivered, so asking for the tour a second time
    // works. The filter ignores other values that the subscriber may hear.
    expect(heard.filter((v) => v === 'reader')).toHaveLength(2);
    const nav = new AppNavigator();
    // Builds a stack of three pages, so that returning to the first has to remove two. The results
    // of the pushes are not awaited, hence the `void`.
    nav.replaceAll('/');
    void nav.push('/a');
    void nav.push('/b');
    startTourFromHelp(nav);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/']);
  });

  // An unknown count and a count of zero look the same; a pill appears with a real count, which it
  // carries as text.
  it.each([
    [undefined, { kind: 'chevron' }],
    [0, { kind: 'chevron' }],
    [3, { kind: 'pill', text: '3' }],
  ])('unread %s', (n, t) => expect(supportUnreadTrailing(n)).toEqual(t));
});

describe('glyphs', () => {
  it('the help topics and the about rows use glyphs the icon set draws', async () => {
    const { hasIconGlyph } = await import('@app/ui_kit/views');
    const { helpTopics } = await import('./helpTopics');
    const { aboutGlyphs } = await import('./aboutViews');
    // Collects the names of the entries without a drawable glyph, so a failure lists which topics
    // or rows are affected instead of reporting a bare false.
    const missing = [...helpTopics.map((t) => [t.title, t.glyph] as const), ...Object.entries(aboutGlyphs)].filter(([, g]) => !hasIconGlyph(g)).map(([n]) => n);
    expect(missing).toEqual([]);
  });
});
