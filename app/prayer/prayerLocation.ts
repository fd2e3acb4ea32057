/**
 * The little of the prayer-times service that onboarding needs: the device's
 * location, the nearest known city, and the stored prayer location.
 */

import type { Position } from './validCoordinates';

export type { Position } from './validCoordinates';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The platform's location service. */
export interface LocationService {
  /**
   * The device-wide switch, separate from the app's own permission; currentPosition needs both.
   */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** May show the system's prompt. */
  requestPermission(): Promise<LocationPermission>;
  /** Low accuracy; fails after `timeoutMs`, when services are off or when access is missing. */
  currentPosition(timeoutMs: number): Promise<Position>;
}

/**
 * Eight seconds, in the unit that currentPosition takes.
 */
export const POSITION_TIMEOUT_MS = 8000;

/**
 * The country is the Arabic name and doubles as the key into prayerCountryCodes, so its spelling
 * must match there exactly. Coordinates are in degrees, with south and west negative.
 */
export interface PrayerCity {
  arabic: string;
  english: string;
  country: string;
  latitude: number;
  longitude: number;
}

/** A row of the built-in city table: a home-country city or one abroad. */
export interface PrayerCityEntry extends PrayerCity {
  /**
   * Set while the picker's table is joined together, not stored in the city rows themselves.
   */
  home: boolean;
}

/** Cities abroad, in table order. */
export const prayerCitiesAbroad: readonly PrayerCity[] = [
  ['القاهرة', 'Cairo', 'مصر', 30.0444, 31.2357],
  ['الإسكندرية', 'Alexandria', 'مصر', 31.2001, 29.9187],
  ['الرياض', 'Riyadh', 'السعودية', 24.7136, 46.6753],
  ['جدة', 'Jeddah', 'السعودية', 21.4858, 39.1925],
  ['مكة المكرمة', 'Mecca', 'السعودية', 21.3891, 39.8579],
  ['المدينة المنورة', 'Medina', 'السعودية', 24.5247, 39.5692],
  ['دبي', 'Dubai', 'الإمارات', 25.2048, 55.2708],
  ['أبوظبي', 'Abu Dhabi', 'الإمارات', 24.4539, 54.3773],
  ['الكويت', 'Kuwait City', 'الكويت', 29.3759, 47.9774],
  ['الدوحة', 'Doha', 'قطر', 25.2854, 51.531],
  ['المنامة', 'Manama', 'البحرين', 26.2154, 50.5832],
  ['مسقط', 'Muscat', 'عُمان', 23.588, 58.3829],
  ['بيروت', 'Beirut', 'لبنان', 33.8938, 35.5018],
  ['عمّان', 'Amman', 'الأردن', 31.9454, 35.9284],
  ['دمشق', 'Damascus', 'سوريا', 33.5138, 36.2765],
  ['بغداد', 'Baghdad', 'العراق', 33.3152, 44.3661],
  ['صنعاء', "Sana'a", 'اليمن', 15.3694, 44.191],
  ['الخرطوم', 'Khartoum', 'السودان', 15.5007, 32.5599],
  ['تونس', 'Tunis', 'تونس', 36.819, 10.1658],
  ['الجزائر', 'Algiers', 'الجزائر', 36.7372, 3.0865],
  ['الرباط', 'Rabat', 'المغرب', 34.0209, -6.8417],
  ['الدار البيضاء', 'Casablanca', 'المغرب', 33.5731, -7.5898],
  ['نواكشوط', 'Nouakchott', 'موريتانيا', 18.0858, -15.9785],
  ['مقديشو', 'Mogadishu', 'الصومال', 2.0469, 45.3182],
  ['إسطنبول', 'Istanbul', 'تركيا', 41.0082, 28.9784],
  ['أنقرة', 'Ankara', 'تركيا', 39.9334, 32.8597],
  ['طهران', 'Tehran', 'إيران', 35.6892, 51.389],
  ['كراتشي', 'Karachi', 'باكستان', 24.8607, 67.0011],
  ['إسلام آباد', 'Islamabad', 'باكستان', 33.7294, 73.0931],
  ['لاهور', 'Lahore', 'باكستان', 31.5497, 74.3436],
  ['دكا', 'Dhaka', 'بنغلاديش', 23.8103, 90.4125],
  ['كوالالمبور', 'Kuala Lumpur', 'ماليزيا', 3.139, 101.6869],
  ['جاكرتا', 'Jakarta', 'إندونيسيا', -6.2088, 106.8456],
  ['نيروبي', 'Nairobi', 'كينيا', -1.2921, 36.8219],
  ['لاغوس', 'Lagos', 'نيجيريا', 6.5244, 3.3792],
  ['أبوجا', 'Abuja', 'نيجيريا', 9.0765, 7.3986],
  ['داكار', 'Dakar', 'السنغال', 14.7167, -17.4677],
  ['لندن', 'London', 'المملكة المتحدة', 51.5074, -0.1278],
  ['برمنغهام', 'Birmingham', 'المملكة المتحدة', 52.4862, -1.8904],
  ['مانشستر', 'Manchester', 'المملكة المتحدة', 53.4808, -2.2426],
  ['باريس', 'Paris', 'فرنسا', 48.8566, 2.3522],
  ['برلين', 'Berlin', 'ألمانيا', 52.52, 13.405],
  ['أمستردام', 'Amsterdam', 'هولندا', 52.3676, 4.9041],
  ['بروكسل', 'Brussels', 'بلجيكا', 50.8503, 4.3517],
  ['روما', 'Rome', 'إيطاليا', 41.9028, 12.4964],
  ['ميلانو', 'Milan', 'إيطاليا', 45.4654, 9.1859],
  ['مدريد', 'Madrid', 'إسبانيا', 40.4168, -3.7038],
  ['ستوكهولم', 'Stockholm', 'السويد', 59.3293, 18.0686],
  ['نيويورك', 'New York', 'الولايات المتحدة', 40.7128, -74.006],
  ['واشنطن', 'Washington D.C.', 'الولايات المتحدة', 38.9072, -77.0369],
  ['شيكاغو', 'Chicago', 'الولايات المتحدة', 41.8781, -87.6298],
  ['ديترويت', 'Detroit', 'الولايات المتحدة', 42.3314, -83.0458],
  ['لوس أنجلوس', 'Los Angeles', 'الولايات المتحدة', 34.0522, -118.2437],
  ['تورنتو', 'Toronto', 'كندا', 43.6532, -79.3832],
  ['مونتريال', 'Montreal', 'كندا', 45.5017, -73.5673],
  ['سيدني', 'Sydney', 'أستراليا', -33.8688, 151.2093],
  ['ملبورن', 'Melbourne', 'أستراليا', -37.8136, 144.9631],
].map(([arabic, english, country, latitude, longitude]) => ({
  arabic: arabic as string,
  english: english as string,
  country: country as string,
  latitude: latitude as number,
  longitude: longitude as number,
}));

