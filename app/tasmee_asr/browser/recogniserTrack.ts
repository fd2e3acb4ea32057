import { services } from '@platform/locator';

/** The microphone session's track, handed to `start()` where the browser takes one. */
export class RecogniserTrack {
  track: MediaStreamTrack | undefined;
}

/** The run's track, registered by the recogniser's factory. */
export const recogniserTrack = (): RecogniserTrack => services.findService(RecogniserTrack);
