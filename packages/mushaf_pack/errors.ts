/** Bytes that do not decode as the format they claim to be (a damaged pack or document). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A caller asked for something that is not there ("no such entry: ..."). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A check on downloaded content failed after it decoded. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export { errorText } from '@platform/log';