export { validCoordinates } from './validCoordinates';

/**
 * Country codes by the Arabic names used in the city table. A city in a new country needs an entry
 * here as well: the type promises a string for every key, but an unknown name gives undefined at
 * run time. The home country is listed too, although it has no row among the cities abroad.
 */
export const prayerCountryCodes: Readonly<Record<string, string>> = {
  زافيل: 'ZV',
  أستراليا: 'AU',
  ألمانيا: 'DE',
  إسبانيا: 'ES',
  إندونيسيا: 'ID',
  إيران: 'IR',
  إيطاليا: 'IT',
  الأردن: 'JO',
  الإمارات: 'AE',
  البحرين: 'BH',
  الجزائر: 'DZ',
  السعودية: 'SA',
  السنغال: 'SN',
  السودان: 'SD',
  السويد: 'SE',
  الصومال: 'SO',
  العراق: 'IQ',
  الكويت: 'KW',
  المغرب: 'MA',
  'المملكة المتحدة': 'GB',
  'الولايات المتحدة': 'US',
  اليمن: 'YE',
  باكستان: 'PK',
  بلجيكا: 'BE',
  بنغلاديش: 'BD',
  تركيا: 'TR',
  تونس: 'TN',
  سوريا: 'SY',
  عُمان: 'OM',
  فرنسا: 'FR',
  قطر: 'QA',
  كندا: 'CA',
  كينيا: 'KE',
  لبنان: 'LB',
  ماليزيا: 'MY',
  مصر: 'EG',
  موريتانيا: 'MR',
  نيجيريا: 'NG',
  هولندا: 'NL',
};

/**
 * Twice the mean radius of 6371 km, so the factor 2 of the haversine formula is already included.
 */
const EARTH_DIAMETER_KM = 12742;
/**
 * Inclusive: a city at exactly this distance still counts.
 */
export const NEAREST_CITY_LIMIT_KM = 600;

/**
 * Great-circle distance in kilometres between two points in degrees, by the haversine formula.
 * Longitudes on both sides of the 180° meridian need no wrapping, since the squared sine of half
 * the difference is the same for 358° as for 2°.
 */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Runs from 0 for the same point to 1 for opposite points of the globe, and the arcsine of its
  // root is half the angle between them. One degree of latitude comes out at about 111.2 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** The nearest city abroad within 600 km (of equal distances the earlier row). */
export function nearestPrayerCity(p: Position): PrayerCity | undefined {
  let best: PrayerCity | undefined;
  // Lets the first row win whatever its distance. If no row ever wins, as with NaN coordinates,
  // whose comparisons are all false, the value stays above the limit and the result is undefined.
  let bestDistance = Infinity;
  for (const city of prayerCitiesAbroad) {
    const d = distanceKm(p, city);
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
  }
  // The limit is applied once, to the winner: if the closest city is too far away, all the others
  // are as well.
  return bestDistance <= NEAREST_CITY_LIMIT_KM ? best : undefined;
}

/** The home country's border (latitude, longitude); empty until the build carries its vertices. */
export const homeCountryOutline: readonly Position[] = [];

/** Even-odd ray test against the home country's border. */
export function insideHomeCountry(p: Position, outline: readonly Position[] = homeCountryOutline): boolean {
  // Starts outside, and an outline without points never enters the loop, so with the empty default
  // every position counts as abroad.
  let inside = false;
  // j trails i by one vertex and begins at the last, so the closing edge is tested too and the
  // outline need not repeat its first point.
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const a = outline[i];
    const b = outline[j];
    // True when one end lies above the point's latitude and the other at or below it. A border
    // passing through a vertex at exactly that latitude is therefore counted once, and a level
    // edge is skipped, which keeps the division below from dividing by zero.
    if (a.latitude > p.latitude !== b.latitude > p.latitude) {
      // The longitude at which the edge crosses the point's latitude: an edge from (0, 0) to (10,
      // 10) crosses latitude 4 at longitude 4. Degrees are treated as flat coordinates, so an
      // outline must not cross the 180° meridian.
      const lng = a.longitude + ((b.longitude - a.longitude) * (p.latitude - a.latitude)) / (b.latitude - a.latitude);
      // Counts only crossings to the east of the point; each one flips the answer, so an odd
      // number means inside.
      if (p.longitude < lng) inside = !inside;
    }
  }
  return inside;
}

/**
 * Spelled exactly like its key in prayerCountryCodes, so looking it up there gives ZV.
 */
export const HOME_COUNTRY_NAME = 'زافيل';
export const CURRENT_PLACE_NAME = 'موقعك الحالي';
