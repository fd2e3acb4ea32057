import { services } from '@platform/locator';

/** Counts band builds and progress-part builds, for the benchmark. */
export class BandBuildCounts {
  band = 0;
  progress = 0;
}

export const bandBuildCounts = (): BandBuildCounts => services.own(BandBuildCounts, () => new BandBuildCounts());
