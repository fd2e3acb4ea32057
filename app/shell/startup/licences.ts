/** The app's licence registry: entries whose text is read on demand. */
export interface LicenceEntry {
  packages: string[];
  text: () => Promise<string>;
}

export const licenceRegistry: LicenceEntry[] = [];

let iconFontRegistered = false;

export function registerIconFontLicence(readAssetText: (path: string) => Promise<string>): void {
  if (iconFontRegistered) return;
  iconFontRegistered = true;
  licenceRegistry.push({
    packages: ['islamicons'],
    text: () => readAssetText('assets/icons/islamicons/LICENSE').catch(() => ''),
  });
}
