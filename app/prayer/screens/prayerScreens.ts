export { PrayerTimesSectionView } from './PrayerTimesSectionView';
export { openPrayerCard } from './prayerSheets';
