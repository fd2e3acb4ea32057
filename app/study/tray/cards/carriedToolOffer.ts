/** Offers a tray tool by the one study source check: a tool whose source the installed data lacks is never offered. */
import type { ServiceLocator } from '@platform/locator';
import { isStudySource, studySourceAvailability } from '../../studySourceAvailability';
import type { TrayCardBuilder, TrayToolSources, TrayTool } from '../trayTools';

/**
 * Offers the tool at once when it reads no study source; otherwise once the check finds its
 * source carried (nothing before the first answer), and takes it back when a later check
 * finds it gone. A tool another source offers meanwhile keeps that source's card.
 */
export function offerTool(locator: ServiceLocator, sources: TrayToolSources, tool: TrayTool, card: TrayCardBuilder): void {
  if (!isStudySource(tool)) {
    sources.provide([tool], card);
    return;
  }
  const availability = studySourceAvailability(locator);
  let withdraw: (() => void) | undefined;
  const follow = () => {
    const has = availability.has(tool) === true;
    if (has && !withdraw && !sources.has(tool)) withdraw = sources.provide([tool], card);
    else if (!has && withdraw) {
      withdraw();
      withdraw = undefined;
    }
  };
  availability.carried.subscribe(follow);
  follow();
  void availability.check();
}
