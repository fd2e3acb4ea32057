/** The study tray's remembered tool position and pending tool: the page resets both before a press opens a tray. */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';

export class TrayToolMemory {
  readonly rememberedToolPosition = new Observable<number | undefined>(undefined);
  readonly pendingTool = new Observable<string | undefined>(undefined);
}

/** The memory, registered by the reader's factory. */
export function trayToolMemory(locator: ServiceLocator): TrayToolMemory {
  return locator.findService(TrayToolMemory);
}
