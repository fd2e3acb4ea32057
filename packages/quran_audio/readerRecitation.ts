/**
 * Recitation started from the reader: registered by the playback engine once the reader
 * can play. The reader's audio options (ayah repeat, speed) show only while it is.
 */
export abstract class ReaderRecitation {
  abstract readonly name: string;
}
