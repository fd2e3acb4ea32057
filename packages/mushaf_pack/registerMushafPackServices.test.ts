import { afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerMushafPackServices } from './registerMushafPackServices';
import { buildPackSettings, overridePackSettings, packSettings, PackSettingsInForce } from './settings';

afterEach(() => services.resetForTests());

describe('registerMushafPackServices', () => {
  it('builds nothing until a lookup', () => {
    registerMushafPackServices(new ServiceGraph(services));
    expect(([PackSettingsInForce] as ServiceKey<unknown>[]).filter((key) => services.isBuilt(key))).toEqual([]);
  });

  it('builds the settings in force once, over the build\'s, and an override holds until put back', () => {
    registerMushafPackServices(new ServiceGraph(services));
    expect(packSettings()).toEqual(buildPackSettings());
    const inForce = services.findService(PackSettingsInForce);
    overridePackSettings({ pagePatchListing: 'http://127.0.0.1:9/listing.json' });
    expect(services.findService(PackSettingsInForce)).toBe(inForce);
    expect(packSettings()).toEqual({ ...buildPackSettings(), pagePatchListing: 'http://127.0.0.1:9/listing.json' });
    overridePackSettings(undefined);
    expect(packSettings()).toEqual(buildPackSettings());
  });
});
