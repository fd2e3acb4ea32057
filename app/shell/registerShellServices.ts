import type { ServiceGraph } from '@platform/locator';
import { ShellRequests } from './quran_shell/shellRequests';

/** The shell's long-lived services, each built at its first lookup. */
export function registerShellServices(g: ServiceGraph): void {
  // The requests other screens raise and what the shell publishes.
  g.lazy(ShellRequests, () => new ShellRequests());
}
