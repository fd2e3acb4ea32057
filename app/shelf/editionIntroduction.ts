/** Opens the edition chooser in its first-run introduction. */
export abstract class EditionIntroduction {
  abstract open(onPage: (page: number | undefined) => void): void;
}
