import { activeEditionHasWordData } from '@app/reader';
import { pushStudyTextPage, studyTextEntries } from '../../sheets/StudyTextPage';
import { openCardFullView, type CardViewSection } from './trayCards';
import { toolGlyph } from '../view/traySummaries';
import type { TrayTool } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';

/** Opens a card's full view as a page over the tray; the ayah drawn from the mushaf's words when the edition has them. */
export function openFullView(state: AyahStudyTrayState, tool: TrayTool, title: string, sections: readonly CardViewSection[]): boolean {
  const words = activeEditionHasWordData();
  return openCardFullView(
    state.mounted,
    sections,
    (s) => pushStudyTextPage({ title, glyph: toolGlyph(tool), ayahText: state.inputs.ayahText ?? '', entries: studyTextEntries(s), ...(words ? { surah: state.inputs.surah, ayah: state.inputs.ayah } : {}) }),
    () => state.actionDeps?.hapticLight(),
  );
}

/** Leaves the tray. */
export const closeTray = (state: AyahStudyTrayState) => () => state.actionDeps?.closeTray();
