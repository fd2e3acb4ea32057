/** Stand-in tools and fixed card data for end-to-end tests; loaded as a script of its own. */
import { createElement } from 'react';
import { services } from '@platform/locator';
import { StandInCard } from './StandInCard';
import { trayCardLoaders } from '../tray/loaders/trayCardLoaders';
import { sectionOfField, type TrayCardData } from '../tray/loaders/trayCardData';
import { TRAY_SECTIONS, type TraySection } from '../tray/trayState';
import { isTrayTool } from '../tray/trayToolNames';
import { trayToolSources } from '../tray/scope/trayToolSources';

export function provideStandInTools(names: string[], failing?: string): boolean {
  // The filter drops unknown names, so a shorter list means at least one was unknown; the whole
  // call is then refused before any tool is provided. Repeated names pass the check.
  const tools = names.filter(isTrayTool);
  if (tools.length !== names.length) return false;
  trayToolSources(services).provide(tools, (tool, state) => {
    if (tool === failing) throw new Error('stand-in card failure');
    return createElement(StandInCard, { tool, state });
  });
  return true;
}

export function offerTools(names: string[]): boolean {
  const tools = names.filter(isTrayTool);
  if (tools.length !== names.length) return false;
  // With no card factory passed, unlike in `provideStandInTools`, only the list of tools is given.
  trayToolSources(services).provide(tools);
  return true;
}

export function standInCardData(fields: Record<string, unknown>): boolean {
  // Fields are grouped first, so one unknown name returns false before the loaders are touched.
  const bySection = new Map<TraySection, Record<string, unknown>>();
  for (const [k, v] of Object.entries(fields)) {
    const section = sectionOfField(k);
    if (!section) return false;
    // Spreading the earlier values keeps them: two fields of one section end up in one record, and
    // so in one load.
    bySection.set(section, { ...(bySection.get(section) ?? {}), [k]: v });
  }
  const loaders = trayCardLoaders(services);
  // The fixed data stands for every card: the study stores' own loaders stay out.
  for (const section of TRAY_SECTIONS) loaders.fixedSections.add(section);
  loaders.add((state) => {
    // Sections given no fields get no load here, though they were marked fixed above; an empty
    // `fields` therefore loads nothing and still returns true.
    for (const [section, values] of bySection) void state.loadCard(section, async () => values, (card: TrayCardData, v) => Object.assign(card, v));
  });
  return true;
}
