import { lightKey } from '@platform/locator';

/** The rasm book as the tray's rasm card reaches it; the books library registers it. */
export interface RasmBookAccess {
  /** Opens the book, at a scan page when given, offering the download first when the pack is missing. */
  openRasmBook(context: { readonly shown: () => boolean }, page?: number): Promise<void>;
  isRasmPackInstalled(): Promise<boolean>;
}

export const RasmBookAccessKey = lightKey<RasmBookAccess>('RasmBookAccessKey');
