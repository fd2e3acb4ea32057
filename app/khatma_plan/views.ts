/** The plan engine's small views for the khatma and statistics screens. */
export { ReadingStatisticsDestination } from './stats/statisticsDestination';
/**
 * The module is requested only when the function is called, and the promise gives the named export
 * rather than the module, so a caller can use the result directly.
 */
export const loadKhatmaDevScreen = () => import('./pieces/KhatmaDevScreen').then((m) => m.KhatmaDevScreen);
export { KhatmaHubDestination, KhatmaDetailsDestination } from './screens/hubDestination';
export { PillButton, PlanChoicePill, PlanEmptyState, PlanStepper, PressableTile, RoundCheck, revisionBodyStyle, revisionTitleStyle } from './pieces/PlanControls';
export const loadKhatmaRangePicker = () => import('./screens/RangePickerSheet').then((m) => m.openKhatmaRangePicker);
