import type { RouteDefinition } from './routes';
import { UiKitPreviewScreen } from '../ui_kit/UiKitPreviewScreen';
import { PagePreviewScreen } from '../mushaf_render/PagePreviewScreen';
import { AudioDevScreen } from '../../packages/quran_audio';

/** Screens that show one piece of the app on its own (used by the end-to-end tests). */
export const DevScreens: Record<string, RouteDefinition> = {
  '/dev/page': { screen: PagePreviewScreen, transition: 'none', durationMs: 0 },
  '/dev/audio': { screen: AudioDevScreen, transition: 'none', durationMs: 0 },
  '/dev/ui-kit': { screen: UiKitPreviewScreen, transition: 'none', durationMs: 0 },
};
