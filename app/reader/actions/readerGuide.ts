import { showGuide, type Guide, type GuideStep } from '@app/ui_kit';

export const READER_GUIDE_ID = 'reader';

/** What the reader's guided tour reads and does. */
export interface ReaderGuideHost {
  mounted(): boolean;
  /** A tasmee sitting is open on the reader. */
  sittingOpen(): boolean;
  currentPage(): number;
  isMushafPage(page: number): boolean;
  dismissReaderPopups(): void;
  /** The tour's steps for the reader as it is now. */
  guideSteps(): readonly GuideStep[];
  show?(guide: Guide): Promise<void>;
}

/** Shows the reader's tour on a page of the mushaf's body, with no sitting open; false when it is not the time. */
export function showReaderGuide(host: ReaderGuideHost, version = 1): boolean {
  if (!host.mounted() || host.sittingOpen() || !host.isMushafPage(host.currentPage())) return false;
  host.dismissReaderPopups();
  void (host.show ?? showGuide)({ id: READER_GUIDE_ID, version, steps: host.guideSteps() });
  return true;
}
