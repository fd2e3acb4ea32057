/*
 * Holds the table of apps shown in the about section, with the plain functions that turn an entry
 * into store links, share text, screenshot addresses and tile sizes. Build settings and the
 * located content host become a FamilySettings, which fills in the table, and the views read the
 * resulting entries. The store functions filter an entry's links and hand the chosen one to the
 * external launcher. Screenshots take a separate path: an address goes through FamilyShotCache to
 * a downloaded file in the support folder. The shared cache at the end is the module's lasting
 * state and is made on first use.
 */
import type { ServiceLocator } from '@platform/locator';
import { isAllowedUrl, readBoundedBytes, type HttpClient } from '@platform/http';
import { joinPath, type AppFiles } from '@platform/files';
import { platform } from '@platform/platform';
import { buildSettings } from '@platform/buildSettings';
import { studyContentHost } from '@app/study';
import { launchUrlExternally, type LinkDeps } from './links';

/** The stores, in their fixed order. */
export type FamilyStore = 'appStore' | 'macAppStore' | 'googlePlay' | 'windows';
/**
 * The type checks that each entry is a valid store, not that the list is complete: a store added
 * to the union but left out here still compiles. The label record below does fail to compile when
 * a key is missing.
 */
export const familyStores: readonly FamilyStore[] = ['appStore', 'macAppStore', 'googlePlay', 'windows'];
export const familyStoreLabels: Readonly<Record<FamilyStore, string>> = { appStore: 'App Store', macAppStore: 'Mac App Store', googlePlay: 'Google Play', windows: 'Windows' };

export interface FamilyStoreLink {
  readonly store: FamilyStore;
  /** One or two links: the store's own scheme first, the web page last. */
  readonly links: readonly string[];
}

/**
 * `shotsFolder` does more than locate images: the views also use it as list key and in the page's
 * route name, so two entries must not share it. An empty `stores` or `whatsNew`, or an absent
 * optional field, makes the page drop the matching button, row or text.
 */
export interface FamilyApp {
  readonly name: string;
  readonly packageId: string;
  readonly iconAsset: string;
  readonly subtitle: string;
  readonly description: string;
  readonly features: readonly string[];
  readonly privacyUrl: string;
  readonly shotsFolder: string;
  readonly shotCount: number;
  readonly stores: readonly FamilyStoreLink[];
  readonly shareUrl?: string;
  readonly websiteUrl?: string;
  readonly version?: string;
  readonly whatsNew: readonly string[];
  readonly isBeta: boolean;
}

/**
 * Used both by the table entry and by isThisApp, so the two cannot drift apart.
 */
export const THIS_APP_PACKAGE = 'com.vellomarin.tolumarzavel';

/** The store of the platform the app runs on; the web build offers the phones' own first. */
export const ownPlatformStore: FamilyStore = 'googlePlay';

/** Build settings of the family table (hosts, ids); empty strings where a build gives none. */
export interface FamilySettings {
  readonly contentHost: string;
  readonly brandHost: string;
  readonly legalHost: string;
  readonly siblings: readonly { packageId: string; appStoreId: string }[];
}

export function buildFamilySettings(locator: Pick<ServiceLocator, 'findService'>): FamilySettings {
  const s = buildSettings();
  return {
    contentHost: studyContentHost(locator) ?? '',
    brandHost: s.brandHost ?? '',
    legalHost: s.legalHost ?? '',
    siblings: s.siblings,
  };
}

/**
 * `setup` is the installer's file name under the content host. The App Store and Windows entries
 * hold a single https link, while the other two put a store scheme before their web page;
 * openFamilyStoreLink relies on that order.
 */
function storesOf(packageId: string, appStoreId: string, setup: string, s: FamilySettings): FamilyStoreLink[] {
  const appPage = `https://apps.apple.com/app/id${appStoreId}`;
  return [
    { store: 'appStore', links: [appPage] },
    { store: 'macAppStore', links: [`macappstore://apps.apple.com/app/id${appStoreId}`, appPage] },
    { store: 'googlePlay', links: [`market://details?id=${packageId}`, `https://play.google.com/store/apps/details?id=${packageId}`] },
    { store: 'windows', links: [`${s.contentHost}/download/${setup}`] },
  ];
}

