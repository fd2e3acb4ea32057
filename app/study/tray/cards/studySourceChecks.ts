/** Whether a card's source is carried by the installed data, as the one study source check answers it. */
import { useEffect, useSyncExternalStore } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { isStudySource, studySourceAvailability } from '../../studySourceAvailability';
import type { TrayTool } from '../trayTools';

/** True or false once the source's check has answered; none meanwhile. Tools that read no study source (the corpus, the book cards) count as carried. */
export function useSourceCarried(tool: TrayTool, locator: ServiceLocator): boolean | undefined {
  const availability = studySourceAvailability(locator);
  useSyncExternalStore(
    (changed) => availability.carried.subscribe(changed),
    () => availability.carried.value,
  );
  useEffect(() => {
    void availability.checkSource(tool);
  }, [availability, tool]);
  return isStudySource(tool) ? availability.has(tool) : true;
}
