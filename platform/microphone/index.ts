export { pcmBytesOf, RECOGNITION_PCM, type AudioRecorder, type Microphone, type PcmSubscription } from './microphone';
export { ScriptedMicrophone } from './scripted';
