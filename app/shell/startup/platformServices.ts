import { services } from '@platform/locator';
import { registerPlatformServices } from '@platform/registerServices';

/** The installed platform's own services, registered in the app's locator before anything reads them. */
export function registerAppPlatformServices(): void {
  registerPlatformServices(services);
}
