/** The process's crash reporter over the platform; loaded at the first error or the first send. */
import { appBuildNumber, appVersion } from '@platform/env';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { CrashReporterCore } from './crashReporter';
import { numberedBrowserStack, UncaughtErrorText } from './crashText';
import { supportInstallId } from './supportPushChannel';
import { supportBaseUrl, supportFolder } from './supportPaths';
import { deviceContext, platformDeviceSources } from './supportTicketMeta';

/** Version "+" build, or the version alone, or empty when the build gave none. */
export function installedVersion(version = appVersion(), build = appBuildNumber()): string {
  if (!version) return '';
  return build ? `${version}+${build}` : version;
}

export function buildCrashReporter(locator: ServiceLocator, syncBase: () => string | undefined = () => supportBaseUrl()): CrashReporterCore {
  const p = platform();
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return new CrashReporterCore({
    files: p.files,
    folder: supportFolder(),
    http: p.http,
    clock: p.clock,
    syncBase,
    installId: () => supportInstallId(locator),
    appVersion: () => installedVersion(),
    device: async () => {
      const d = await deviceContext(platformDeviceSources());
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      return { platform: text(d.platform), osVersion: text(d.osVersion), deviceModel: text(d.deviceModel), locale: text(d.locale) };
    },
    own: origin && origin !== 'null' ? { markers: [`${origin}/`] } : undefined,
  });
}

/** One error as the hooks saw it: a bare text becomes forwarded text, a browser stack numbered frames. */
export function captureBrowserError(core: CrashReporterCore, error: unknown, stack: string | undefined): Promise<boolean> {
  const own = error instanceof Error && typeof error.stack === 'string' && error.stack !== '' ? error.stack : stack;
  const subject = typeof error === 'string' ? new UncaughtErrorText(error.replace(/^Uncaught\s+/, '')) : error;
  return core.captureError(subject, own === undefined ? undefined : numberedBrowserStack(own));
}
