/** The platform's own long-lived services: registered by each page's start (before the app's graph) and by the tests' base. */
import { CredentialStoreKey, createCredentialStore } from './credentials/credentialStore';
import { UiEffects } from './device/uiEffects';
import { HarnessOverride } from './env';
import { ErrorHooks } from './errors';
import type { ServiceLocator } from './locator';
import { AppNavigator } from './navigation';
import { TestHooks } from './testHooks';

export function registerPlatformServices(locator: ServiceLocator): void {
  locator.registerReady(ErrorHooks, new ErrorHooks());
  locator.registerReady(TestHooks, new TestHooks());
  locator.registerReady(HarnessOverride, new HarnessOverride());
  locator.registerReady(UiEffects, new UiEffects());
  locator.registerReady(AppNavigator, new AppNavigator());
  locator.lazyRegisterPermanent(CredentialStoreKey, createCredentialStore);
}
