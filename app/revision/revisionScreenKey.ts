/** Opens the khatma hub on its revision tab. */
export abstract class RevisionScreen {
  abstract open(openPage: (page: number) => void): void;
}

/** The setup page, opened with the programme screen's overview; answers when it closes. Registered, it shows the screen's create and edit buttons. */
export abstract class RevisionSetupPage {
  abstract open(overview: unknown): Promise<void>;
}
