/**
 * The numerals choice as a settings table. This package sits below the settings
 * machinery, so the table is plain data in the table's shape, and its follow-ups are
 * the ones the controller runs by name.
 */
export const numeralsKeys = {
  /** Numbers in Arabic-Indic digits rather than 0-9; also shared with the home-screen widgets. */
  easternNumerals: {
    key: 'use_eastern_numerals',
    kind: 'bool' as const,
    initial: false as boolean,
    absent: false as boolean,
    followUps: ['fullRebuild', 'publishToWidgets'] as const,
  },
};

export const numeralsSettings = { name: 'numerals', keys: numeralsKeys };
