/** A stand-in tool's card for end-to-end tests: its header with the full view, and its name as the body. */
import { TrayCardHeader } from '../tray/view/TrayCardHeader';
import { openCardFullView } from '../tray/cards/trayCards';
import { toolGlyph } from '../tray/view/traySummaries';
import { trayToolTitles, type TrayTool } from '../tray/trayTools';
import type { AyahStudyTrayState } from '../tray/trayState';
import { pushStudyTextPage, studyTextEntries } from '../sheets/StudyTextPage';

export function StandInCard({ tool, state }: { tool: TrayTool; state: AyahStudyTrayState }) {
  const title = trayToolTitles[tool].title;
  // Only the first section has a title and a source, so the full view is given both a complete
  // section and one with a body alone.
  const sections = [
    { title, body: `نص ${title} الأول`, source: 'مصدر تجريبي' },
    { body: `نص ${title} الثاني` },
  ];
  // Missing ayah text becomes an empty string, while surah and ayah come from the tray's inputs
  // when the full view is opened, not when the card is drawn.
  const full = () =>
    openCardFullView(state.mounted, sections, (s) => pushStudyTextPage({ title, glyph: toolGlyph(tool), ayahText: state.inputs.ayahText ?? '', entries: studyTextEntries(s), surah: state.inputs.surah, ayah: state.inputs.ayah }), () => undefined);
  return (
    <div data-stand-in-card={tool} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <TrayCardHeader glyph={toolGlyph(tool)} title={title} onFullView={full} />
      <div style={{ padding: 14 }}>{tool}</div>
    </div>
  );
}
