/** What the panel's views take from the platform and the recogniser, kept out of the views. */
import type { ReadonlyObservable } from '@platform/observable';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { SettingsController } from '@app/settings';
import { activeEditionHasWordData } from '@app/reader';
import { tasmeeKeys } from '../tasmeeSettings';

/** The tick of ordinary taps and choices. */
export const selectionClick = (): void => platform().device.haptic('selection');
/** Primary actions and stopping. */
export const mediumImpact = (): void => platform().device.haptic('medium');

/** Whether the active edition draws its words from word data (else words show as text). */
export const editionHasWordData = (): boolean => activeEditionHasWordData();

/** The stored "tasmee_conceal" value, none while no settings controller is registered. */
export const concealPreference = (locator: ServiceLocator): ReadonlyObservable<boolean> | undefined =>
  locator.maybeFind(SettingsController)?.maybeValue(tasmeeKeys.concealText);
