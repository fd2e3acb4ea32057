/**
 * The process-wide services a page's start registers before anything reads them (the platform's
 * hooks, the locale and numerals, the drawing host): the base
 * graph of every test and of each test or bench page that runs without the app's start.
 */
import { ServiceGraph, type ServiceLocator } from '@platform/locator';
import { registerPlatformServices } from '@platform/registerServices';
import { registerL10nServices } from '../../packages/talvo_l10n/registerServices';
import { registerRenderHosting } from '../../app/mushaf_render/renderHost';

export function registerBaseServices(locator: ServiceLocator): void {
  registerPlatformServices(locator);
  const g = new ServiceGraph(locator);
  registerL10nServices(g);
  registerRenderHosting(g);
}
