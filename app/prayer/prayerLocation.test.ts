/*
 * Pins the search for the nearest city with its distance limit, the country codes behind the city
 * table, and the border test. Points for the limit are built from a distance in kilometres, and
 * the border test gets its own outline because the built-in one is empty.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, insideHomeCountry, nearestPrayerCity, prayerCitiesAbroad, prayerCountryCodes } from './prayerLocation';

describe('nearest city abroad', () => {
  it.each([
    ['Paris', { latitude: 48.86, longitude: 2.35 }, 'باريس'],
    ['between Mecca and Jeddah, nearer Jeddah', { latitude: 21.45, longitude: 39.3 }, 'جدة'],
    ['the open sea', { latitude: 0, longitude: -160 }, undefined],
  ])('%s', (_n, p, city) => {
    expect(nearestPrayerCity(p)?.arabic).toBe(city);
  });

  it('a point exactly at the limit still counts, just beyond it does not', () => {
    // due south of Sydney, whose nearest neighbour (Melbourne) is farther away
    const sydney = prayerCitiesAbroad.find((c) => c.english === 'Sydney')!;
    // Inverts distanceKm along a meridian: distance over radius is the angle in radians, so 600 km
    // is about 5.396°.
    const degreesFor = (km: number) => (km / (12742 / 2)) * (180 / Math.PI);
    const at600 = { latitude: sydney.latitude + degreesFor(600), longitude: sydney.longitude };
    expect(distanceKm(at600, sydney)).toBeCloseTo(600, 6);
    // One metre to either side of the limit, because rounding could push a point at exactly 600 km
    // either way.
    const inside = { latitude: sydney.latitude + degreesFor(599.999), longitude: sydney.longitude };
    const outside = { latitude: sydney.latitude + degreesFor(600.001), longitude: sydney.longitude };
    expect(nearestPrayerCity(inside)?.english).toBe('Sydney');
    expect(nearestPrayerCity(outside)).toBeUndefined();
  });

  it('every country of the table has a code', () => {
    // Adding or removing a city means changing this number too.
    expect(prayerCitiesAbroad).toHaveLength(57);
    for (const c of prayerCitiesAbroad) expect(prayerCountryCodes[c.country]).toMatch(/^[A-Z]{2}$/);
  });
});

describe('home country outline', () => {
  // The first point below has one edge to its east and is inside; the second has none, and no edge
  // spans the latitude of the third.
  const square = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 10 },
    { latitude: 10, longitude: 10 },
    { latitude: 10, longitude: 0 },
  ];
  it.each([
    [{ latitude: 5, longitude: 5 }, true],
    [{ latitude: 5, longitude: 15 }, false],
    [{ latitude: -1, longitude: 5 }, false],
  ])('%o inside: %s', (p, inside) => {
    expect(insideHomeCountry(p, square)).toBe(inside);
  });
});