export function familyAppsFor(s: FamilySettings): FamilyApp[] {
  // Siblings are matched by position, so a swapped order would put one app's ids under the other's
  // name. With fewer than two, reading `packageId` of undefined throws.
  const [pelorand, sorovindal] = s.siblings;
  return [
    {
      name: 'بيلوراند',
      packageId: pelorand.packageId,
      iconAsset: 'assets/images/family/pelorand.webp',
      subtitle: 'مواقيت الصلاة والأذان، والأذكار والقرآن',
      description: 'رفيق يومي للمسلم: مواقيت الصلاة والأذان في وقته، والأذكار والأدعية، والمصحف مع التلاوة، في تطبيق واحد يعمل معظمه دون اتصال.',
      features: ['مواقيت الصلاة والأذان والتنبيهات', 'أذكار الصباح والمساء والنوم وبعد الصلاة، والمسبحة', 'المصحف مع التلاوة والتفسير', 'القبلة والتقويم الهجري والمناسبات', 'ودجات للشاشة الرئيسية'],
      privacyUrl: `${s.legalHost}/talvo/`,
      shotsFolder: 'pelorand',
      shotCount: 6,
      stores: storesOf(pelorand.packageId, pelorand.appStoreId, 'Pelorandivexa-Setup.exe', s),
      shareUrl: `${s.brandHost}/get/pelorand`,
      websiteUrl: `${s.brandHost}/`,
      version: '2.0.0',
      whatsNew: ['أذان أوثق على أندرويد، والأذان الأول للفجر', 'قارئ أذكار جديد بخط المصحف', 'صفحة المصحف المطبوعة كاملة بإطارها', 'صفحة القراء بعرض جديد وترتيب بالسحب', 'إصلاحات وتحسينات'],
      isBeta: false,
    },
    {
      name: 'مصحف السوروفيندال',
      packageId: sorovindal.packageId,
      iconAsset: 'assets/images/family/quran.webp',
      subtitle: 'المصحف للقراءة والاستماع والحفظ والدراسة',
      description: 'مصحف السوروفيندال برواية قالون عن نافع كما طُبع، بصفحاته وزخارفه، للقراءة والاستماع والحفظ والدراسة.',
      features: ['صفحات المصحف كما طُبعت، بألوان فاتحة وداكنة', 'التلاوة بأصوات عدد من القرّاء، والصفحة تتبع الآية', 'التفسير ومعاني الكلمات عند الضغط على الآية', 'الختمة والورد اليومي والعلامات', 'التسميع: اقرأ ويتابعك التطبيق'],
      privacyUrl: `${s.legalHost}/sorovindal-quran/`,
      shotsFolder: 'quran',
      shotCount: 5,
      stores: storesOf(sorovindal.packageId, sorovindal.appStoreId, 'SorovindalQuran-Setup.exe', s),
      shareUrl: `${s.brandHost}/get/quran`,
      websiteUrl: `${s.contentHost}/`,
      version: '2.0.0',
      whatsNew: ['كلمة بكلمة: معنى الكلمة وصرفها وإعرابها وصوتها', 'التلاوة يتبعها إطار ذهبي كلمة كلمة', '«سمّع» من جديد: كل كلمة تظهر حين تقولها', 'الصفحة المطبوعة كاملة بإطارها وحاشيتها', 'إصلاحات وتحسينات'],
      isBeta: false,
    },
    {
      name: 'تولومار',
      packageId: THIS_APP_PACKAGE,
      iconAsset: 'assets/images/family/tolumar.webp',
      subtitle: 'المصاحف الزافيلية في تطبيق واحد',
      description: 'المصاحف الزافيلية برواية قالون عن نافع، كلٌّ بخطّه ورسمه كما طُبع، للقراءة والاستماع والحفظ والدراسة.',
      features: ['مكتبة مصاحف تنزّل منها ما تشاء', 'لكل مصحف صفحاته وألوانه كما طُبع', 'التلاوة والتفسير والتسميع في كل مصحف'],
      privacyUrl: `${s.legalHost}/tolumar-zavel/`,
      shotsFolder: 'tolumar',
      shotCount: 5,
      stores: [],
      whatsNew: [],
      isBeta: true,
    },
  ];
}

