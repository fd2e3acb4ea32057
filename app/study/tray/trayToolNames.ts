/** The tray's study tools and modes by name. */

export const TRAY_TOOLS = [
  'tafsir', 'audio', 'translation', 'asbab', 'irab', 'mutashabihat', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah',
  'waqafat', 'qiraat', 'surahInfo', 'nasekh', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm', 'wordStudy',
] as const;
export type TrayTool = (typeof TRAY_TOOLS)[number];

export const TRAY_MODES = ['compact', 'full'] as const;
export type TrayMode = (typeof TRAY_MODES)[number];

/**
 * Typed as a set of plain strings, so that has accepts a name not yet known to be a tool.
 */
const TOOL_NAMES: ReadonlySet<string> = new Set(TRAY_TOOLS);
/**
 * The typeof test comes first, so a number, null or undefined answers false and is never looked
 * up.
 */
export const isTrayTool = (name: unknown): name is TrayTool => typeof name === 'string' && TOOL_NAMES.has(name);
