/** A place on the globe, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Coordinates that are finite and on the globe; anything else counts as absent. */
export function validCoordinates(latitude: unknown, longitude: unknown): Position | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
