import type { ServiceLocator } from '@platform/locator';

/** Counts band builds and progress-part builds, for the benchmark. */
export class BandBuildCounts {
  band = 0;
  progress = 0;
}

export const bandBuildCounts = (locator: ServiceLocator): BandBuildCounts => locator.own(BandBuildCounts, () => new BandBuildCounts());
