/**
 * The reader's optional page features. Each registers its key when it is built; the
 * settings list shows a feature's rows only while its key is registered.
 */
export abstract class ReaderPageFeature {
  abstract readonly name: string;
}
export abstract class PrintedFrameFeature extends ReaderPageFeature {}
export abstract class GoldPageEdgeFeature extends ReaderPageFeature {}
/** The page fold and the spine fold between facing pages. */
export abstract class PageFoldFeature extends ReaderPageFeature {}
export abstract class ReturnCardFeature extends ReaderPageFeature {}
/** The surah, juz and page caption while the bars are hidden. */
export abstract class PageCaptionFeature extends ReaderPageFeature {}
export abstract class ScrubPreviewFeature extends ReaderPageFeature {}
export abstract class PrayerPillFeature extends ReaderPageFeature {}
