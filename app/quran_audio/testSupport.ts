// What other subsystems' tests use of the playback service's test rig.
export { serviceRig } from './testing/serviceTestRig';
export { TafsirAudio } from './tafsir/tafsirAudio';
export { TafsirAudioController } from './tafsir/tafsirAudioController';
