// What other subsystems' tests use of the playback service's test rig.
export { serviceRig } from './testing/serviceTestRig';
export { TafsirAudioController } from './tafsir/tafsirAudioController';
