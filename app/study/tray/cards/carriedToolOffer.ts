/** Offers a tray tool by the one study source check: a tool whose source the installed data lacks is never offered. */
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import { isStudySource, studySourceAvailability } from '../../studySourceAvailability';
import type { TrayCardBuilder, TrayToolSources, TrayTool } from '../trayTools';

/**
 * Offers the tool at once when it reads no study source; otherwise once the check finds its
 * source carried (nothing before the answer), and takes it back when a later check finds it
 * gone. Its source is asked only while the tool is not among `hidden`, so a tray showing none
 * of them asks nothing. A tool another source offers meanwhile keeps that source's card.
 */
export function offerTool(locator: ServiceLocator, sources: TrayToolSources, tool: TrayTool, card: TrayCardBuilder, hidden?: ReadonlyObservable<ReadonlySet<TrayTool>>): void {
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
  const ask = () => {
    if (!hidden?.value.has(tool)) void availability.checkSource(tool);
  };
  availability.carried.subscribe(follow);
  hidden?.subscribe(ask);
  follow();
  ask();
}
