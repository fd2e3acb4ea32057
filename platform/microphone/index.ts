export { namedMediaError, PCM_CHUNK_BYTES, pcmBytesOf, RECOGNITION_PCM, type AudioRecorder, type Microphone, type PcmStreamConfig, type PcmStreamListener, type PcmSubscription } from './microphone';
export { ScriptedMicrophone, ScriptedRecorder } from './scripted';
