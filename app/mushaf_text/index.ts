export * from './ayahRegions';
export * from './ayahRegionStore';
export { registerMushafTextServices, planRegionOf } from './registerServices';
