/** What the test screen's own markup shares: its fonts, outcome colours and round icon button. */
import { EXAM_GREEN, EXAM_RED } from '../views/ExamAyahWordsView';

export const UI_FONT = "'Noto Naskh Arabic', 'Amiri', system-ui, sans-serif";
export const QURAN_FONT = "'KFGQPC Qalun', 'Amiri Quran', 'Noto Naskh Arabic', serif";
export { EXAM_GREEN, EXAM_RED };

export const iconButton = (colour: string): React.CSSProperties => ({ width: 40, height: 40, border: 'none', background: 'transparent', color: colour, display: 'grid', placeItems: 'center', cursor: 'pointer', borderRadius: 20 });
