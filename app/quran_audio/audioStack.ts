/** The audio stack as start-up reaches it. */
export abstract class AudioStack {
  /** Builds and registers the audio services; answers the playback service when there is one. */
  abstract build(): unknown;
  /** Wires the playback service to the settings. */
  abstract applySettings(settings: unknown, audio: unknown): void;
}

/** The media-notification handler of the playback service. */
export abstract class MediaNotification {
  abstract start(audio: unknown): Promise<void>;
}
