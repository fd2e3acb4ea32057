/** The tray's word-study card: the word study panel over the page's picked words, its script fetched when first shown. */
import { lazy, Suspense, type ReactNode } from 'react';
import { lazyScreen } from '@app/ui_kit/views';
import type { WordStudyPanelProps } from '../../word_study/WordStudyPanel';
import type { AyahWordPickerInputs } from '../../word_study/ayahWordPickerInputs';
import { buildWordStudyPanel, type WordStudyPanelInputs } from '../../word_study/wordStudyInputs';
import { withColouringReport } from '../../word_study/colouringReportLink';
import type { HostedTray, StudyTrayHostFace } from '../trayHostFace';
import type { ServiceLocator } from '@platform/locator';

const LazyPicker = lazy(() => import('../../word_study/AyahWordPicker').then((m) => ({ default: m.AyahWordPicker })));

/** The ayah word picker, its script fetched when first shown; nothing stands in meanwhile. */
export function AyahWordPicker({ inputs }: { inputs: AyahWordPickerInputs }) {
  return (
    <Suspense fallback={null}>
      <LazyPicker inputs={inputs} />
    </Suspense>
  );
}

const WordStudyPanel = lazyScreen<WordStudyPanelProps>(() => import('../../word_study/WordStudyPanel').then((m) => m.WordStudyPanel), 'WordStudyPanel');

/** The panel's inputs from the page's picked words; the listening row only with word timings. */
export function wordStudyInputsOf(tray: HostedTray): WordStudyPanelInputs | undefined {
  const inputs = buildWordStudyPanel(tray.pickedWordNavigator);
  return inputs && !tray.wordTimings ? { ...inputs, listen: undefined } : inputs;
}

/** The hosted props with the word study view, when the host gives none of its own and words are picked. */
export function withWordStudy(tray: HostedTray, face: StudyTrayHostFace, locator: ServiceLocator): HostedTray {
  if (tray.renderWordStudy) return tray;
  const built = (face.buildWordStudyPanel ?? wordStudyInputsOf)(tray);
  if (!built) return tray;
  const inputs = withColouringReport(built, locator);
  const render = (back: () => void, close: () => void): ReactNode => <WordStudyPanel inputs={inputs} back={back} close={close} />;
  return { ...tray, renderWordStudy: render };
}
