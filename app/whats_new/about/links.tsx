import { createLogger, errorText } from '@platform/log';
import { buildSettings } from '@platform/buildSettings';
import { platform } from '@platform/platform';
import { shareAppText } from './shareAppText';
import { showToast } from '@app/ui_kit';
import { AppIcon, type IconGlyph } from '@app/ui_kit/views';
import { aboutScreenTexts } from './aboutTexts';

const log = createLogger('About');

export interface LinkDeps {
  /** The platform's launcher: an external application, or a new tab on the web. */
  launch?: (uri: string) => Promise<boolean>;
  /** A new browsing tab without its opener (the web's stand-in for an in-app web view). */
  openTab?: (uri: string) => Promise<boolean>;
}

const launchOf = (deps: LinkDeps) => deps.launch ?? ((uri: string) => platform().device.launchUrl(uri));

function newTab(uri: string): Promise<boolean> {
  const w = globalThis.window as (Window & typeof globalThis) | undefined;
  if (!w?.open) return Promise.resolve(false);
  const opened = w.open(uri, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers give null even when the tab opened.
  if (opened) opened.opener = null;
  return Promise.resolve(true);
}

export function schemeOf(uri: string): string | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri.trim());
  return m ? m[1].toLowerCase() : undefined;
}

/** Opens a link; only http and https fall back to a new tab when the launcher fails. */
export async function openExternalUrl(uri: string, deps: LinkDeps = {}): Promise<boolean> {
  const scheme = schemeOf(uri);
  if (!scheme) return false;
  try {
    if (await launchOf(deps)(uri)) return true;
  } catch (error) {
    log.log(`link not launched: ${errorText(error)}`);
  }
  if (scheme !== 'http' && scheme !== 'https') return false;
  try {
    return await (deps.openTab ?? newTab)(uri);
  } catch {
    // fallback: a browser that refuses the tab counts as not opened
    return false;
  }
}

/** Asks the platform to open a link outside; false on a refusal, an error or an unparsable link. */
export async function launchUrlExternally(uri: string, deps: LinkDeps = {}): Promise<boolean> {
  if (!schemeOf(uri)) return false;
  try {
    return await launchOf(deps)(uri);
  } catch {
    // fallback: a launcher that throws counts as not opened
    return false;
  }
}

const STAR_OUTLINE: IconGlyph = { codePoint: 0xf005, style: 'regular' };
const LINK_SLASH: IconGlyph = { codePoint: 0xf127, style: 'solid' };
const toastGlyph = (g: IconGlyph) => <AppIcon glyph={g} size={18} colour="currentColor" />;

export const LINK_FAILED = aboutScreenTexts.linkFailed;
export const STORE_FAILED = aboutScreenTexts.storeFailed;

/** The app's store links from the build, in the order to try; may be empty. */
export function appStoreLinks(): string[] {
  return [...buildSettings().storeLinks];
}

/** Tries the store links in turn; a toast when none opened and the caller is still shown. */
export async function openStoreLink(mounted: () => boolean = () => true, links: readonly string[] = appStoreLinks(), deps: LinkDeps & { toast?: (t: string) => void } = {}): Promise<boolean> {
  for (const link of links) if (await openExternalUrl(link, deps)) return true;
  if (mounted()) (deps.toast ?? ((t: string) => showToast(t, { icon: toastGlyph(STAR_OUTLINE) })))(STORE_FAILED);
  return false;
}

/** Opens the share sheet with a text and waits for it to close (the web's sheet takes no anchor). */
export async function shareText(text: string, share: (text: string) => Promise<unknown> = (t) => platform().device.share({ text: t })): Promise<void> {
  try {
    await share(text);
  } catch (error) {
    log.log(`share failed: ${errorText(error)}`);
  }
}

/** Shares the app's text. */
export { shareAppText };

export function shareApp(share?: (text: string) => Promise<unknown>): Promise<void> {
  return shareText(shareAppText(), share);
}

/** A link the toast stands for when it does not open; nothing for none or an unparsable one. */
export async function openLinkOrToast(uri: string | undefined, mounted: () => boolean = () => true, deps: LinkDeps & { toast?: (t: string) => void } = {}): Promise<void> {
  if (!uri || !schemeOf(uri)) return;
  if (await openExternalUrl(uri, deps)) return;
  if (mounted()) linkToast(deps.toast);
}

export async function openInfoLinkOrToast(uri: string, mounted: () => boolean = () => true, deps: LinkDeps & { toast?: (t: string) => void } = {}): Promise<void> {
  if (await launchUrlExternally(uri, deps)) return;
  if (mounted()) linkToast(deps.toast);
}

export function linkToast(toast?: (t: string) => void): void {
  (toast ?? ((t: string) => showToast(t, { icon: toastGlyph(LINK_SLASH) })))(LINK_FAILED);
}
