/**
 * What a page's start sets up before anything reads it, for every test and each test or bench page
 * that runs without the app's start: the page's drawing host. The platform's hooks, the locale,
 * the active edition and its text are process slots, made at their first use; the graph starts empty.
 */
import type { ServiceLocator } from '@platform/locator';
import { installPageRenderHosting } from '../../app/mushaf_render/renderHost';

export function registerBaseServices(_locator: ServiceLocator): void {
  installPageRenderHosting();
}
