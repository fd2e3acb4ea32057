/** Plain stand-ins for the sitting's views until the panel's and the chooser bar's own views are given. */
import { createElement } from 'react';
import type { TasmeeReaderViews } from './readerTasmeeController';

export const placeholderTasmeeViews: TasmeeReaderViews = {
  header: (_reader, c) => createElement('div', { 'data-tasmee-header': c.stage }, c.portion?.title ?? ''),
  progressBar: (_reader, c) => createElement('div', { 'data-tasmee-progress': c.portionWords > 0 ? c.wordsPassed() / c.portionWords : 0 }),
  panelCard: (reader) => createElement('div', { 'data-tasmee-panel': '' }, reader.statusLine.value?.title ?? ''),
  chooserBar: (_reader, c) => createElement('div', { 'data-tasmee-chooser': c.chosenAyahs.size }),
  concealedPage: (_reader, input) => createElement('div', { 'data-tasmee-concealed': input.page }),
  waitingPage: (_reader, input) => createElement('div', { 'data-tasmee-waiting': input.page }),
};
