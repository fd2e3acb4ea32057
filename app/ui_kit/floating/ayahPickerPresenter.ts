/** The app's way to ask the user for one ayah, for screens that cannot reach the reader's picker directly. */

export interface AyahPickRequest {
  /** The asking control; its box is the anchor on tablets. */
  readonly anchor?: Element | null;
  readonly initialSurah: number;
  readonly initialAyah: number;
  readonly surahs: readonly { readonly number: number; readonly name: string; readonly ayahCount: number }[];
  readonly title: string;
}

/** Registered by the reader; absent, screens keep their own way of choosing an ayah. */
export abstract class AyahPickerPresenter {
  abstract showAyahPicker(request: AyahPickRequest): Promise<{ surah: number; ayah: number } | undefined>;
}