export function familyApps(locator: Pick<ServiceLocator, 'findService'>): FamilyApp[] {
  return familyAppsFor(buildFamilySettings(locator));
}

export const isThisApp = (app: FamilyApp): boolean => app.packageId === THIS_APP_PACKAGE;

/** The stores to offer: the platform's own first, then the others in table order; none for this app or a beta. */
export function storeLinksForApp(app: FamilyApp, own: FamilyStore = ownPlatformStore): FamilyStoreLink[] {
  // This app and betas leave here with an empty list, so primaryStoreLink finds nothing for them
  // either.
  if (isThisApp(app) || app.isBeta) return [];
  // Two filters keep the table order among the rest: with googlePlay as own, the result is
  // googlePlay, appStore, macAppStore, windows. The link objects are passed on, not copied, and
  // the app page compares them by identity.
  return [...app.stores.filter((l) => l.store === own), ...app.stores.filter((l) => l.store !== own)];
}

export function primaryStoreLink(app: FamilyApp, own: FamilyStore = ownPlatformStore): FamilyStoreLink | undefined {
  return storeLinksForApp(app, own).find((l) => l.store === own);
}

export function familyShareText(app: FamilyApp): string {
  return `${app.name}: ${app.subtitle}.\n${app.shareUrl ?? ''}`;
}

/** The platform's own store tries every link; another store only its web page. */
export async function openFamilyStoreLink(link: FamilyStoreLink, deps: LinkDeps = {}, own: FamilyStore = ownPlatformStore): Promise<boolean> {
  // For googlePlay as own store this gives the market link, then the web page; for macAppStore,
  // slice(-1) leaves just the https page.
  const candidates = link.store === own ? link.links : link.links.slice(-1);
  // One at a time and in order: the next link is tried only after the launcher reports false for
  // the one before.
  for (const uri of candidates) if (await launchUrlExternally(uri, deps)) return true;
  return false;
}

export function familyScreenshotUrls(app: FamilyApp, contentHost: string): string[] {
  // Files are numbered from 1 while the index starts at 0, so a shotCount of 5 gives 1.webp to
  // 5.webp.
  return Array.from({ length: app.shotCount }, (_, i) => `${contentHost}/apps/${app.shotsFolder}/${i + 1}.webp`);
}

/** The app page's side margin. */
export function familyPageMargin(width: number): number {
  // Above 768 the content is a centred column of 720: a width of 1000 gives margins of 140. At 768
  // and below the margin is a flat 20.
  return width > 768 ? (width - 720) / 2 : 20;
}

/** One strip item: 0.42 of the inner width, kept within 140..220, in the shots' 6:13 shape. */
export function stripItemSize(width: number): { width: number; height: number } {
  const m = familyPageMargin(width);
  // A width of 400 has margin 20 and inner width 360, so the item is 151.2 wide and 327.6 tall. A
  // width of 320 would give 117.6 and is raised to 140; 1000 would give 302.4 and is cut to 220.
  const w = Math.min(220, Math.max(140, (width - 2 * m) * 0.42));
  return { width: w, height: (w * 13) / 6 };
}

/** The gallery tile: as tall as the space lets, never wider than it. */
export function galleryTileSize(availableWidth: number, availableHeight: number): { width: number; height: number } {
  // In a space of 400 by 700 the height decides: 676 * 6 / 13 = 312, below the width limit of 368,
  // so the tile is 312 by 676. The outer max stops a very small space from giving a negative size.
  const w = Math.max(0, Math.min(((availableHeight - 24) * 6) / 13, availableWidth - 32));
  return { width: w, height: (w * 13) / 6 };
}

// ---- screenshot cache ----

