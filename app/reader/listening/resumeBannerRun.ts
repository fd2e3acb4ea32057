/** Whether the offer was shown in this run. */
export class ResumeBannerRun {
  shown = false;
}
