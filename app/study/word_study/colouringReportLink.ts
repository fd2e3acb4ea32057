/** The word study panel's colouring-report link: one word of the built-in edition, while a report queue is registered. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { activeEditionId, BUILT_IN_EDITION_ID, mushafWordDataFor } from '@app/quran_data';
import { WordErrorReports } from '@app/app_support';
import type { WordStudyPanelInputs } from './wordStudyInputs';

const log = createLogger('WordReport');

export function canReportColouring(locator: ServiceLocator): boolean {
  if (!locator.maybeFind(WordErrorReports)) return false;
  const data = mushafWordDataFor(activeEditionId()) ?? mushafWordDataFor(BUILT_IN_EDITION_ID);
  return data?.editionId === BUILT_IN_EDITION_ID;
}

/** The inputs with the link's action (the sheet's script fetched when first opened), or without any link. */
export function withColouringReport(inputs: WordStudyPanelInputs, locator: ServiceLocator): WordStudyPanelInputs {
  const index = inputs.selected[0];
  if (inputs.selected.length !== 1 || index === undefined || !canReportColouring(locator)) return { ...inputs, reportColouring: undefined };
  const report = () =>
    void import('./reportWordColouring')
      .then((m) => m.reportWordColouring(inputs.words, index, locator))
      .catch(logAndFallback(log, 'report sheet not opened', undefined));
  return { ...inputs, reportColouring: report };
}