export const FAMILY_SHOTS_FOLDER = 'family_shots';
export const MAX_SHOT_BYTES = 5 * 1024 * 1024;
/**
 * Percent signs, slashes and spaces do not match, so an encoded path segment is turned down rather
 * than decoded.
 */
const SEGMENT = /^[A-Za-z0-9_.-]+$/;

/** The cache file name of a link: its last two path segments joined by "_", when both are safe. */
export function shotFileName(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    // fallback: a link that is no address has no file name
    return undefined;
  }
  const parts = url.pathname.split('/').filter((p) => p !== '');
  if (parts.length < 2) return undefined;
  // A path ending in apps/quran/3.webp becomes quran_3.webp. Keeping the folder stops 3.webp of
  // two apps from sharing one cache file; the host and the query play no part in the name.
  const two = parts.slice(-2);
  // The pattern alone would let "." and ".." through, as dots are allowed characters, so both are
  // excluded by name.
  if (!two.every((p) => SEGMENT.test(p) && p !== '.' && p !== '..')) return undefined;
  return two.join('_');
}

export interface ShotDeps {
  files: AppFiles;
  http: HttpClient;
}

const platformShotDeps = (): ShotDeps => ({ files: platform().files, http: platform().http });

/** The link's file on disk, fetched when missing or empty; undefined on any failure. */
export async function downloadFamilyScreenshot(link: string, deps: ShotDeps = platformShotDeps()): Promise<string | undefined> {
  try {
    const name = shotFileName(link);
    // Both checks come before the disk lookup, so a link that is not allowed gets no file even if
    // one is cached.
    if (!name || !isAllowedUrl(link)) return undefined;
    const folder = joinPath(deps.files.folders.support, FAMILY_SHOTS_FOLDER);
    const target = joinPath(folder, name);
    const st = await deps.files.stat(target);
    // Any non-empty file counts as complete, with no check of age or content. That is why the
    // final name must never hold a partly written image.
    if (st && !st.isDirectory && st.size > 0) return target;
    const res = await deps.http.request({ url: link, timeoutMs: 10_000, idleTimeoutMs: 10_000 });
    if (res.status !== 200) {
      await res.discard().catch(() => {
        // The body is not wanted; a failed discard changes nothing.
      });
      return undefined;
    }
    // The size limit applies while the body is read, before anything is written to disk.
    const body = await readBoundedBytes(res, { maxBytes: MAX_SHOT_BYTES });
    if (body.length === 0) return undefined;
    await deps.files.mkdirs(folder);
    // Written under a temporary name and renamed once complete, so an interrupted write leaves a
    // .part file that the stat check above does not look at.
    await deps.files.writeBytes(`${target}.part`, body);
    await deps.files.rename(`${target}.part`, target);
    return target;
  } catch {
    // fallback: the shot is optional: the card keeps its placeholder
    return undefined;
  }
}

/** One fetch per link at a time; a failed one is forgotten so the next tile tries again. */
export class FamilyShotCache {
  private readonly pending = new Map<string, Promise<string | undefined>>();
  constructor(private readonly download: (link: string) => Promise<string | undefined> = (l) => downloadFamilyScreenshot(l)) {}

  file(link: string): Promise<string | undefined> {
    // A finished download stays in the map as a resolved promise, so later calls for the link get
    // the same path without another stat.
    const held = this.pending.get(link);
    if (held) return held;
    const fetch = this.download(link).then((file) => {
      // The identity check removes just this call's own entry, never a newer one under the same
      // link. `fetch` is already assigned here, because a `then` callback runs after the current
      // synchronous code.
      if (file === undefined && this.pending.get(link) === fetch) this.pending.delete(link);
      return file;
    });
    // Stored before any await, so a second tile asking in the same tick joins this download and
    // does not write the same .part file.
    this.pending.set(link, fetch);
    return fetch;
  }
}

let shared: FamilyShotCache | undefined;
export function familyScreenshotFile(link: string): Promise<string | undefined> {
  shared ??= new FamilyShotCache();
  return shared.file(link);
}
