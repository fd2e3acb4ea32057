/** The tray's own card registrations, run once as the tray's script arrives; the audio tool is offered per opening. */
import type { ServiceLocator } from '@platform/locator';
import { preloadStudyCardPages, registerStudyCardPages } from '../bodies/studyCardRegistration';
import { preloadBookCards, registerBookCards } from './bookCardRegistration';
import { listenCard, preloadListenCard } from './listenCardRegistration';
import { offerListenTool } from './listenToolOffer';
import { preloadWordCards, registerWordCards } from './wordCardRegistration';
import { preloadStudyToolCards, registerStudyToolCards } from './studyToolCardRegistration';
import type { TraySettings, TrayToolSources } from '../trayTools';
import type { TrayScope } from '../scope/trayScope';

export function registerTrayCards(tools: TrayToolSources, settings: TraySettings, locator: ServiceLocator): (scope: TrayScope) => void {
  registerStudyCardPages(tools);
  registerBookCards(tools, settings, locator);
  registerStudyToolCards(tools, settings, locator);
  registerWordCards(tools, settings, locator);
  // Recitation may be registered after an earlier tray.
  return (scope) => void offerListenTool(locator, scope.tools, listenCard);
}

/** The cards' scripts, fetched as the tray's own arrives rather than as each card first shows. */
export function preloadTrayCards(): void {
  preloadStudyCardPages();
  preloadBookCards();
  preloadStudyToolCards();
  preloadWordCards();
  preloadListenCard();
}
