import { ServiceGraph, ServiceLocator } from '@platform/locator';
import { registerQuranDataServices } from '@app/quran_data';
import { registerMushafTextServices } from '../registerServices';

/** The page text model registered as composeApp registers it, over the Quran text's services (the editions' word data among them). */
export function textModelLocator(locator: ServiceLocator = new ServiceLocator()): ServiceLocator {
  registerQuranDataServices(new ServiceGraph(locator));
  registerMushafTextServices(locator);
  return locator;
}
