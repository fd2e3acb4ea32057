export * from './tafsirSettings';
export { AyahTafsir } from './ayahTafsir';
