/** The idle player state before a service exists, for views that follow one. */
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { DEFAULT_RECITER_ID, idlePlayerStateOf, type QuranPlayerState } from '../types';

export const idlePlayerState: QuranPlayerState = Object.freeze(idlePlayerStateOf(DEFAULT_RECITER_ID));

/** Never written: the state views read while no service exists. */
class IdlePlayerStateSource {
  readonly state = new Observable<QuranPlayerState>(idlePlayerState);
}

export const firstStateOf = (): Observable<QuranPlayerState> => services.own(IdlePlayerStateSource, () => new IdlePlayerStateSource()).state;
