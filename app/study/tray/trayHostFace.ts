/**
 * What the tray uses of the reader's page: the hosted props and the sheet geometry, as the
 * reader exports them; handed in at registration so tests can swap them.
 */
import {
  AyahStudyTray,
  loadedTrayPlacement,
  type AyahTrayPlacement,
  type TrayPlacementScript,
  type HostedTrayProps,
  type PopupRect,
  type TrayPlacement as ReaderTrayPlacement,
  type TrayPlacementInput as ReaderTrayPlacementInput,
} from '@app/reader';
import type { WordStudyPanelInputs } from '../word_study/wordStudyInputs';
import type { AyahWordPickerInputs } from '../word_study/ayahWordPickerInputs';

export type TrayRect = PopupRect;
export type HostTrayPlacement = AyahTrayPlacement;
export type HostedTray = HostedTrayProps;
export type HostedStudyTray = AyahStudyTray;
export type TrayPlacement = ReaderTrayPlacement;
export type TrayPlacementInput = ReaderTrayPlacementInput;

/** The reader's pieces the tray uses. */
export interface StudyTrayHostFace {
  readonly trayKey: typeof AyahStudyTray;
  trayMetricsFor: TrayPlacementScript['trayMetricsFor'];
  trayBodyHeight: TrayPlacementScript['trayBodyHeight'];
  floatingTrayBands: TrayPlacementScript['floatingTrayBands'];
  placeAyahTray: TrayPlacementScript['placeAyahTray'];
  /** The word study panel's inputs for the picked words; none while no word is picked. Absent: the panel over the hosted props' picked words. */
  buildWordStudyPanel?(tray: HostedTrayProps): WordStudyPanelInputs | undefined;
  /** The ayah word picker's inputs, full (with the study action) or compact; none until the page's words are known. Absent: the picker over the hosted props' word panel. */
  buildAyahWordPicker?(tray: HostedTrayProps, compact: boolean, study: (() => void) | undefined): AyahWordPickerInputs | undefined;
}


// The placement math's script: the tray's view and the continuous list's tray layer await it before they draw.
export const readerTrayFace: StudyTrayHostFace = {
  trayKey: AyahStudyTray,
  trayMetricsFor: (...a) => loadedTrayPlacement().trayMetricsFor(...a),
  trayBodyHeight: (...a) => loadedTrayPlacement().trayBodyHeight(...a),
  floatingTrayBands: (...a) => loadedTrayPlacement().floatingTrayBands(...a),
  placeAyahTray: (...a) => loadedTrayPlacement().placeAyahTray(...a),
};
