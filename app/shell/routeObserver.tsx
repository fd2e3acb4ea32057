import { createContext, useContext } from 'react';
import { appNavigator, type AppNavigator, type RouteEntry } from '@platform/navigation';
import { useSelected } from '@packages/observable_hooks/views';

/** The route a screen belongs to. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useCurrentRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * True while another page route lies above the screen's own page route. Dialogs,
 * sheets and popups do not cover a screen.
 */
export function isRouteCovered(stack: readonly RouteEntry[], key: number | undefined): boolean {
  if (key === undefined) return false;
  const i = stack.findIndex((r) => r.key === key);
  if (i < 0) return false;
  return stack.slice(i + 1).some((r) => r.kind === 'page');
}

export function useCoveredByRoute(): boolean {
  const route = useCurrentRoute();
  return useSelected(appNavigator().stack, (stack) => isRouteCovered(stack, route?.key));
}

/**
 * Runs `job` once the route stands on the stack: at once where it does, or when a route
 * prepared under it (the shell under the splash) is shown. Answers the cancel.
 */
export function whenOnStack(navigator: Pick<AppNavigator, 'stack'>, key: number, job: () => void): () => void {
  const on = (stack: readonly RouteEntry[]) => stack.some((r) => r.key === key);
  if (on(navigator.stack.value)) {
    job();
    return () => {};
  }
  const stop = navigator.stack.subscribe((stack) => {
    if (!on(stack)) return;
    stop();
    job();
  });
  return stop;
}
