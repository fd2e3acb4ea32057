/** What the panel's views take from the platform and the recogniser, kept out of the views. */
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { activeEditionHasWordData } from '@app/reader';
import { tajweedEngineChannel, type TajweedModelState } from '@packages/tasmee_asr';

/** The tick of ordinary taps and choices. */
export const selectionClick = (): void => platform().device.haptic('selection');
/** Primary actions and stopping. */
export const mediumImpact = (): void => platform().device.haptic('medium');

export const recogniserModelState = (): ReadonlyObservable<TajweedModelState> => tajweedEngineChannel().modelState;

/** Whether the active edition draws its words from word data (else words show as text). */
export const editionHasWordData = (): boolean => activeEditionHasWordData();
