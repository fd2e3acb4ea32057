/** The idle player state before a service exists, for views that follow one. */
import { Observable } from '@platform/observable';
import { DEFAULT_RECITER_ID, idlePlayerStateOf, type QuranPlayerState } from '../types';

export const idlePlayerState: QuranPlayerState = Object.freeze(idlePlayerStateOf(DEFAULT_RECITER_ID));

/** Never written: the state views read while no service exists. */
let idleState: Observable<QuranPlayerState> | undefined;

export const firstStateOf = (): Observable<QuranPlayerState> => (idleState ??= new Observable<QuranPlayerState>(idlePlayerState));
