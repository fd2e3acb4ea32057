/** The app's version as its build manifest gives it, read once per process. */
import type { AssetReader } from '@platform/assets';
import { platform } from '@platform/platform';
import { BUILD_MANIFEST_ASSET, catalogueReads, type AppVersion } from './catalogue';

/** The app's version from its build manifest ("version: 2.4.1+57"), read once per process. */
export function appVersion(assets?: AssetReader): Promise<AppVersion> {
  const reads = catalogueReads();
  reads.appVersion ??= (async () => {
    try {
      const txt = new TextDecoder().decode(await (assets ?? platform().assets).read(BUILD_MANIFEST_ASSET));
      const line = txt.split(/\r?\n/).find((l) => l.startsWith('version:'));
      const value = line?.slice('version:'.length).trim().split(/\s/)[0] ?? '';
      if (!value) return { version: '', build: '' };
      const plus = value.indexOf('+');
      return plus < 0 ? { version: value, build: '0' } : { version: value.slice(0, plus), build: value.slice(plus + 1) };
    } catch {
      // fallback: no readable build manifest: the version is unknown
      return { version: '', build: '' };
    }
  })();
  return reads.appVersion;
}

/** "2.4.1+57", or undefined when the version is unknown. */
export function appVersionText(v: AppVersion): string | undefined {
  return v.version ? `${v.version}+${v.build}` : undefined;
}
