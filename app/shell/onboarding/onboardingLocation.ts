import { browserLocationService, type LocationService } from '@app/prayer';

/** Where onboarding finds the device's location (the browser's geolocation). */
export const onboardingLocation = { service: (): LocationService => browserLocationService() };
