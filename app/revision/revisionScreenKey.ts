/** Opens the khatma hub on its revision tab. */
export abstract class RevisionScreen {
  abstract open(openPage: (page: number) => void): void;
}
