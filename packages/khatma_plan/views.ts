/** The plan engine's small views for the khatma and statistics screens. */
export { AverageReferenceLine, type AverageReferenceLineProps } from './AverageReferenceLine';
export { RangePickerSheetFrame, type RangePickerSheetFrameProps } from './RangePickerSheetFrame';
export { ReadingStatisticsDestination } from './stats/statisticsDestination';
/**
 * The import sits inside the function, so the dev screen's script is requested at the call and not
 * when this module loads.
 */
export const loadKhatmaDevScreen = () => import('./pieces/KhatmaDevScreen').then((m) => m.KhatmaDevScreen);
export { KhatmaHubDestination, KhatmaDetailsDestination, type KhatmaAyahFieldLoader } from './screens/hubDestination';
export { PillButton, PlanChoicePill, PlanEmptyState, PlanStepper, PressableTile, RoundCheck, pillDefaultBackground, revisionBodyStyle, revisionTitleStyle } from './pieces/PlanControls';
/**
 * Resolves to the function that opens the picker, not to an opened picker; the caller still has to
 * call it.
 */
export const loadKhatmaRangePicker = () => import('./screens/RangePickerSheet').then((m) => m.openKhatmaRangePicker);
