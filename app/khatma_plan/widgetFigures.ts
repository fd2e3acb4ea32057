/** The khatma and reading figures on the home widgets. */
export abstract class KhatmaWidgetFigures {
  abstract publishActiveKhatma(): Promise<void>;
  abstract publishReadingStats(): Promise<void>;
}
