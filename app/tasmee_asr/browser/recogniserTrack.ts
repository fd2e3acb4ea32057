/** The microphone session's track, handed to `start()` where the browser takes one; the recogniser's factory registers it. */
export class RecogniserTrack {
  track: MediaStreamTrack | undefined;
}
