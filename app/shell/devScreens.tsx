import type { RouteDefinition } from './routes';

/** Screens that show one piece of the app on its own (used by the end-to-end tests). */
export const DevScreens: Record<string, RouteDefinition> = {};
