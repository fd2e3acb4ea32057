/**
 * Where page views find the recitation they follow: the playback service, or a
 * player and timing source set here (the follow layer rebuilds when they change).
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { QuranPlayback, WordTimings } from '@app/quran_audio';
import type { FollowPlayer, FollowTimings } from './followRecitationLayer';

export class FollowSources {
  readonly player = new Observable<FollowPlayer | undefined>(undefined);
  readonly timings = new Observable<FollowTimings | undefined>(undefined);
}

/** The sources set here, registered by the reader's factory. */
export function followSources(locator: ServiceLocator): FollowSources {
  return locator.findService(FollowSources);
}

/** The player to follow: one set here, else the registered playback service, else none. */
export function followPlayer(locator: ServiceLocator): FollowPlayer | undefined {
  return followSources(locator).player.value ?? locator.maybeFind(QuranPlayback);
}

export function followTimingSource(locator: ServiceLocator): FollowTimings | undefined {
  return followSources(locator).timings.value ?? locator.maybeFind(WordTimings);
}
