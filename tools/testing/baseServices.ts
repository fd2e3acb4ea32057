/**
 * The process-wide services a page's start registers before anything reads them (the active
 * edition and its text, the drawing host): the base graph of every test and of each test or
 * bench page that runs without the app's start.
 */
import { ServiceGraph, type ServiceLocator } from '@platform/locator';
import { registerActiveEdition } from '../../packages/mushaf_pack/activeEdition';
import { registerActiveEditionText } from '../../app/quran_data/activeEditionText';
import { installPageRenderHosting } from '../../app/mushaf_render/renderHost';

export function registerBaseServices(locator: ServiceLocator): void {
  const g = new ServiceGraph(locator);
  registerActiveEdition(g);
  registerActiveEditionText(g);
  installPageRenderHosting();
}
