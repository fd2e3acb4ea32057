import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';

const log = createLogger('Startup');

/** The app's licence registry: entries whose text is read on demand. */
export interface LicenceEntry {
  packages: string[];
  text: () => Promise<string>;
}

export class LicenceRegistry {
  readonly entries: LicenceEntry[] = [];
  iconFontRegistered = false;
  studyDataRegistered = false;
}

export function registerIconFontLicence(locator: ServiceLocator, readAssetText: (path: string) => Promise<string>): void {
  const registry = locator.findService(LicenceRegistry);
  if (registry.iconFontRegistered) return;
  registry.iconFontRegistered = true;
  registry.entries.push({
    packages: ['islamicons'],
    text: () => readAssetText('assets/icons/islamicons/LICENSE').catch(logAndFallback(log, 'icon font licence not read', '')),
  });
}

/** The notices and credits of the built-in study data (word corpus, asbab, similar ayahs), written by the data builder. */
export function registerStudyDataLicence(locator: ServiceLocator, readAssetText: (path: string) => Promise<string>): void {
  const registry = locator.findService(LicenceRegistry);
  if (registry.studyDataRegistered) return;
  registry.studyDataRegistered = true;
  registry.entries.push({
    packages: ['Quranic Arabic Corpus', 'Tanzil Quran Text', 'Quranic Treebank', 'quran-morphology', 'Quran Mutashabihat Data'],
    text: () => readAssetText('assets/data/NOTICE-study.txt').catch(logAndFallback(log, 'study data notice not read', '')),
  });
}
