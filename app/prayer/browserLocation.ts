import type { LocationPermission, LocationService, Position } from './prayerLocation';

/** The browser's geolocation. A refused prompt shows up as a failed position request. */
export function browserLocationService(): LocationService {
  const geo = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
  const query = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // fallback: a browser without the permissions query reports the permission as not given
      return 'denied';
    }
  };
  return {
    servicesEnabled: async () => geo() !== undefined,
    checkPermission: query,
    // The browser asks when the position is requested; go ahead unless access was refused for good.
    requestPermission: async () => ((await query()) === 'deniedForever' ? 'deniedForever' : 'whileInUse'),
    currentPosition: (timeoutMs) =>
      new Promise<Position>((resolve, reject) => {
        const g = geo();
        if (!g) return reject(new Error('no location service'));
        g.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject(new Error(`location: ${err.message || err.code}`)),
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 },
        );
      }),
  };
}
