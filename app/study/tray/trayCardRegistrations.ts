/** The tray's own card registrations, run once as the tray's script arrives; the audio tool is offered per opening. */
import { services } from '@platform/locator';
import { registerStudyCardPages } from './bodies/studyCardRegistration';
import { registerBookCards } from './cards/bookCardRegistration';
import { listenCard } from './cards/listenCardRegistration';
import { offerListenTool } from './cards/listenToolOffer';
import { registerWordCards } from './cards/wordCardRegistration';
import { registerStudyToolCards } from './cards/studyToolCardRegistration';
import type { TraySettings, TrayToolSources } from './trayTools';
import type { TrayScope } from './trayScope';

export function registerTrayCards(tools: TrayToolSources, settings: TraySettings): (scope: TrayScope) => void {
  registerStudyCardPages(tools);
  registerBookCards(tools, settings);
  registerStudyToolCards(tools, settings);
  registerWordCards(tools, settings);
  // Recitation may be registered after an earlier tray.
  return (scope) => void offerListenTool(services, scope.tools, listenCard);
}
