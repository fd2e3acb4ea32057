import { defineSettingsTable } from '@app/settings';
import { STUDY_SCALE_KEY, TRAY_FONT_LEVEL_KEY, studyScaleFrom, type StudyTextScale } from '@app/study';

/** The tafsir reader's font scale, which the shared study text scale is loaded from. */
export const TAFSIR_FONT_SCALE_KEY = STUDY_SCALE_KEY;

/**
 * Holds no key of its own: its load step sets the shared study text scale from the
 * stored tafsir scale and the level of earlier versions, writing nothing back.
 */
export const tafsirSettings = (textScale: () => StudyTextScale) =>
  defineSettingsTable(
    'tafsir text scale',
    {},
    {
      load: (pass) => {
        const scale = pass.readStored(TAFSIR_FONT_SCALE_KEY, 'double') as number | undefined;
        const level = pass.readStored(TRAY_FONT_LEVEL_KEY, 'int') as number | undefined;
        textScale().value = studyScaleFrom(scale, level);
      },
    },
  );
