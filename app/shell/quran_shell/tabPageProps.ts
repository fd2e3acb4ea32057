/** What the shell hands each tab page. */
export interface TabPageProps {
  /** The page is the shown tab. */
  active: boolean;
  /** Room to leave free at the bottom for the bar. */
  contentBottomInset: number;
  /** Raised each time the Mushaf tab is selected. */
  mushafEntryCount: number;
  /** Raised each time the Saved tab reports a change. */
  savedRevision: number;
  /** The reader reports its bars shown or hidden. */
  onReaderChromeChanged: (visible: boolean) => void;
  /** Moves the reader to a page (when given) and shows the Mushaf tab. */
  openPage: (page?: number) => void;
  /** The Saved tab reports a change. */
  onSavedChanged: () => void;
}
